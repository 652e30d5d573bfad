import type { z } from 'zod';

// In the browser zod is a chunk of its own, fetched only when something is to be decoded: the
// server client and the store of the user wait for `loadDecoder` before they decode.
let library: typeof z | null = null;
let loading: Promise<void> | null = null;

/** The decoding library; `loadDecoder` must have finished first. */
export function zod(): typeof z {
  if (library === null) throw new Error('A record is decoded before loadDecoder() has finished');
  return library;
}

/** Fetches the decoding library once; later calls share the same load. */
export function loadDecoder(): Promise<void> {
  loading ??= import('zod').then(
    (loaded) => {
      library = loaded.z;
    },
    (error: unknown) => {
      // Not kept: the next decode tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}
