/*
 * Drives the browser print adapter with window.open replaced by a fake, which returns either a tab
 * that records what is written and printed, or null for a tab that was refused.
 */
import { documentPrint } from './print.web';

/** A tab the page opened: what was written into it, and whether it was printed. */
function fakeTab() {
  const written: string[] = [];
  const tab = {
    document: {
      open: jest.fn(),
      write: (html: string) => written.push(html),
      close: jest.fn(),
      title: '',
      fonts: { ready: Promise.resolve() },
    },
    focus: jest.fn(),
    print: jest.fn(),
  };
  return { tab, written };
}

/**
 * The tests assign window.open directly, so the original is kept here to be put back after each
 * one.
 */
const original = window.open;
afterEach(() => {
  window.open = original;
});

it('writes the print-styled page into a tab of its own and prints it', async () => {
  const { tab, written } = fakeTab();
  window.open = jest.fn(() => tab as unknown as Window);
  await documentPrint.printHtml('Shift summary', '<html><body>3</body></html>');
  expect(written).toEqual(['<html><body>3</body></html>']);
  expect(tab.document.title).toBe('Shift summary');
  expect(tab.print).toHaveBeenCalledTimes(1);
});

it('a tab the browser would not open is a failure, not a silent success', async () => {
  window.open = jest.fn(() => null);
  // printHtml is async, so its throw on a null tab arrives as a rejection.
  await expect(documentPrint.printHtml('Shift summary', '<p/>')).rejects.toThrow('did not open');
});
