/*
 * The steps run in one test because the library and its pending load are module state that
 * outlives a call.
 */
import { loadDecoder, zod } from './decoder.web';

it('decodes only once the library has arrived, and loads it once', async () => {
  expect(() => zod()).toThrow('before loadDecoder() has finished');
  const first = loadDecoder();
  expect(loadDecoder()).toBe(first);
  await first;
  expect(zod().int().safeParse(1.5).success).toBe(false);
  expect(zod().string().parse('text')).toBe('text');
});
