export interface ShareFileOptions {
  mimeType?: string;
  dialogTitle?: string;
  /** Apple's type identifier, e.g. "com.adobe.pdf". */
  uti?: string;
}

export interface SharePort {
  /** Whether files can be shared here. */
  isAvailable(): Promise<boolean>;
  /** Opens the system share sheet on a file; resolves once the sheet is closed, whatever the user did. */
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
  /** Opens the system share sheet on a text; resolves once it is closed. Rejects when it cannot be shown. */
  shareText(message: string, title?: string): Promise<void>;
}
