import type { PackageInfo, PackageInfoService } from '../../src/platform/package_info_types';

let answer: Promise<PackageInfo> = Promise.resolve({ buildNumber: '1' });

export const packageInfo = {
  fromPlatform: () => answer,
} satisfies PackageInfoService;

/** What the next reads report; a promise that never settles keeps the page waiting. */
export function setPackageInfoForTest(info: PackageInfo | Promise<PackageInfo>): void {
  answer = Promise.resolve(info);
}
