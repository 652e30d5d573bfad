import type { Files } from './files_types';

// A browser has no report directory: downloaded files are kept as Blobs under their path for
// the life of the page.
const kept = new Map<string, Blob>();

export function keepFile(path: string, blob: Blob): void {
  kept.set(path, blob);
}

export const files = {
  initializeDownloader: async () => undefined,
  exists: async (path) => kept.has(path),
  async open(path) {
    const blob = kept.get(path);
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    window.open(url, '_blank', 'noopener');
    // Give the new tab time to load it before the address is released.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies Files;
