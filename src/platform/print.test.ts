/*
 * Runs the phone print adapter against a mocked expo-print, checking that the HTML first becomes a
 * PDF whose uri then goes to the print sheet, and which rejections of that sheet reach the caller.
 */
import { printAsync, printToFileAsync } from 'expo-print';

import { documentPrint } from './print';

jest.unmock('./print');
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/a.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));

/**
 * printHtml tells a closed sheet from a real failure by `code` alone, so a plain Error would be
 * rethrown.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

it('makes the A4 PDF, then hands that file to the print sheet', async () => {
  await documentPrint.printHtml('Shift summary', '<p>3</p>');
  expect(printToFileAsync).toHaveBeenCalledWith({ html: '<p>3</p>', width: 595, height: 842 });
  expect(printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/Print/a.pdf', width: 595, height: 842 });
});

it.each([
  ['the sheet closed without printing is no failure', coded('ERR_PRINT_INCOMPLETE'), false],
  ['a printing job that failed is one', coded('ERR_PRINTING_JOB_FAILED'), true],
])('%s', async (_name, error, rejects) => {
  jest.mocked(printAsync).mockRejectedValueOnce(error);
  const printing = documentPrint.printHtml('Shift summary', '<p>3</p>');
  await (rejects ? expect(printing).rejects.toBe(error) : expect(printing).resolves.toBeUndefined());
});
