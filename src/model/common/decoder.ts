import type { z } from 'zod';

// zod is large and nothing is decoded before the first screen: it is loaded on the first decode.
let library: typeof z | null = null;

/** The decoding library, loaded on first use. */
export function zod(): typeof z {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  library ??= (require('zod') as { z: typeof z }).z;
  return library;
}

/** Makes `zod()` usable; here it always is, the library loads on first use. */
export async function loadDecoder(): Promise<void> {}
