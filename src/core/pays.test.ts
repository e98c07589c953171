/*
 * Checks the country store by loading a fresh copy of it for each simulated launch, since it keeps
 * the current country, the explicit choice and its subscribers in module variables. A launch fixes
 * the device locales and stored records, then hands back the store with its fake storage, whose
 * dump can seed a following launch. The tests cover the starting country, detection by position,
 * explicit choices and their races with loading, and the emergency numbers.
 */
import { act, renderHook } from '@testing-library/react-native';

import React from 'react';

type ModulePays = typeof import('./pays');
type Stockage = typeof import('../platform/keyValueStore/fake').fakeKeyValueStore;
type Lancement = { pays: ModulePays; stockage: Stockage };

/** A fresh country store, as at a launch on a device with these locales and stored records. */
function lancer(tags: string[], stocke: Record<string, string> = {}): Lancement {
  // The `!` holds because isolateModules runs its callback synchronously, before the return.
  let resultat!: Lancement;
  // The fresh module must share the renderer's copy of React.
  jest.doMock('react', () => React);
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load per launch */
    require('../platform/locale/fake').fakeLocale.setTags(...tags);
    const stockage: Stockage = require('../platform/keyValueStore/fake').fakeKeyValueStore;
    stockage.seed(stocke);
    // The store reads the device region while loading, so this require has to follow setTags.
    resultat = { pays: require('./pays'), stockage };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return resultat;
}

describe('starting country', () => {
  it.each([
    [['fr-FR'], 'FR'],
    [['en-CA'], 'CA'],
    [['fr-BE', 'fr-FR'], 'CA'],
    [['fr'], 'CA'],
  ])('device locales %j start at %s', (tags, attendu) => {
    expect(lancer(tags).pays.getPays()).toBe(attendu);
  });
});

describe('country of a position', () => {
  const { pays } = lancer(['en-CA']);
  // The boxes are rough: Boston lies within the CA latitudes 41.6 to 83.2 and longitudes -141.1 to
  // -52.5. The corner case shows that bounds are included.
  it.each([
    ['Paris', 48.85, 2.35, 'FR'],
    ['Montreal', 45.5, -73.6, 'CA'],
    ['Boston', 42.36, -71.06, 'CA'],
    ['Réunion', -21.1, 55.5, null],
    ['a box corner', 51.2, -5.3, 'FR'],
    ['a text latitude', '48.85', 2.35, null],
  ])('%s → %s', (_lieu, lat, lon, attendu) => {
    expect(pays.paysDepuisPosition(lat, lon)).toBe(attendu);
  });
});

describe('country store', () => {
  it('follows positions until the user chooses, notifying only real changes', async () => {
    const { pays, stockage } = lancer(['en-CA']);
    const vus: string[] = [];
    const fin = pays.ecouterPays((p) => vus.push(p));
    expect(pays.detecterPaysDepuisPosition(48.85, 2.35)).toBe('FR');
    expect(pays.detecterPaysDepuisPosition(48.86, 2.3)).toBe('FR');
    expect(pays.detecterPaysDepuisPosition(-21.1, 55.5)).toBe('FR');
    await pays.changerPays('CA');
    expect(stockage.dump()).toEqual({ paysAppli: 'CA' });
    expect(pays.detecterPaysDepuisPosition(48.85, 2.35)).toBe('CA');
    await pays.changerPays('BE');
    expect(pays.getPays()).toBe('CA');
    fin();
    await pays.changerPays('FR');
    // Only two changes are heard. The second Paris position repeats FR, Réunion is in no box, 'BE'
    // is refused, and the last FR comes after the listener's removal.
    expect(vus).toEqual(['FR', 'CA']);
  });

  it('keeps a stored choice across a restart, and detection leaves it', async () => {
    const premier = lancer(['en-CA']);
    await premier.pays.changerPays('FR');
    const { pays } = lancer(['en-CA'], premier.stockage.dump());
    expect(await pays.chargerPays()).toBe('FR');
    expect(pays.detecterPaysDepuisPosition(45.5, -73.6)).toBe('FR');
  });

  it('ignores an unreadable or invalid stored choice, and a failed store on a choice', async () => {
    const invalide = lancer(['fr-FR'], { paysAppli: 'BE' });
    expect(await invalide.pays.chargerPays()).toBe('FR');
    // An invalid record doesn't count as a choice, so positions still move the country.
    expect(invalide.pays.detecterPaysDepuisPosition(45.5, -73.6)).toBe('CA');

    const casse = lancer(['fr-FR']);
    casse.stockage.failOn('paysAppli');
    expect(await casse.pays.chargerPays()).toBe('FR');
    await casse.pays.changerPays('CA');
    expect(casse.pays.getPays()).toBe('CA');
  });

  it('never lets a stored choice read late undo a newer pick', async () => {
    const { pays } = lancer(['fr-FR'], { paysAppli: 'FR' });
    // The load notes a choice count of 0 and waits on storage. The pick below raises it to 1
    // before the read resumes, so the stored FR is discarded.
    const chargement = pays.chargerPays();
    const choix = pays.changerPays('CA');
    await Promise.all([chargement, choix]);
    expect(pays.getPays()).toBe('CA');
  });

  it('redraws a screen that follows the country', async () => {
    const { pays } = lancer(['fr-FR']);
    const { result } = renderHook(() => pays.usePays());
    expect(result.current).toBe('FR');
    await act(() => pays.changerPays('CA'));
    expect(result.current).toBe('CA');
  });
});

describe('emergency numbers', () => {
  it('give each country its numbers, and 911 for a code without a row', async () => {
    const { pays } = lancer(['fr-FR']);
    expect(pays.numeroUrgencePrincipal()).toBe('112');
    expect(pays.numeroUrgenceSms()).toBe('114');
    expect(pays.numeroUrgencePrincipal('CA')).toBe('911');
    expect(pays.numeroUrgenceSms('CA')).toBeNull();
    expect(pays.numeroUrgencePrincipal('BE')).toBe('911');
    expect(pays.numeroUrgencePrincipal('toString')).toBe('911');
    expect(pays.numeroUrgenceSms('BE')).toBeNull();
  });
});
