import type { Permission } from '../permissions';

export interface NewCalendar {
  title: string;
  name: string;
  /** "#rrggbb". */
  color: string;
}

export interface NewEvent {
  title: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  timeZone?: string;
  /** One alarm per entry, that many minutes before the start. */
  alarmMinutesBefore: number[];
}

export interface CalendarPort {
  getPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  /**
   * Creates a calendar of events owned by this device, on its local source (on iOS the first
   * source named "Default" or of type local). Gives its identifier; rejects when there is no
   * such source.
   */
  createCalendar(calendar: NewCalendar): Promise<string>;
  /** Whether an event calendar with this identifier is still on the device. */
  hasCalendar(calendarId: string): Promise<boolean>;
  createEvent(calendarId: string, event: NewEvent): Promise<string>;
  /** Deletes the event; an event already gone counts as deleted. */
  deleteEvent(eventId: string): Promise<void>;
}
