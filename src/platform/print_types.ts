/** Makes a printable document of an HTML page and hands it to the system. */
export interface DocumentPrint {
  /**
   * Lays `html` out as a PDF and offers it to print or save (phone: the system's print sheet,
   * which also saves the PDF; web: the browser's print of the page). Rejects when it could not.
   */
  printHtml(title: string, html: string): Promise<void>;
}
