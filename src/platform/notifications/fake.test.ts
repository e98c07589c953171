/*
 * These tests drive the notification port through its public calls and check the result through
 * the controls of the in-memory fake. They hold only if the port imported from the folder index is
 * the fake's own, because both objects must share one set of records, listeners and errors. The
 * fake must also be reset between tests: the first leaves three records, and the second expects
 * none.
 */
import { notifications } from '.';
import { fakeNotifications } from './fake';

describe('notifications fake', () => {
  it('keeps delayed notifications pending until cancelled by their own id', async () => {
    const now = await notifications.schedule({ title: 'Statut envoyé', body: 'ok', channelId: 'discret' });
    const soon = await notifications.schedule({
      title: 'Rappel',
      body: 'a',
      trigger: { kind: 'afterSeconds', seconds: 1800 },
    });
    const later = await notifications.schedule({
      title: 'Suivi',
      body: 'b',
      trigger: { kind: 'atDate', date: new Date('2030-01-01T09:00:00Z') },
    });
    expect(new Set([now, soon, later]).size).toBe(3);
    expect(fakeNotifications.shown().map((r) => r.notification.channelId)).toEqual(['discret']);

    await notifications.cancel(soon);
    // Cancelling only flags the record whose id matches, so the dated one is still pending; the
    // immediate one is not listed because its trigger kind is 'now'.
    expect(fakeNotifications.pending().map((r) => r.id)).toEqual([later]);
    expect(fakeNotifications.pending()[0]?.trigger).toEqual({ kind: 'atDate', date: new Date('2030-01-01T09:00:00Z') });

    await notifications.cancelAll();
    expect(fakeNotifications.pending()).toEqual([]);
    // Cancelled records stay in the history, so all three are still counted.
    expect(fakeNotifications.all()).toHaveLength(3);
  });

  it('fails scheduling on demand', async () => {
    fakeNotifications.failScheduling();
    await expect(notifications.schedule({ title: 't', body: 'b' })).rejects.toThrow('planification impossible');
    // The error is thrown before a record is pushed, so a failed call leaves no trace.
    expect(fakeNotifications.all()).toEqual([]);
  });

  it('runs the installed presentation handler and the listeners on a received notification', () => {
    const seen: unknown[] = [];
    notifications.setForegroundPresentation((n) => ({
      showAlert: true,
      playSound: n.content.data.discret !== true,
      setBadge: false,
    }));
    const stop = notifications.onReceived((n) => seen.push(n.content.data));
    expect(fakeNotifications.receive({ title: 'x', data: { discret: true } })?.playSound).toBe(false);
    stop();
    // The string 'true' is not strictly equal to true, so the sound plays; the handler still runs
    // after stop(), which removed only the listener.
    expect(fakeNotifications.receive({ title: 'x', data: { discret: 'true' } })?.playSound).toBe(true);
    expect(seen).toEqual([{ discret: true }]);
  });

  it('gives and clears the last tap', async () => {
    fakeNotifications.setLastTap({ title: 'Alerte', data: { type: 'alerte_officielle' } }, 'n-7');
    expect((await notifications.getLastTap())?.notification.id).toBe('n-7');
    await notifications.clearLastTap();
    expect(await notifications.getLastTap()).toBeNull();
  });

  it('gives the push token or fails as asked', async () => {
    fakeNotifications.setPushToken(null);
    expect(await notifications.getPushToken()).toBeNull();
    fakeNotifications.failPushToken();
    await expect(notifications.getPushToken()).rejects.toThrow('jeton push indisponible');
  });
});
