/*
 * Drives the browser share adapter through a replaced global `navigator` and checks which outcome
 * each set of browser abilities leads to. The table pairs a fake browser with the expected result,
 * and the fake's own mocks then show whether the sheet or the clipboard received the text.
 */
import { textShare } from './share.web';

/**
 * The adapter tells a cancel from a refusal by `error.name` alone, so the name is set on a real
 * Error.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

type Browser = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function withBrowser(browser: Browser): Browser {
  // `configurable` lets the next case and afterEach define the property again; without it the
  // second definition would throw.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  return browser;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const clipboard = () => ({ writeText: jest.fn(async () => undefined) });

// Browsers are built by functions, so call records never carry over from one row to the next.
it.each<[string, () => Browser, string]>([
  ['the share sheet', () => ({ share: jest.fn(async () => undefined), clipboard: clipboard() }), 'shared'],
  [
    'the share sheet closed by the user',
    () => ({ share: jest.fn(async () => Promise.reject(named('AbortError'))), clipboard: clipboard() }),
    'dismissed',
  ],
  [
    'a share refused by the browser: the clipboard',
    () => ({ share: jest.fn(async () => Promise.reject(named('NotAllowedError'))), clipboard: clipboard() }),
    'copied',
  ],
  [
    'a text the browser cannot share: the clipboard',
    () => ({ share: jest.fn(), canShare: jest.fn(() => false), clipboard: clipboard() }),
    'copied',
  ],
  ['no share sheet: the clipboard', () => ({ clipboard: clipboard() }), 'copied'],
])('%s', async (_name, browser, outcome) => {
  const nav = withBrowser(browser());
  await expect(textShare.shareText('Receipt', 'Payment #12')).resolves.toBe(outcome);
  if (outcome === 'copied') expect(nav.clipboard!.writeText).toHaveBeenCalledWith('Payment #12');
  else {
    expect(nav.share).toHaveBeenCalledWith({ title: 'Receipt', text: 'Payment #12' });
    expect(nav.clipboard!.writeText).not.toHaveBeenCalled();
  }
});

it('rejects when there is neither a share sheet nor a clipboard', async () => {
  withBrowser({});
  await expect(textShare.shareText('Receipt', 'x')).rejects.toThrow();
});
