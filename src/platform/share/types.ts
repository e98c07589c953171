export interface ShareFileOptions {
  mimeType?: string;
  dialogTitle?: string;
  /** Apple's type identifier, e.g. "com.adobe.pdf". */
  uti?: string;
}

export type ShareTextResult = 'shared' | 'copied';

export interface SharePort {
  /** Whether files can be shared here. */
  isAvailable(): Promise<boolean>;
  /** Opens the system share sheet on a file; resolves once the sheet is closed, whatever the user did. */
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
  /**
   * Opens the system share sheet on a text; resolves once it is closed. Where there is no sheet
   * (some browsers) the text is copied to the clipboard instead, and the result says so, for the
   * screen to tell the user. Rejects when neither can be done.
   */
  shareText(message: string, title?: string): Promise<ShareTextResult>;
}
