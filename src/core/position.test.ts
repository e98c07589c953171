/*
 * Runs getPositionRapide against a scripted location platform, then checks both its answer and
 * what it asked of that platform. The first group varies the permission state and counts prompts;
 * the second keeps permission granted and makes the fix late, absent or failing under fake timers.
 * The fake must be set before the call, because the function reads the permission as its first
 * step.
 */
import { fakeLocation } from '../platform/location/fake';
import { getPositionRapide, type ModePermission } from './position';

const ICI = { latitude: 48.85, longitude: 2.35 };
const AVANT = { latitude: 45.5, longitude: -73.6 };

describe('getPositionRapide', () => {
  describe('permission policy', () => {
    // With "toujours" only the can-ask-again flag decides, so "denied" appears twice with opposite
    // results. With "une-fois" the flag is not enough: "denied" with true still shows no prompt,
    // because the user has already answered.
    it.each<[ModePermission, 'undetermined' | 'denied', boolean, boolean]>([
      // mode, state, system may still ask, prompt shown
      ['toujours', 'undetermined', true, true],
      ['toujours', 'denied', true, true],
      ['toujours', 'denied', false, false],
      ['une-fois', 'undetermined', true, true],
      ['une-fois', 'denied', true, false],
      ['jamais', 'undetermined', true, false],
      ['jamais', 'denied', true, false],
    ])('%s with %s (can ask again: %s): prompt %s', async (mode, etat, peutRedemander, invite) => {
      fakeLocation.foreground.set(etat, peutRedemander);
      fakeLocation.setPosition(ICI);
      const resultat = await getPositionRapide(6000, mode);
      expect(fakeLocation.foreground.requestCount()).toBe(invite ? 1 : 0);
      expect(resultat).toEqual(invite ? ICI : null);
    });

    it('gives null when the prompt is refused', async () => {
      fakeLocation.foreground.set('undetermined');
      fakeLocation.foreground.answerRequestsWith('denied');
      expect(await getPositionRapide()).toBeNull();
    });

    it('takes a fresh fix with balanced accuracy once granted, without a prompt', async () => {
      fakeLocation.foreground.set('granted');
      // The extra accuracy must not come back: the result is rebuilt from latitude and longitude
      // alone.
      fakeLocation.setPosition({ ...ICI, accuracy: 5 });
      // A granted permission returns before the mode is looked at, so even "jamais" gets a
      // position.
      expect(await getPositionRapide(4000, 'jamais')).toEqual(ICI);
      expect(fakeLocation.requestedAccuracies()).toEqual(['balanced']);
      expect(fakeLocation.foreground.requestCount()).toBe(0);
    });
  });

  describe('time limit and fallback', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      fakeLocation.foreground.set('granted');
    });
    afterEach(() => jest.useRealTimers());

    // The async advance also lets promise callbacks run, which the permission step needs before
    // the time limit is even started.
    async function apres(ms: number, promesse: Promise<unknown>): Promise<unknown> {
      await jest.advanceTimersByTimeAsync(ms);
      return promesse;
    }

    // The late fix takes 7000 ms against a limit of 6000, so it loses by one second.
    it.each([
      ['a late fix gives the last known position', () => fakeLocation.setPosition(ICI, 7000), AVANT],
      ['a fix that never comes gives the last known position', () => fakeLocation.setPosition(ICI, null), AVANT],
      ['a failed fix gives the last known position', () => fakeLocation.failPosition(), AVANT],
      [
        'a late fix with no last known position gives null',
        () => {
          fakeLocation.setPosition(ICI, 7000);
          fakeLocation.setLastKnown(null);
        },
        null,
      ],
      [
        'a failed fix and an unreadable last position give null',
        () => {
          fakeLocation.failPosition();
          fakeLocation.failLastKnown();
        },
        null,
      ],
    ])('%s', async (_cas, preparer, attendu) => {
      // Set before `preparer`, so that the last two cases can replace it.
      fakeLocation.setLastKnown(AVANT);
      preparer();
      expect(await apres(6000, getPositionRapide(6000))).toEqual(attendu);
    });
  });
});
