import { PlatformUnavailableError } from '../errors';
import { PERMISSION_UNAVAILABLE } from '../permissions';
import type { CalendarPort } from './types';

export type * from './types';

// Browsers have no device calendar: the permission is refused and every operation rejects with
// PlatformUnavailableError.
const unavailable = () => Promise.reject(new PlatformUnavailableError('calendrier'));

export const calendar: CalendarPort = {
  getPermission: async () => PERMISSION_UNAVAILABLE,
  requestPermission: async () => PERMISSION_UNAVAILABLE,
  createCalendar: unavailable,
  hasCalendar: unavailable,
  createEvent: unavailable,
  deleteEvent: unavailable,
};
