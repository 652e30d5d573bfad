import { printAsync, printToFileAsync } from 'expo-print';

import type { DocumentPrint } from './print_types';

// A4 in points: the page size the summary is laid out for.
const a4 = { width: 595, height: 842 };

// iOS rejects with this code when the print sheet is closed without printing or saving.
const closedWithoutPrinting = 'ERR_PRINT_INCOMPLETE';

// The PDF is made first (one page, in the app's cache), then handed to the system's print sheet,
// where it is printed or saved. The sheet closed without printing is not a failure.
export const documentPrint = {
  async printHtml(_title, html) {
    const { uri } = await printToFileAsync({ html, ...a4 });
    try {
      await printAsync({ uri, ...a4 });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== closedWithoutPrinting) throw error;
    }
  },
} satisfies DocumentPrint;
