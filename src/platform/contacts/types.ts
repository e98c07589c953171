import type { Permission } from '../permissions';

export interface ContactPhone {
  number: string | null;
  /** The label the user gave the number ("mobile", "iPhone", "home"...), or null. */
  label: string | null;
}

export interface PickedContact {
  /** Full name, or null. */
  name: string | null;
  firstName: string | null;
  phoneNumbers: ContactPhone[];
}

export interface ContactsPort {
  getPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  /** Opens the system contact picker; null when the user cancels. */
  pickContact(): Promise<PickedContact | null>;
}
