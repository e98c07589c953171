import { Contact, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';

import { toPermission } from '../permissions';
import type { ContactsPort } from './types';

export type * from './types';

export const contacts: ContactsPort = {
  getPermission: async () => toPermission(await getPermissionsAsync()),
  requestPermission: async () => toPermission(await requestPermissionsAsync()),
  async pickContact() {
    const picked = await Contact.presentPicker();
    if (!picked) return null;
    const [name, firstName, phones] = await Promise.all([
      picked.getFullName(),
      picked.getGivenName(),
      picked.getPhones(),
    ]);
    return {
      name: name || null,
      firstName: firstName || null,
      phoneNumbers: phones.map((p) => ({ number: p.number ?? null, label: p.label ?? null })),
    };
  },
};
