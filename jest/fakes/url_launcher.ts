import type { UrlLauncher } from '../../src/platform/url_launcher_types';

/** Addresses the fake device has an app for; every address asked about and opened. */
export const openableUrls = new Set<string>();
export const askedUrls: string[] = [];
export const launchedUrls: string[] = [];

export const urlLauncher = {
  canLaunchUrl: async (url) => {
    askedUrls.push(url);
    return openableUrls.has(url);
  },
  launchUrl: async (url) => {
    launchedUrls.push(url);
    return openableUrls.has(url);
  },
} satisfies UrlLauncher;

export function clearUrlLauncherForTest(): void {
  openableUrls.clear();
  askedUrls.length = 0;
  launchedUrls.length = 0;
}
