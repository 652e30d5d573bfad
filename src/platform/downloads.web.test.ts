/*
 * Checks the browser downloader against a faked fetch. A 200 answer must be streamed with progress
 * and kept under its path, while a 404 must reject and leave nothing there. The fake fetch is put
 * in before each test, and the real one comes back after the last.
 */
import { downloads } from './downloads.web';
import { refusedAnswerMessage } from './downloads_types';
import { files } from './files.web';

/**
 * Each read shifts one chunk off the list and then reports done, so an answer serves a single
 * download.
 */
function answer(status: number, chunks: string[], length: string | null) {
  const bytes = chunks.map((c) => new TextEncoder().encode(c));
  const reader = {
    read: jest.fn(async () => (bytes.length ? { done: false, value: bytes.shift()! } : { done: true })),
  };
  // Unlike real headers, a Map matches names by exact case, so these must be spelled as the
  // downloader asks for them.
  const headers = new Map([['Content-Type', 'application/pdf']]);
  if (length !== null) headers.set('Content-Length', length);
  return {
    ok: status >= 200 && status <= 299,
    status,
    headers: { get: (name: string) => headers.get(name) ?? null },
    body: { getReader: () => reader, cancel: jest.fn(async () => undefined) },
  };
}

const fetchMock = jest.fn();
const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('browser downloads', () => {
  // The chunks are 4 and 6 bytes long, so the received count goes 4, then 10. Without a length
  // header, Number(null) is 0, which knownTotal turns into −1.
  it.each([
    [
      'with a length',
      '10',
      [
        [4, 10],
        [10, 10],
      ],
    ],
    [
      'without a length',
      null,
      [
        [4, -1],
        [10, -1],
      ],
    ],
  ])('streams the answer %s and keeps it under its path', async (_name, length, progress) => {
    fetchMock.mockResolvedValue(answer(200, ['%PDF', '-1.7..'], length));
    const seen: number[][] = [];
    const path = `${await downloads.reportDirectory()}/1716000000000000.pdf`;
    const finished = await downloads.download('http://x/reports/a.pdf', path, (r, t) => seen.push([r, t]));
    expect(finished).toEqual({ status: 200 });
    expect(seen).toEqual(progress);
    expect(fetchMock).toHaveBeenCalledWith('http://x/reports/a.pdf');
    expect(await files.exists(path)).toBe(true);
  });

  it('refuses an error answer and keeps nothing', async () => {
    fetchMock.mockResolvedValue(answer(404, ['{"message":"No such report"}'], '28'));
    const path = '/downloads/1716000000000001.pdf';
    await expect(downloads.download('http://x/reports/b.pdf', path, () => undefined)).rejects.toThrow(
      refusedAnswerMessage(404),
    );
    expect(await files.exists(path)).toBe(false);
  });
});
