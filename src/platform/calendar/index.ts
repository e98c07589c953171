import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { toPermission } from '../permissions';
import type { CalendarPort } from './types';

export type * from './types';

function localSource(name: string): Calendar.Source {
  if (Platform.OS === 'android') return { isLocalAccount: true, name, type: 'LOCAL' };
  const source = Calendar.getSourcesSync().find((s) => s.name === 'Default' || s.type === Calendar.SourceType.LOCAL);
  if (!source) throw new Error('aucune source de calendrier locale');
  return source;
}

// The browser build's type-check sees the module's empty web typings, where objects have no id.
function idOf(created: unknown): string {
  return (created as { id: string }).id;
}

export const calendar: CalendarPort = {
  getPermission: async () => toPermission(await Calendar.getCalendarPermissions()),
  requestPermission: async () => toPermission(await Calendar.requestCalendarPermissions()),
  async createCalendar({ title, name, color }) {
    const source = localSource(name);
    const created = await Calendar.createCalendar({
      title,
      name,
      color,
      entityType: Calendar.EntityTypes.EVENT,
      source,
      ...(source.id ? { sourceId: source.id } : {}),
      ownerAccount: 'local',
      accessLevel: Calendar.CalendarAccessLevel.OWNER,
    });
    return idOf(created);
  },
  async hasCalendar(calendarId) {
    const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
    return calendars.some((c) => idOf(c) === calendarId);
  },
  async createEvent(calendarId, e) {
    const target = await Calendar.ExpoCalendar.get(calendarId);
    const created = await target.createEvent({
      title: e.title,
      notes: e.notes,
      startDate: e.startDate,
      endDate: e.endDate,
      ...(e.timeZone ? { timeZone: e.timeZone } : {}),
      alarms: e.alarmMinutesBefore.map((m) => ({ relativeOffset: -m })),
    });
    return idOf(created);
  },
  async deleteEvent(eventId) {
    let event;
    try {
      event = await Calendar.ExpoCalendarEvent.get(eventId);
    } catch {
      // Already gone (removed by the user, or its calendar with it).
      return;
    }
    await event.delete();
  },
};
