/*
 * Checks that a one-off sound frees its player exactly once, whichever way playback finishes. The
 * fake player counts releases and subscribers, and can report an end or fail on demand. Fake
 * timers are installed before the sound starts, so that the release timer runs on the clock the
 * tests advance.
 */
import { fakeSound } from '../platform/sound/fake';
import { DELAI_LIBERATION_SON_MS, SON_ALERTE, jouerSonPonctuel } from './sonAlerte';

describe('jouerSonPonctuel', () => {
  afterEach(() => jest.useRealTimers());

  test('plays at once and frees the player when playback ends, once, with the timer cancelled', () => {
    jest.useFakeTimers();
    jouerSonPonctuel(SON_ALERTE);
    expect(fakeSound.lecteurs()).toEqual([{ source: SON_ALERTE, joue: true, liberations: 0, abonnes: 1 }]);
    fakeSound.terminer();
    expect(fakeSound.lecteurs()[0]).toMatchObject({ liberations: 1, abonnes: 0 });
    // Running the whole delay after the end shows that the timer was cancelled: the count stays at
    // 1.
    jest.advanceTimersByTime(DELAI_LIBERATION_SON_MS);
    expect(fakeSound.lecteurs()[0]!.liberations).toBe(1);
  });

  test('with no end reported, the player is freed after 60000 ms and not again at a late end', () => {
    jest.useFakeTimers();
    jouerSonPonctuel(SON_ALERTE);
    // Stopping at 59999 ms and then adding 1 pins the release to exactly 60000 ms.
    jest.advanceTimersByTime(59999);
    expect(fakeSound.lecteurs()[0]!.liberations).toBe(0);
    jest.advanceTimersByTime(1);
    expect(fakeSound.lecteurs()[0]).toMatchObject({ liberations: 1, abonnes: 0 });
    fakeSound.terminer();
    expect(fakeSound.lecteurs()[0]!.liberations).toBe(1);
  });

  test('a start that fails frees the player once and passes the failure on', () => {
    jest.useFakeTimers();
    fakeSound.echouerLecture(new Error('audio occupé'));
    expect(() => jouerSonPonctuel(SON_ALERTE)).toThrow('audio occupé');
    // The player already exists when the start fails, so it must be released before the error
    // reaches the caller.
    expect(fakeSound.lecteurs()[0]).toMatchObject({ joue: false, liberations: 1, abonnes: 0 });
    jest.advanceTimersByTime(DELAI_LIBERATION_SON_MS);
    expect(fakeSound.lecteurs()[0]!.liberations).toBe(1);
  });

  test('a reset of the fake ends the playback still running: the player is freed, no timer is left', () => {
    jest.useFakeTimers();
    jouerSonPonctuel(SON_ALERTE);
    expect(jest.getTimerCount()).toBe(1);
    fakeSound.reset();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a player that cannot be created passes the failure on', () => {
    fakeSound.echouerCreation(new Error('source illisible'));
    expect(() => jouerSonPonctuel(SON_ALERTE)).toThrow('source illisible');
    // Creation failed, so there is no player to free.
    expect(fakeSound.lecteurs()).toEqual([]);
  });
});
