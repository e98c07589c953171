import { registerFakeReset } from '../fakeRegistry';
import type { MailComposerPort, MailDraft, MailStatus } from './types';

export type * from './types';

let drafts: MailDraft[] = [];
let available = true;
let answer: MailStatus | Error = 'sent';

export const mailComposer: MailComposerPort = {
  isAvailable: async () => available,
  async compose(draft) {
    if (answer instanceof Error) throw answer;
    drafts.push(structuredClone(draft));
    return answer;
  },
};

export const fakeMailComposer = {
  drafts: (): MailDraft[] => drafts.map((d) => structuredClone(d)),
  setAvailable(on: boolean): void {
    available = on;
  },
  /** What the next compositions give: a status, or an error to reject with. */
  answerWith(next: MailStatus | Error): void {
    answer = next;
  },
  reset(): void {
    drafts = [];
    available = true;
    answer = 'sent';
  },
};

registerFakeReset(fakeMailComposer.reset);
