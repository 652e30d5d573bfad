/** What the platform reports about the installed app. */
export interface PackageInfo {
  /** The build number of the installed binary; null where the platform has none. */
  readonly buildNumber: string | null;
}

export interface PackageInfoService {
  fromPlatform(): Promise<PackageInfo>;
}
