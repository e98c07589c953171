/*
 * Exercises the offline maps screen as a user would, then checks both what is displayed and what
 * the platform fakes recorded. A test first seeds the fakes (packs, network, stored values),
 * because the screen reads them as it opens, then mounts the screen and acts on it. Download
 * events do not come by themselves: a test pushes progress or an error through the packs fake,
 * inside act. Most actions are followed by a wait that lets pending promises settle, since an
 * expectation made earlier would see the previous state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ECRANS, ecransEnregistres } from '../app/ecrans';
import { stockageLocal } from '../core/stockageLocal';
import { PlatformUnavailableError } from '../platform/errors';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeMap } from '../platform/map/fake';
import { fakeNetwork } from '../platform/network/fake';
import { fakeOfflinePacks } from '../platform/offlinePacks/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice, laisserTourner } from '../testing/temps';
import { CLE_REPERES, CLE_WIFI } from './cartesHorsLigne';
import { CartesOfflineAvecStyle } from './CartesOfflineCentreScreen';

/**
 * Handed to the screen as a prop, so these tests do not depend on a configured tile key. The same
 * string is expected back as the styleUrl of a created pack.
 */
const STYLE = 'https://tuiles.example/maps/streets-v2/style.json?key=k';
const pile = pileDeTest({ CartesOffline: () => <CartesOfflineAvecStyle styleUrl={STYLE} /> }, ['CartesOffline']);
/**
 * Lets the promises started by an action settle. The position test, which runs on a fake clock,
 * uses avancer instead.
 */
const attendre = () => laisserTourner(5);
/**
 * Bytes in 1024 × 1024. Displayed sizes use this base: 2.5 * MIO reads "2.5 Mo".
 */
const MIO = 1048576;

/**
 * The extra fields are spread last, so they can override any default as well as add to them.
 */
const meta = (titre: string, extra: object = {}) => ({
  source: 'orvessa',
  titre,
  rayonKm: 5,
  latitude: 45.5,
  longitude: -73.6,
  creeLe: '2026-03-14T12:00:00.000Z',
  ...extra,
});

/**
 * Seed stored values and packs before calling this: the opening reads have finished by the time it
 * returns.
 */
async function ouvrir() {
  pile.monter();
  await attendre();
}

/**
 * Finds the button by its label, which disappears while a download is running. A test that taps a
 * busy button has to go through its testID instead.
 */
const telecharger = async () => {
  fireEvent.press(screen.getByText('Télécharger pour utilisation hors ligne'));
  await attendre();
};

/**
 * Keeps only the title and message, so that toEqual can compare a dialog exactly without listing
 * its buttons.
 */
const dernier = () => fakeDialogs.last() && { titre: fakeDialogs.last()!.title, message: fakeDialogs.last()!.message };

// Undoes the fake clock of the position test and the Date.now spies. Left in place, a frozen clock
// would leak into the dates and ids of later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('registered with the flag switched on; without a tile key: the error box, no download and no pack list', async () => {
  const entree = ECRANS.find((e) => e.route === 'CartesOffline');
  expect(entree?.actif).toBe(false);
  // The entry is in the table but switched off, so the filter leaves the route out.
  expect(ecransEnregistres(ECRANS).some((e) => e.route === 'CartesOffline')).toBe(false);
  // The flag is set on a copy, which leaves the shared table untouched for the other tests.
  const allume = ecransEnregistres([{ ...entree!, actif: true }]);
  expect(allume.map((e) => e.route)).toEqual(['CartesOffline']);

  // This pack makes the empty list below meaningful: it is on the device, yet the screen shows
  // none because without a style the packs are not listed.
  fakeOfflinePacks.seed('orvessa-1-aaaaa', meta('Maison'));
  pileDeTest({ CartesOffline: allume[0]!.composant }, ['CartesOffline']).monter();
  // The table's entry loads its screen on demand.
  await attendre();
  expect(await screen.findByText('Carte indisponible : clé MapTiler absente.')).toBeTruthy();
  expect(fakeMap.drawCount()).toBe(0);
  expect(screen.getByText('Aucune zone téléchargée sur cet appareil.')).toBeTruthy();
  const bouton = screen.getByTestId('bouton-telecharger');
  expect(bouton.props.accessibilityState).toMatchObject({ disabled: true });
});

describe('download', () => {
  // Each case sets only what differs from a download that would be accepted. An isConnected of
  // null counts as no connection, just as false does.
  test.each([
    ['a blank zone name', { nom: '   ' }, 'Nom requis', 'Donnez un nom à cette zone.'],
    [
      'no connection',
      { reseau: { isConnected: false, type: 'none' } },
      'Aucune connexion',
      'Connectez-vous avant de télécharger une zone.',
    ],
    [
      'a network that cannot tell',
      { reseau: { isConnected: null, type: 'unknown' } },
      'Aucune connexion',
      'Connectez-vous avant de télécharger une zone.',
    ],
    [
      'mobile data with Wi-Fi only on',
      { reseau: { isConnected: true, type: 'cellular' } },
      'Wi-Fi requis',
      'Désactivez « Wi-Fi seulement » pour utiliser les données cellulaires.',
    ],
  ])('refused on %s', async (_cas, { nom, reseau }: { nom?: string; reseau?: object }, titre, message) => {
    // The name is tested before the network: a blank name with no network still says "Nom requis".
    if (nom !== undefined) fakeNetwork.goOffline();
    if (reseau) fakeNetwork.set(reseau);
    await ouvrir();
    if (nom !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Nom de la carte'), nom);
    await telecharger();
    expect(dernier()).toEqual({ titre, message });
    // Every refusal comes before a pack is created, so nothing is left on the device to clean up.
    expect(fakeOfflinePacks.creations()).toEqual([]);
  });

  test('ethernet, or mobile data with the switch off (stored as "false"), is accepted', async () => {
    fakeNetwork.set({ type: 'ethernet' });
    await ouvrir();
    await telecharger();
    expect(fakeOfflinePacks.creations()).toHaveLength(1);

    fakeNetwork.set({ type: 'cellular' });
    fireEvent(screen.getByLabelText('Wi-Fi seulement'), 'valueChange', false);
    // The first pack has to finish before the second tap, because only one download runs at a time
    // and the button stays disabled until then.
    act(() => fakeOfflinePacks.progress(fakeOfflinePacks.names()[0]!, { percentage: 100, completedSize: 1 }));
    await attendre();
    await telecharger();
    expect(fakeOfflinePacks.creations()).toHaveLength(2);
    // The switch is stored as text, and turning it off writes it at once.
    expect(fakeKeyValueStore.dump()[CLE_WIFI]).toBe('false');
  });

  test('the pack asked for, the progress bar, and completion at 99.5 % reloading the list', async () => {
    // Freezes only Date.now, so the creation date in the metadata and in the list is exact while
    // real timers keep the waits working.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-14T12:00:00.000Z'));
    await ouvrir();
    // The surrounding spaces are trimmed before the name becomes the pack's title, as the metadata
    // below shows.
    fireEvent.changeText(screen.getByPlaceholderText('Nom de la carte'), '  Chalet  ');
    fireEvent.press(screen.getByText('2 km'));
    await telecharger();

    const [creation] = fakeOfflinePacks.creations();
    expect(creation).toMatchObject({
      styleUrl: STYLE,
      minZoom: 9,
      maxZoom: 16,
      metadata: {
        source: 'orvessa',
        titre: 'Chalet',
        rayonKm: 2,
        latitude: 45.5017,
        longitude: -73.5673,
        creeLe: '2026-03-14T12:00:00.000Z',
      },
    });
    // toMatchObject ignores the order of keys, so the order in which the metadata is written needs
    // its own check.
    expect(Object.keys(creation!.metadata)).toEqual(['source', 'titre', 'rayonKm', 'latitude', 'longitude', 'creeLe']);
    // The name is the prefix, a run of digits, then five characters in base 36.
    expect(creation!.name).toMatch(/^orvessa-\d+-[0-9a-z]{5}$/);
    // The second number of the first corner is the northern latitude. One degree of latitude is
    // taken as 111.32 km, so a radius of 2 km adds about 0.01797 and gives roughly 45.51967.
    expect(creation!.bounds[0][1]).toBeCloseTo(45.5017 + 2 / 111.32, 6);
    expect(fakeOfflinePacks.tileLimits()).toEqual([6000]);
    const bouton = () => screen.getByTestId('bouton-telecharger');
    expect(bouton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // While busy, the button no longer shows its label, so the text cannot be found.
    expect(screen.queryByText('Télécharger pour utilisation hors ligne')).toBeNull();
    expect(screen.getByText('0 % · 0 Mo')).toBeTruthy();

    // 42.5 is rounded up to 43 in the label. The list still reads empty afterwards: progress alone
    // does not reload it, only completion does.
    act(() => fakeOfflinePacks.progress(creation!.name, { percentage: 42.5, completedSize: 2.5 * MIO }));
    await attendre();
    expect(screen.getByText('43 % · 2.5 Mo')).toBeTruthy();
    expect(screen.getByText('Aucune zone téléchargée sur cet appareil.')).toBeTruthy();

    // Completion does not wait for exactly 100. At 99.5 the bar goes, the button is ready again
    // and the reloaded list shows the pack as "PRÊTE".
    act(() => fakeOfflinePacks.progress(creation!.name, { percentage: 99.5, completedSize: 10 * MIO }));
    await attendre();
    expect(screen.queryByTestId('progression')).toBeNull();
    expect(bouton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('Chalet')).toBeTruthy();
    expect(screen.getByText('PRÊTE')).toBeTruthy();
    expect(screen.getByText('Disponible hors ligne · 10 Mo')).toBeTruthy();
    expect(screen.getByText(/^2 km · créée le 14 mars 2026$/)).toBeTruthy();
  });

  test('an error event: one dialog in the user’s words, the bar kept, the pack left on the device to resume', async () => {
    await ouvrir();
    await telecharger();
    const nom = fakeOfflinePacks.names()[0]!;
    act(() => fakeOfflinePacks.progress(nom, { percentage: 30, completedSize: 512 }));
    act(() => fakeOfflinePacks.error(nom, 'Mapbox tile count limit exceeded 6000'));
    // The platform goes on reporting the same failure.
    act(() => fakeOfflinePacks.error(nom, 'Mapbox tile count limit exceeded 6000'));
    await attendre();
    // Two identical error events give a single entry here, so a platform that repeats itself does
    // not stack dialogs.
    expect(fakeDialogs.all().map((d) => [d.title, d.message])).toEqual([
      [
        'Téléchargement interrompu',
        'La zone dépasse la limite de tuiles : choisissez un rayon plus petit, puis réessayez.',
      ],
    ]);
    // The bar keeps the last status received before the error. Its 512 bytes, half a Ko, read as 1
    // Ko.
    expect(screen.getByText('30 % · 1 Ko')).toBeTruthy();
    expect(fakeOfflinePacks.names()).toEqual([nom]);
    expect(screen.getByTestId('bouton-telecharger').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // The dialog text is chosen from the kind of error or from words found in its message. An
  // unknown or an empty message falls back to the general sentence.
  test.each([
    // The platform's own words are never shown as they come.
    [new Error('Style introuvable'), 'Une erreur est survenue.'],
    [
      new Error('Mapbox tile count limit exceeded: 6000'),
      'La zone dépasse la limite de tuiles : choisissez un rayon plus petit, puis réessayez.',
    ],
    [new Error(''), 'Une erreur est survenue.'],
    [
      new PlatformUnavailableError('Cartes hors ligne'),
      'Les cartes hors ligne ne sont pas disponibles sur cet appareil.',
    ],
  ])('a failed creation (%p) says "Téléchargement impossible"', async (erreur, message) => {
    // Set before the screen opens, so the first attempt to create a pack is the one that fails.
    fakeOfflinePacks.fail('create', erreur);
    await ouvrir();
    await telecharger();
    expect(dernier()).toEqual({ titre: 'Téléchargement impossible', message });
    // A failed creation leaves no download to follow, so the button must come back for another
    // try.
    expect(screen.getByTestId('bouton-telecharger').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('one download at a time, following the pack', () => {
  const bouton = () => screen.getByTestId('bouton-telecharger');
  // Reads the disabled state rather than the busy one. With the style supplied by pile, the button
  // is disabled only while a download runs, so the two amount to the same thing here.
  const occupe = () => bouton().props.accessibilityState?.disabled === true;
  // The word "Supprimer" is used twice, first on the row and then in the confirmation. The wait
  // between them gives the dialog time to open before its button is pressed.
  const supprimerPremier = async () => {
    fireEvent.press(screen.getAllByText('Supprimer')[0]!);
    await attendre();
    fakeDialogs.press('Supprimer');
    await attendre();
  };

  test('the pack being downloaded deleted: the button is ready again and the bar goes', async () => {
    // At 40 % the pack is incomplete, which is what makes its row offer to resume.
    fakeOfflinePacks.seed('orvessa-1-aaaaa', meta('Chalet'), { percentage: 40, completedSize: 0 });
    await ouvrir();
    fireEvent.press(screen.getByLabelText('Reprendre le téléchargement de Chalet'));
    await attendre();
    act(() => fakeOfflinePacks.progress('orvessa-1-aaaaa', { percentage: 45, completedSize: 0 }));
    await attendre();
    expect(occupe()).toBe(true);
    expect(screen.getByTestId('progression')).toBeTruthy();
    // Deleting the pack removes what the screen was following. No further event would arrive to
    // free the button, so the deletion itself has to end the download.
    await supprimerPremier();
    expect(fakeOfflinePacks.deletions()).toEqual(['orvessa-1-aaaaa']);
    expect(occupe()).toBe(false);
    expect(screen.queryByTestId('progression')).toBeNull();
  });

  test('progress after an error keeps the button busy; a second tap starts no second pack', async () => {
    await ouvrir();
    await telecharger();
    const nom = fakeOfflinePacks.names()[0]!;
    act(() => fakeOfflinePacks.error(nom, 'The Internet connection appears to be offline.'));
    await attendre();
    expect(fakeDialogs.last()?.message).toBe(
      'La connexion a été perdue pendant le téléchargement : reprenez-le une fois connecté.',
    );
    // Progress after an error means the platform has picked the download up again by itself, so
    // the screen must treat it as running and disable the button once more.
    act(() => fakeOfflinePacks.progress(nom, { percentage: 40, completedSize: 0 }));
    await attendre();
    expect(occupe()).toBe(true);
    // Pressed through the testID, because the label is gone while busy. The count of creations
    // stays at 1.
    fireEvent.press(bouton());
    await attendre();
    expect(fakeOfflinePacks.creations()).toHaveLength(1);
    act(() => fakeOfflinePacks.progress(nom, { percentage: 100, completedSize: 0 }));
    await attendre();
    expect(occupe()).toBe(false);
    expect(screen.getByText('PRÊTE')).toBeTruthy();
  });

  test('a retry after a failure removes the failed pack first', async () => {
    taireConsole('warn');
    await ouvrir();
    await telecharger();
    // The name is kept now because the retry creates a second pack, after which names() no longer
    // lists this one.
    const echoue = fakeOfflinePacks.names()[0]!;
    act(() => fakeOfflinePacks.error(echoue, 'disk full'));
    await attendre();
    expect(fakeDialogs.last()?.message).toBe(
      'Espace de stockage insuffisant : libérez de la place sur l’appareil, puis reprenez le téléchargement.',
    );
    // This tap works by label because the error has already given the button back.
    await telecharger();
    expect(fakeOfflinePacks.deletions()).toEqual([echoue]);
    // The only pack left is the one from the second creation, so a failed attempt does not remain
    // as a partial zone beside its replacement.
    expect(fakeOfflinePacks.names()).toEqual([fakeOfflinePacks.creations()[1]!.name]);
    expect(screen.getByText('0 % · 0 Mo')).toBeTruthy();
  });

  test('an error once the screen is left opens no dialog', async () => {
    await ouvrir();
    await telecharger();
    const nom = fakeOfflinePacks.names()[0]!;
    // Unmounting comes before the error, so the event reaches a screen that is gone and must not
    // raise a dialog over whatever is shown next.
    screen.unmount();
    act(() => fakeOfflinePacks.error(nom, 'Mapbox tile count limit exceeded 6000'));
    await attendre();
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('a partial pack resumes through the platform, needing a connection as a download does', async () => {
    fakeOfflinePacks.seed('orvessa-1-aaaaa', meta('Chalet'), { percentage: 40, completedSize: 0 });
    // Offline at first, to show that resuming goes through a connection check and never reaches
    // the platform when that check fails.
    fakeNetwork.goOffline();
    await ouvrir();
    fireEvent.press(screen.getByLabelText('Reprendre le téléchargement de Chalet'));
    await attendre();
    expect(dernier()?.titre).toBe('Aucune connexion');
    expect(fakeOfflinePacks.resumptions()).toEqual([]);

    fakeNetwork.goOnline();
    fireEvent.press(screen.getByLabelText('Reprendre le téléchargement de Chalet'));
    await attendre();
    expect(fakeOfflinePacks.resumptions()).toEqual(['orvessa-1-aaaaa']);
    expect(occupe()).toBe(true);
    // The row drops its resume button while its own pack is downloading, so the same pack cannot
    // be resumed twice.
    expect(screen.queryByLabelText('Reprendre le téléchargement de Chalet')).toBeNull();
    act(() => fakeOfflinePacks.progress('orvessa-1-aaaaa', { percentage: 100, completedSize: 0 }));
    await attendre();
    expect(occupe()).toBe(false);
    expect(screen.getByText('PRÊTE')).toBeTruthy();
    // Resuming continues the existing pack under its own name and never creates another one.
    expect(fakeOfflinePacks.creations()).toEqual([]);
  });
});

describe('pack list', () => {
  test('own packs only, in order; a pack without title, radius, date or readable status', async () => {
    fakeOfflinePacks.seed('orvessa-1-aaaaa', meta('Maison'), { percentage: 100, completedSize: 3 * MIO });
    fakeOfflinePacks.seed('autre', { source: 'autre-app', titre: 'Étranger' });
    fakeOfflinePacks.seed('nu', null);
    fakeOfflinePacks.seed('orvessa-2-bbbbb', { source: 'orvessa', titre: '' });
    // The status of this pack cannot be read. Its row is still listed, with 0 % and 0 Mo, instead
    // of making the whole list fail.
    fakeOfflinePacks.failStatus('orvessa-2-bbbbb');
    await ouvrir();
    // The foreign pack and the one with null metadata are both left out, and the remaining two
    // keep the order in which they were seeded.
    expect(screen.getAllByTestId(/^paquet-/).map((n) => n.props.testID)).toEqual([
      'paquet-orvessa-1-aaaaa',
      'paquet-orvessa-2-bbbbb',
    ]);
    expect(screen.queryByText('Étranger')).toBeNull();
    expect(screen.getByText('Zone hors ligne')).toBeTruthy();
    expect(screen.getByText('? km · créée le date inconnue')).toBeTruthy();
    expect(screen.getByText('0 % téléchargé · 0 Mo')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
  });

  test('a failed listing is logged and keeps the list shown', async () => {
    taireConsole('warn');
    fakeOfflinePacks.seed('orvessa-1-aaaaa', meta('Maison'));
    await ouvrir();
    // Set after opening, so the first listing succeeds and only the one that follows the update
    // fails. The row seen at the end therefore comes from the earlier list.
    fakeOfflinePacks.fail('list');
    fakeNetwork.set({ type: 'cellular' });
    fireEvent.press(screen.getByText('Mettre à jour'));
    await attendre();
    expect(console.warn).toHaveBeenCalledWith('Lecture des cartes hors ligne impossible', expect.any(Error));
    expect(screen.getByText('Maison')).toBeTruthy();
  });

  test('update: needs a connection, not Wi-Fi; checks the pack by name; a failure says so', async () => {
    fakeOfflinePacks.seed('orvessa-1-aaaaa', meta('Maison'));
    fakeNetwork.goOffline();
    await ouvrir();
    fireEvent.press(screen.getByText('Mettre à jour'));
    await attendre();
    expect(dernier()).toEqual({ titre: 'Aucune connexion', message: 'La mise à jour nécessite Internet.' });

    // Mobile data is enough here even though the Wi-Fi-only switch is on by default: the switch
    // governs downloads, not updates.
    fakeNetwork.set({ isConnected: true, type: 'cellular' });
    fireEvent.press(screen.getByText('Mettre à jour'));
    await attendre();
    // The pack is checked in place under its own name.
    expect(fakeOfflinePacks.invalidations()).toEqual(['orvessa-1-aaaaa']);
    expect(dernier()).toEqual({ titre: 'Carte vérifiée', message: 'Les ressources ont été vérifiées et actualisées.' });

    fakeOfflinePacks.fail('invalidate');
    fireEvent.press(screen.getByText('Mettre à jour'));
    await attendre();
    expect(dernier()).toEqual({
      titre: 'Mise à jour impossible',
      message: 'Réessayez lorsque la connexion sera stable.',
    });
  });

  test('deletion after confirmation, with the stored title or "Cette zone"; a failed deletion keeps the row', async () => {
    taireConsole('warn');
    fakeOfflinePacks.seed('orvessa-1-aaaaa', meta('Maison'));
    fakeOfflinePacks.seed('orvessa-2-bbbbb', meta(''));
    await ouvrir();
    // The index picks the row, since each pack has its own "Supprimer" button. It counts the rows
    // shown at that moment, so it shifts after a deletion.
    const supprimer = (i: number) => fireEvent.press(screen.getAllByText('Supprimer')[i]!);

    supprimer(0);
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Supprimer cette carte ?',
      message: 'Maison ne sera plus disponible hors ligne.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    fakeDialogs.press('Annuler');
    await attendre();
    // Cancelling must leave the device untouched, so no deletion has been recorded yet.
    expect(fakeOfflinePacks.deletions()).toEqual([]);

    // The second pack was seeded with an empty title, which the message replaces with "Cette
    // zone".
    supprimer(1);
    await attendre();
    expect(fakeDialogs.last()?.message).toBe('Cette zone ne sera plus disponible hors ligne.');
    fakeDialogs.press('Supprimer');
    await attendre();
    expect(fakeOfflinePacks.deletions()).toEqual(['orvessa-2-bbbbb']);
    expect(screen.getAllByTestId(/^paquet-/)).toHaveLength(1);

    // "Maison" is now the only row, hence index 0. Because the deletion fails, the pack is still
    // on the device and its row must stay.
    fakeOfflinePacks.fail('delete');
    supprimer(0);
    await attendre();
    fakeDialogs.press('Supprimer');
    await attendre();
    expect(screen.getByText('Maison')).toBeTruthy();
  });
});

describe('landmarks', () => {
  // The map takes longitude first, while the screen shows latitude first: a press at -73.6, 45.5
  // reads "45.50000, -73.60000".
  const appuiLong = async (lon: number, lat: number) => {
    act(() => fakeMap.longPress(lon, lat));
    await attendre();
  };

  test('a long press, a name, then saved in order of fields; a blank name saves nothing; deleted at once', async () => {
    // The frozen clock supplies both the id, 1700000000000, and the creation date,
    // 2023-11-14T22:13:20.000Z, so the stored text can be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await ouvrir();
    await appuiLong(-73.6, 45.5);
    expect(screen.getByText('45.50000, -73.60000')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Ex. route bloquée, abri, réserve d’eau'), '   ');
    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    // A name of spaces is ignored silently: nothing is written, no dialog opens, and the block
    // stays open for the next entry.
    expect(fakeKeyValueStore.dump()[CLE_REPERES]).toBeUndefined();
    expect(fakeDialogs.all()).toEqual([]);

    // "Annuler" drops the position and keeps the typed name.
    fireEvent.changeText(screen.getByPlaceholderText('Ex. route bloquée, abri, réserve d’eau'), '  Abri  ');
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Nouveau repère')).toBeNull();
    // A different position from the first press, so the saved coordinates prove that the cancelled
    // one was dropped.
    await appuiLong(-73.61, 45.51);
    expect(screen.getByDisplayValue('  Abri  ')).toBeTruthy();
    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();

    // Compared as raw text rather than parsed, which also fixes the order of the fields in the
    // record.
    expect(fakeKeyValueStore.dump()[CLE_REPERES]).toBe(
      '[{"id":"1700000000000","nom":"Abri","latitude":45.51,"longitude":-73.61,"creeLe":"2023-11-14T22:13:20.000Z"}]',
    );
    expect(screen.getByText('Mes repères personnels')).toBeTruthy();
    // The marker's id is the landmark's id with a "repere-" prefix, which keeps it apart from the
    // point and member markers.
    expect(fakeMap.last()?.markers.find((m) => m.id === 'repere-1700000000000')).toMatchObject({
      label: '★',
      lngLat: [-73.61, 45.51],
    });
    // Placing a landmark does not move the camera.
    expect(fakeMap.last()?.center).toEqual([-73.5673, 45.5017]);

    // Unlike a pack, a landmark is deleted without confirmation. The record then holds an empty
    // list instead of being removed.
    fireEvent.press(screen.getByText('Supprimer'));
    await attendre();
    expect(fakeKeyValueStore.dump()[CLE_REPERES]).toBe('[]');
    expect(screen.queryByText('Mes repères personnels')).toBeNull();
  });

  test('stored entries without a text id or finite coordinates are dropped; a value that is not a list reads as none', async () => {
    // Of the four entries only the first passes. The others have a numeric id, no latitude, or are
    // null. A creation date of 'x' does not disqualify an entry.
    fakeKeyValueStore.seed({
      [CLE_REPERES]: JSON.stringify([
        { id: '1', nom: 'Puits', latitude: 45.1, longitude: -73.1, creeLe: 'x' },
        { id: 2, nom: 'Sans id', latitude: 45, longitude: -73 },
        { id: '3', nom: 'Sans latitude', longitude: -73 },
        null,
      ]),
    });
    const rendu = pile.monter();
    await attendre();
    expect(screen.getByText('Puits')).toBeTruthy();
    expect(screen.queryByText(/^Sans/)).toBeNull();
    // The first screen is taken down before the second is opened, so the last expectation looks
    // only at the new one.
    rendu.unmount();

    // Valid JSON, but an object where a list is expected. It reads as no landmarks rather than as
    // an error.
    fakeKeyValueStore.seed({ [CLE_REPERES]: '{"id":"1"}' });
    await ouvrir();
    expect(screen.queryByText('Mes repères personnels')).toBeNull();
  });

  test('after a failed read of the record, a new landmark is kept in memory but never written over it', async () => {
    taireConsole('warn');
    fakeKeyValueStore.seed({ [CLE_REPERES]: '[{"id":"1","nom":"Ancien","latitude":1,"longitude":2,"creeLe":""}]' });
    // Only this key fails, so the opening read of the landmarks is the one that throws.
    fakeKeyValueStore.failOn(CLE_REPERES);
    await ouvrir();
    expect(console.warn).toHaveBeenCalledWith('Initialisation des cartes hors ligne impossible', expect.any(Error));
    // Storage works again from here on. If the record stays unchanged, it is because the screen
    // holds its write back, not because the write failed.
    fakeKeyValueStore.clearFailures();
    await appuiLong(2, 1);
    fireEvent.changeText(screen.getByPlaceholderText('Ex. route bloquée, abri, réserve d’eau'), 'Nouveau');
    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    expect(screen.getByText('Nouveau')).toBeTruthy();
    // Writing the list in memory would have replaced "Ancien" with "Nouveau" alone, as the screen
    // never managed to read the old entry.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_REPERES]!)).toEqual([
      { id: '1', nom: 'Ancien', latitude: 1, longitude: 2, creeLe: '' },
    ]);
  });

  test('a record that is not JSON ends the opening reads: Wi-Fi stays on, no cell data', async () => {
    taireConsole('warn');
    // The cell code is part of the cache keys, so FAM1 here has to match the suffix of the key
    // seeded below.
    await stockageLocal.setItem('familleId', 'FAM1');
    fakeKeyValueStore.seed({
      [CLE_REPERES]: '[{',
      [CLE_WIFI]: 'false',
      '@cache_cellule_points_FAM1': JSON.stringify({ v: [{ key: 'p1', nom: 'Parc', coords: null }], t: Date.now() }),
    });
    await ouvrir();
    expect(console.warn).toHaveBeenCalledWith(
      'Initialisation des cartes hors ligne impossible',
      expect.any(SyntaxError),
    );
    // The stored 'false' is not applied: the broken landmark record stops the opening reads, so
    // the switch keeps its default of on and the cached points never appear.
    expect(screen.getByLabelText('Wi-Fi seulement').props.value).toBe(true);
    expect(screen.queryByText('Parc')).toBeNull();
  });
});

describe('cell data and centre', () => {
  // Read once when the tests are collected, so both cache ages are measured from the same moment.
  const maintenant = Date.now();
  const cacheCellule = () =>
    fakeKeyValueStore.seed({
      '@cache_cellule_points_FAM1': JSON.stringify({
        v: [
          { key: 'p1', nom: 'Parc', adresse: '', coords: { latitude: 45.52, longitude: -73.58 } },
          { key: 'p2', nom: '', adresse: '', coords: null },
        ],
        t: maintenant - 5 * 60000,
      }),
      '@cache_cellule_membres_FAM1': JSON.stringify({
        v: [
          { id: 'bob', prenom: 'bob', latitude: 45.53, longitude: -73.59 },
          { id: 'eve', latitude: 45.54, longitude: -73.6 },
          { id: 'max', prenom: 'Max', latitude: 45.55 },
        ],
        t: maintenant,
      }),
    });

  // The points are five minutes old and the members are fresh, yet the line says 5 min: it does
  // not report the newer of the two ages.
  test('with a cell code: point rows, markers, the freshness line; choosing a point moves the centre and names the zone', async () => {
    await stockageLocal.setItem('familleId', 'FAM1');
    cacheCellule();
    await ouvrir();
    expect(
      screen.getByText(
        'Données de la cellule mises en cache il y a 5 min. Elles ne sont pas nécessairement en temps réel.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Utiliser ce point de rassemblement')).toBeTruthy();
    // A point with an empty name is listed under its key.
    expect(screen.getByText('p2')).toBeTruthy();
    expect(screen.getByText('Coordonnées manquantes')).toBeTruthy();
    // Markers need both coordinates, so p2 and max have none. A member is labelled with the
    // capitalised first letter of the first name, as bob gives B, or with '?' when there is none.
    expect(fakeMap.last()?.markers.map((m) => [m.id, m.label])).toEqual([
      ['point-p1', 'R'],
      ['membre-bob', 'B'],
      ['membre-eve', '?'],
    ]);

    // A point without coordinates can still be tapped, but it only explains itself in a dialog.
    fireEvent.press(screen.getByText('p2'));
    await attendre();
    expect(dernier()).toEqual({
      titre: 'Coordonnées absentes',
      message: 'Ce point ne possède pas encore de coordonnées GPS.',
    });

    fireEvent.press(screen.getByText('Parc'));
    await attendre();
    expect(screen.getByText('Centre : 45.52000, -73.58000')).toBeTruthy();
    // Choosing the point also fills in the zone's name, ready for a download around it.
    expect(screen.getByDisplayValue('Parc')).toBeTruthy();
    expect(fakeMap.last()).toMatchObject({
      center: [-73.58, 45.52],
      zoom: 12,
      flyDurationMs: 500,
      showAttribution: true,
      showLogo: false,
    });
  });

  test('without a cell code: no rows, no member markers, no freshness line', async () => {
    // The cache is filled as before but no cell code is stored, so its keys cannot be formed and
    // nothing from it may appear.
    cacheCellule();
    await ouvrir();
    expect(screen.queryByText('Parc')).toBeNull();
    expect(screen.queryByText(/^Données de la cellule/)).toBeNull();
    expect(fakeMap.last()?.markers).toEqual([]);
  });

  test('my position: refused, read, then the last known one after 8 s, else "Position indisponible"', async () => {
    // The fake clock must be in place before the screen mounts. That is why this test mounts the
    // stack itself and advances time, instead of calling ouvrir.
    horlogeFactice();
    pile.monter();
    await avancer(0, 5);
    // The argument is how far the clock moves after the tap: 0 when an answer comes at once, 8000
    // to let the wait for a current position run out.
    const localiser = async (ms = 0) => {
      fireEvent.press(screen.getByText('Utiliser ma position actuelle'));
      await avancer(ms, 5);
    };

    // Both the current permission and the reply to a request are refusals, so asking again does
    // not help.
    fakeLocation.foreground.set('denied');
    fakeLocation.foreground.answerRequestsWith('denied');
    await localiser();
    expect(dernier()?.titre).toBe('Position non autorisée');
    expect(fakeMap.last()?.showUserLocation).toBe(false);

    // Only the reply to the request changes, so this run shows that the screen asks for the
    // permission before reading the position.
    fakeLocation.foreground.answerRequestsWith('granted');
    fakeLocation.setPosition({ latitude: 46.8, longitude: -71.2 });
    await localiser();
    expect(screen.getByText('Centre : 46.80000, -71.20000')).toBeTruthy();
    expect(fakeMap.last()?.showUserLocation).toBe(true);
    // One entry only: the refused attempt never reached the position read.
    expect(fakeLocation.requestedAccuracies()).toEqual(['balanced']);

    fakeLocation.setPosition({ latitude: 0, longitude: 0 }, null);
    // After 8 seconds without a current position, this one becomes the centre.
    fakeLocation.setLastKnown({ latitude: 48.4, longitude: -68.5 });
    await localiser(8000);
    expect(screen.getByText('Centre : 48.40000, -68.50000')).toBeTruthy();

    // With no last known position either, the dialog is all that is left, and the centre found in
    // the previous step must not move.
    fakeLocation.setLastKnown(null);
    await localiser(8000);
    expect(dernier()).toEqual({
      titre: 'Position indisponible',
      message: 'Choisissez un point de rassemblement ou réessayez.',
    });
    expect(screen.getByText('Centre : 48.40000, -68.50000')).toBeTruthy();
  });
});
