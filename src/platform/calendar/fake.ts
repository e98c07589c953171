import { registerFakeReset } from '../fakeRegistry';
import { createFakePermission } from '../fakePermission';
import type { CalendarPort, NewCalendar, NewEvent } from './types';

export type * from './types';

const permission = createFakePermission('granted');
let calendars = new Map<string, NewCalendar>();
let events = new Map<string, NewEvent & { calendarId: string }>();
let error: Error | null = null;
let counter = 0;

function check(): void {
  if (error) throw error;
}

export const calendar: CalendarPort = {
  getPermission: () => permission.get(),
  requestPermission: () => permission.request(),
  async createCalendar(c) {
    check();
    counter += 1;
    const id = `cal-${counter}`;
    calendars.set(id, { ...c });
    return id;
  },
  async hasCalendar(calendarId) {
    check();
    return calendars.has(calendarId);
  },
  async createEvent(calendarId, e) {
    check();
    if (!calendars.has(calendarId)) throw new Error(`calendrier inconnu : ${calendarId}`);
    counter += 1;
    const id = `evt-${counter}`;
    events.set(id, { ...e, alarmMinutesBefore: [...e.alarmMinutesBefore], calendarId });
    return id;
  },
  async deleteEvent(eventId) {
    check();
    events.delete(eventId);
  },
};

export const fakeCalendar = {
  permission,
  calendars: () => [...calendars].map(([id, c]) => ({ id, ...c })),
  events: () => [...events].map(([id, e]) => ({ id, ...e })),
  /** The user removes a calendar, its events with it. */
  removeCalendar(id: string): void {
    calendars.delete(id);
    for (const [eid, e] of events) if (e.calendarId === id) events.delete(eid);
  },
  fail(next: Error | null = new Error('calendrier indisponible')): void {
    error = next;
  },
  reset(): void {
    permission.reset();
    calendars = new Map();
    events = new Map();
    error = null;
    counter = 0;
  },
};

registerFakeReset(fakeCalendar.reset);
