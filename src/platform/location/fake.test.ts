/*
 * Scripts answers through `fakeLocation`, calls the port through `location`, then checks the
 * results and the recorded calls. Both must share one module state, so '.' has to resolve to the
 * fake here. Recorded calls pile up until `reset`, so the exact-list checks need a clean start.
 */
import { location } from '.';
import { fakeLocation } from './fake';
import type { PermissionState } from '../permissions';

describe('location fake', () => {
  // The scripted answer does not always win: a denied permission that cannot be asked again stays
  // denied, a null answer leaves it undetermined, and a granted one ignores a scripted denial.
  it.each<[PermissionState, boolean, PermissionState | null, PermissionState]>([
    ['undetermined', true, 'granted', 'granted'],
    ['undetermined', true, 'denied', 'denied'],
    ['denied', true, 'granted', 'granted'],
    ['denied', false, 'granted', 'denied'],
    ['undetermined', true, null, 'undetermined'],
    ['granted', true, 'denied', 'granted'],
  ])('a %s permission (can ask again: %s) answered %s becomes %s', async (initial, canAsk, answer, after) => {
    fakeLocation.foreground.set(initial, canAsk);
    fakeLocation.foreground.answerRequestsWith(answer);
    expect((await location.getForegroundPermission()).status).toBe(initial);
    expect((await location.requestForegroundPermission()).status).toBe(after);
    expect((await location.getForegroundPermission()).status).toBe(after);
    // The request counts even in rows where the status cannot change.
    expect(fakeLocation.foreground.requestCount()).toBe(1);
  });

  it('keeps foreground and background permissions apart', async () => {
    fakeLocation.background.set('undetermined');
    fakeLocation.background.answerRequestsWith('denied');
    // Foreground is not set here, so this relies on its initial 'granted'.
    expect((await location.requestForegroundPermission()).status).toBe('granted');
    expect((await location.requestBackgroundPermission()).status).toBe('denied');
  });

  it('answers positions late, never, or with a failure', async () => {
    jest.useFakeTimers();
    try {
      fakeLocation.setPosition({ latitude: 48.85, longitude: 2.35 }, 5000);
      let got: unknown = null;
      // Not awaited: the promise settles only once the fake clock reaches 5000 ms, so awaiting
      // here would hang.
      void location.getCurrentPosition({ accuracy: 'balanced' }).then((p) => (got = p));
      await jest.advanceTimersByTimeAsync(4999);
      expect(got).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(got).toMatchObject({ latitude: 48.85, longitude: 2.35 });
      // Checked before the second request, which would append undefined.
      expect(fakeLocation.requestedAccuracies()).toEqual(['balanced']);

      fakeLocation.setPosition({ latitude: 1, longitude: 1 }, null);
      let settled = false;
      // `finally` catches either outcome, so false proves neither happened.
      void location.getCurrentPosition().finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(60000);
      expect(settled).toBe(false);
    } finally {
      // Restored even when an expectation throws, so later tests keep real time.
      jest.useRealTimers();
    }
    fakeLocation.failPosition();
    await expect(location.getCurrentPosition()).rejects.toThrow('position indisponible');
  });

  it('records background starts and stops per task', async () => {
    const options = { accuracy: 'highest' as const, timeInterval: 60000, distanceInterval: 0 };
    await location.startBackgroundUpdates('USER_LOCATION', options);
    expect(await location.hasStartedBackgroundUpdates('USER_LOCATION')).toBe(true);
    expect(await location.hasStartedBackgroundUpdates('AUTRE')).toBe(false);
    await location.stopBackgroundUpdates('USER_LOCATION');
    expect(await location.hasStartedBackgroundUpdates('USER_LOCATION')).toBe(false);
    // Stopping clears the running entry but keeps the start in the log.
    expect(fakeLocation.backgroundStarts()).toEqual([{ taskName: 'USER_LOCATION', options }]);
  });

  it('reads the positions of a task delivery and ignores malformed ones', () => {
    const data = fakeLocation.taskData([{ latitude: 45, longitude: -73, timestamp: 5 }]);
    expect(location.positionsFromTaskData(data)).toEqual([{ latitude: 45, longitude: -73, accuracy: 10, timestamp: 5 }]);
    // Without numeric coordinates the entry is skipped, not returned with defaults.
    expect(location.positionsFromTaskData({ locations: [{ coords: {} }] })).toEqual([]);
    expect(location.positionsFromTaskData(undefined)).toEqual([]);
  });
});
