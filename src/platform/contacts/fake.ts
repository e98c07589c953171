import { registerFakeReset } from '../fakeRegistry';
import { createFakePermission } from '../fakePermission';
import type { ContactsPort, PickedContact } from './types';

export type * from './types';

const permission = createFakePermission('granted');
/** Answers of the next picks, in order: a contact, null (cancelled) or an error. */
let answers: (PickedContact | null | Error)[] = [];
let picks = 0;

export const contacts: ContactsPort = {
  getPermission: () => permission.get(),
  requestPermission: () => permission.request(),
  async pickContact() {
    picks += 1;
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next ? structuredClone(next) : null;
  },
};

export const fakeContacts = {
  permission,
  /** Queues the answers of the next picks; an empty queue answers "cancelled". */
  queue(...next: (PickedContact | null | Error)[]): void {
    answers.push(...next);
  },
  pickCount: (): number => picks,
  reset(): void {
    permission.reset();
    answers = [];
    picks = 0;
  },
};

registerFakeReset(fakeContacts.reset);
