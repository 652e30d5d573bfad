/**
 * @jest-environment jsdom
 */
import { sendChainAside } from './early_chain.web';

// The worker runs its source here, over a wire that answers by the address's last part.
type Wire = (url: string, init: RequestInit) => Promise<{ status: number; text: () => Promise<string> }>;
const sent: { url: string; headers: unknown }[] = [];
let wire: Wire;

/**
 * Takes the place of the browser's Worker by running the real worker source on the test's own
 * thread, with `postMessage` and `fetch` passed in as parameters. Messages travel both ways as
 * direct calls, without the copying a real worker does.
 */
class SourceWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly handle: (event: { data: unknown }) => Promise<void>;
  constructor(address: string) {
    // The source assigns to a bare `onmessage`; declaring that name inside the function catches
    // the handler, so it can be returned instead of landing on the global object.
    const run = new Function(
      'postMessage',
      'fetch',
      `let onmessage; ${sources.get(address)}; return onmessage;`,
    );
    this.handle = run(
      (data: unknown) => this.onmessage?.({ data }),
      (url: string, init: RequestInit) => {
        sent.push({ url, headers: init.headers });
        return wire(url, init);
      },
    ) as (event: { data: unknown }) => Promise<void>;
  }
  postMessage(data: unknown): void {
    void this.handle({ data });
  }
  terminate(): void {
    terminated += 1;
  }
}
/**
 * Not reset between tests, so the counts of 1 and 2 expected below hold because that test runs
 * first.
 */
let terminated = 0;

const sources = new Map<string, string>();
beforeAll(() => {
  let made = 0;
  Object.assign(URL, {
    createObjectURL: (blob: Blob & { source?: string }) => {
      made += 1;
      sources.set(`blob:${made}`, blob.source!);
      return `blob:${made}`;
    },
    revokeObjectURL: () => undefined,
  });
  // jsdom's Blob cannot be read back at once: the source is kept beside it.
  const RealBlob = Blob;
  // Replaced in time because `sendChainAside` looks these globals up when it needs a worker, not
  // on import.
  Object.assign(globalThis, {
    Worker: SourceWorker,
    Blob: class extends RealBlob {
      source: string;
      constructor(parts: string[], options?: BlobPropertyBag) {
        super(parts, options);
        this.source = parts.join('');
      }
    },
  });
});

beforeEach(() => {
  sent.length = 0;
});

const answer = (status: number, body = '') => Promise.resolve({ status, text: () => Promise.resolve(body) });
const requests = [
  { url: 'https://x/page', headers: { Authorization: 'Bearer t' } },
  { url: 'https://x/totals', headers: { Authorization: 'Bearer t' } },
];

describe('requests chained on a worker', () => {
  it('sends the next one only once the one before is answered, with the headers given', async () => {
    // Holds the first response open until the test settles it by calling `answerPage`.
    let answerPage!: (value: { status: number; text: () => Promise<string> }) => void;
    wire = (url) =>
      url.endsWith('page') ? new Promise((resolve) => (answerPage = resolve)) : answer(200, 'totals');
    const answers = sendChainAside(requests)!;
    await Promise.resolve();
    expect(sent).toEqual([{ url: 'https://x/page', headers: { Authorization: 'Bearer t' } }]);
    answerPage({ status: 200, text: () => Promise.resolve('page') });
    await expect(Promise.all(answers)).resolves.toEqual([
      { status: 200, body: 'page' },
      { status: 200, body: 'totals' },
    ]);
    expect(sent.map((call) => call.url)).toEqual(['https://x/page', 'https://x/totals']);
    // Done, the thread is let go; the next chain gets a thread of its own.
    expect(terminated).toBe(1);
    wire = () => answer(200);
    await Promise.all(sendChainAside(requests)!);
    // The first worker was dropped when index 1, the last of its chain, settled and nothing else
    // was pending, so this chain made and ended a second one.
    expect(terminated).toBe(2);
  });

  it.each([
    ['refused', () => answer(401, 'no'), { status: 401, body: '' }],
    ['not answered', () => Promise.reject(new TypeError('offline')), null],
  ])('after a first request %s, sends no other: the rest fail', async (_case, first, expected) => {
    wire = first;
    const [page, totals] = sendChainAside(requests)!;
    if (expected) await expect(page).resolves.toEqual(expected);
    else await expect(page).rejects.toThrow();
    // The worker posts a null status for index 1 without fetching it, which rejects this promise;
    // otherwise its caller would wait forever.
    await expect(totals).rejects.toThrow();
    expect(sent).toHaveLength(1);
  });
});
