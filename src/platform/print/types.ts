export interface PrintPort {
  /**
   * Prints an HTML document to a PDF file and gives its URI. Gives null where the platform prints
   * the document itself instead of making a file (the browser's print dialog): there is then
   * nothing to share.
   */
  printToPdf(html: string): Promise<{ uri: string } | null>;
}
