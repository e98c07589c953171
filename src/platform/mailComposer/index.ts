import * as MailComposer from 'expo-mail-composer';

import type { MailComposerPort, MailStatus } from './types';

export type * from './types';

const STATUS: Record<string, MailStatus> = { sent: 'sent', saved: 'saved', cancelled: 'cancelled' };

export const mailComposer: MailComposerPort = {
  isAvailable: () => MailComposer.isAvailableAsync(),
  async compose(draft) {
    const { status } = await MailComposer.composeAsync({
      recipients: draft.recipients ?? [],
      subject: draft.subject ?? '',
      body: draft.body ?? '',
      attachments: draft.attachments ?? [],
    });
    return STATUS[status] ?? 'unknown';
  },
};
