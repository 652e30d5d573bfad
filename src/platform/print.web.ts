import type { DocumentPrint } from './print_types';

// The browser prints a page of its own: the summary's print-styled document in a new tab, whose
// print dialog also saves it as a PDF. The tab stays open afterwards to print again.
export const documentPrint = {
  async printHtml(title, html) {
    const shown = window.open('', '_blank');
    if (shown === null) throw new Error('The browser did not open the page to print');
    shown.document.open();
    shown.document.write(html);
    shown.document.close();
    shown.document.title = title;
    shown.focus();
    // Once its fonts are in, or the page prints in a fallback face.
    await shown.document.fonts?.ready;
    shown.print();
  },
} satisfies DocumentPrint;
