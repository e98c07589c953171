export interface MailDraft {
  recipients?: string[];
  subject?: string;
  body?: string;
  /** File URIs. */
  attachments?: string[];
}

export type MailStatus = 'sent' | 'saved' | 'cancelled' | 'unknown';

export interface MailComposerPort {
  isAvailable(): Promise<boolean>;
  /** Opens the system mail composer; gives what the user did when the platform says. */
  compose(draft: MailDraft): Promise<MailStatus>;
}
