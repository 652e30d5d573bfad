/** Opens addresses in the app that handles them (browser, mail, messenger). */
export interface UrlLauncher {
  /** Whether some installed app can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Hands `url` to the platform; false when it could not be opened. Never rejects. */
  launchUrl(url: string): Promise<boolean>;
}
