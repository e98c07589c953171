export interface LinksPort {
  /** Opens a web page, or a tel:, sms: or mailto: address; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** The link that launched the application, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links received while the application runs. Returns the unsubscribe function. */
  addURLListener(listener: (url: string) => void): () => void;
  /** The application's own link for a path (orvessa://path on the phone). */
  createURL(path: string): string;
  /** Opens this application's page in the system settings; rejects where there is none. */
  openSettings(): Promise<void>;
}
