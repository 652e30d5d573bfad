import type { DocumentPrint } from '../../src/platform/print_types';

/** Every document handed to the print sheet, and whether the next one fails. */
export const printedDocuments: { title: string; html: string }[] = [];
let nextFailure: Error | null = null;

export const documentPrint = {
  printHtml: async (title, html) => {
    printedDocuments.push({ title, html });
    if (nextFailure) throw nextFailure;
  },
} satisfies DocumentPrint;

export function failNextPrintForTest(error: Error | null): void {
  nextFailure = error;
}

export function clearPrintsForTest(): void {
  printedDocuments.length = 0;
  nextFailure = null;
}
