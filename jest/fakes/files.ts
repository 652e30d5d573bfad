import type { Files } from '../../src/platform/files_types';

/** Paths that exist on the fake device, and every path handed to the opener. */
export const existingFiles = new Set<string>();
export const openedFiles: string[] = [];
export const fileCalls: string[] = [];

export const files = {
  initializeDownloader: async () => {
    fileCalls.push('initializeDownloader');
  },
  exists: async (path) => existingFiles.has(path),
  open: async (path) => {
    openedFiles.push(path);
  },
} satisfies Files;

export function clearFilesForTest(): void {
  existingFiles.clear();
  openedFiles.length = 0;
  fileCalls.length = 0;
}
