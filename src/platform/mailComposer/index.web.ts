import { PlatformUnavailableError } from '../errors';
import type { MailComposerPort } from './types';

export type * from './types';

// The browser opens a mailto: link in the user's mail program. A mailto: link cannot carry
// attachments, so a draft with attachments rejects with PlatformUnavailableError.
export const mailComposer: MailComposerPort = {
  isAvailable: async () => typeof window !== 'undefined',
  async compose(draft) {
    if (draft.attachments?.length) throw new PlatformUnavailableError('pièces jointes');
    const query = [
      draft.subject ? `subject=${encodeURIComponent(draft.subject)}` : '',
      draft.body ? `body=${encodeURIComponent(draft.body)}` : '',
    ].filter(Boolean);
    const to = (draft.recipients ?? []).map(encodeURIComponent).join(',');
    window.location.href = `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
    return 'unknown';
  },
};
