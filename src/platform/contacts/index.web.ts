import { PlatformUnavailableError } from '../errors';
import { PERMISSION_UNAVAILABLE } from '../permissions';
import type { ContactsPort } from './types';

export type * from './types';

// Browsers give no access to the address book: the permission is refused and the picker fails
// with PlatformUnavailableError (a picker that cannot open, not a cancellation).
export const contacts: ContactsPort = {
  getPermission: async () => PERMISSION_UNAVAILABLE,
  requestPermission: async () => PERMISSION_UNAVAILABLE,
  pickContact: () => Promise.reject(new PlatformUnavailableError('carnet de contacts')),
};
