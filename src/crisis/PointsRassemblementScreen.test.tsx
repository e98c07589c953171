/*
 * Drives the assembly-points screen against an in-memory backend, a fake device store and fake
 * dialogs, links and location. A test seeds server documents and perhaps a cached list, renders
 * the screen under a chosen active-cell state, lets pending work settle, then checks the cards,
 * the stored cache, the server documents and the last dialog. The active-cell state and the server
 * are set separately, so a test can make them disagree, for instance a state that still says ADMIN
 * while the membership is gone. The seeding has to come before the render, because loading begins
 * on mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GeoPoint, Timestamp, addDoc, collection, deleteDoc, doc, getDoc, setDoc, type DocumentData } from '../core/backend';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { PREFIXE_CACHE, type PointRencontre } from '../core/cache';
import { stockageLocal } from '../core/stockageLocal';
import { ActiveCellContext, type ActiveCellContextValue } from '../cells/ActiveCellContext';
import { creerCelluleAvec, ecrireMembership } from '../testing/cellulesDeTest';
import { CODE, creerFamille } from '../testing/familleDeTest';
import type { RoleMembership } from '../cells/modeleCellule';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { taireConsole } from '../testing/console';
import { etatCelluleActive } from '../testing/celluleActive';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { PointsRassemblementScreen } from './PointsRassemblementScreen';

/**
 * The join route has to be registered for the button of the no-cell view to have somewhere to go;
 * the test then reads the current route name from `nav`.
 */
const pile = pileDeTest({ PointsRassemblement: PointsRassemblementScreen, RejoindreCellule: 'Ailleurs' });
const { nav } = pile;
const NBSP = '\u00A0';
/**
 * Both the device position and the coordinates given to several `local` points, so their distance
 * comes out as exactly 0 m.
 */
const ICI = { latitude: 45.5, longitude: -73.56 };
/**
 * In milliseconds. It is the default age of a seeded cache, which the legacy banner then shows as
 * "il y a 1 h".
 */
const UNE_HEURE = 3_600_000;

/** The active-cell state as the provider publishes it: `uid` in cell `cellId` with `role`, or no cell. */
const etat = (uid: string, cellId: string | null, role: RoleMembership = 'ADMIN', drapeaux: Partial<ActiveCellContextValue> = {}) =>
  etatCelluleActive(uid, cellId, role, drapeaux);

/**
 * Publishes the state straight through the context, so rerendering with another `valeur` plays the
 * part of a change of active cell while the screen stays mounted.
 */
function Ecran({ valeur }: { valeur: ActiveCellContextValue }) {
  return <ActiveCellContext.Provider value={valeur}>{pile.element()}</ActiveCellContext.Provider>;
}

/**
 * A load chains several awaits (family code, cache, server, cache write), so expectations made
 * right after a render or a press would still see the spinner or the old list.
 */
const attendre = () => laisserTourner(5);

/**
 * Goes through the server's own context, not the signed-in user, so seeding and checking still
 * work once `ana` has lost her role or membership.
 */
const serveur = () => testServer().serverContext().db;
/**
 * The key carries both the user and the cell, so two accounts or two cells on one device keep
 * separate lists. It has to match the key the screen uses, or a seeded list would go unseen.
 */
const cleCell = (uid: string, cellId: string) => `${PREFIXE_CACHE}cell:${uid}:${cellId}:points`;
const cleFamille = `${PREFIXE_CACHE}points_${CODE}`;

/**
 * Stores the envelope of the cache: the list under `v` and its time in milliseconds under `t`.
 * Here `t` defaults to one hour before now.
 */
function semer(cle: string, valeur: unknown, date = Date.now() - UNE_HEURE) {
  fakeKeyValueStore.seed({ [cle]: JSON.stringify({ v: valeur, t: date }) });
}
/**
 * Gives null for a key that was never written, because the missing string is replaced by the JSON
 * text `null` before parsing.
 */
const stocke = async (cle: string) => JSON.parse((await keyValueStore.getItem(cle)) ?? 'null') as { v: PointRencontre[]; t: number } | null;

/**
 * The document id is the type, and the screen uses it as the point's key. Without `champs` the
 * point has no coordinates, and its author is `proprio`, not the signed-in user, so a test can
 * tell whether a later save kept the author.
 */
function pointServeur(cellId: string, type: string, champs: DocumentData = {}) {
  return setDoc(doc(serveur(), 'cells', cellId, 'meetingPoints', type), {
    cellId,
    name: `Point ${type}`,
    address: `1 rue ${type}`,
    type,
    createdBy: 'proprio',
    createdAt: Timestamp.fromMillis(1),
    ...champs,
  });
}
/**
 * Undefined when the document does not exist, which is how the tests prove a deletion or the
 * absence of a write.
 */
const lirePointServeur = async (cellId: string, type: string) => (await getDoc(doc(serveur(), 'cells', cellId, 'meetingPoints', type))).data();

/**
 * The test ids in drawing order, so the expectations check order as well as content. The hyphen in
 * the pattern keeps out the spinner's `points-chargement`, and an empty screen gives an empty
 * array, not an error.
 */
const cartes = () => screen.queryAllByTestId(/^point-/).map((c) => c.props.testID as string);
const carte = (key: string) => within(screen.getByTestId(`point-${key}`));

beforeEach(() => {
  // Some tests expect calls on `console.warn`, so the console has to be replaced before each of
  // them; the `afterEach` below puts it back.
  taireConsole('warn', 'error');
  fakeLocation.setPosition(ICI);
});
afterEach(() => jest.restoreAllMocks());

describe('a multi-cell cell', () => {
  beforeEach(async () => {
    await creerCelluleAvec('ana', 'c1', 'ADMIN');
    // One point with coordinates and one without, so the same drawing shows a real distance and
    // the `--` placeholder.
    await pointServeur('c1', 'local', { coordinates: ICI });
    await pointServeur('c1', 'exterieur');
    await signInAs({ uid: 'ana' });
  });

  test('online: the server list replaces the cached one and is stored; distances, badges and the subtitle', async () => {
    // The cached key `secteur` does not exist on the server: its absence from the final cards
    // shows that the server list replaces the cached one and is not merged with it.
    semer(cleCell('ana', 'c1'), [{ key: 'secteur', nom: 'Ancien', adresse: '9 rue Vieille', coords: null }]);
    render(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();
    expect(cartes()).toEqual(['point-exterieur', 'point-local']);
    expect(screen.getByText('Famille · Cellule c1')).toBeTruthy();
    expect(screen.queryByText(/Hors-ligne|Hors ligne/)).toBeNull();
    expect(carte('local').getByTestId('badge-local')).toHaveTextContent('0 m');
    expect(carte('exterieur').getByTestId('badge-exterieur')).toHaveTextContent('--');
    expect(screen.getByText('Gérer les points de cette cellule')).toBeTruthy();
    expect((await stocke(cleCell('ana', 'c1')))?.v.map((p) => p.key)).toEqual(['exterieur', 'local']);
  });

  test('a failed read shows the cached list under the unverified banner, still naming the cell, without editing', async () => {
    semer(cleCell('ana', 'c1'), [{ key: 'secteur', nom: 'Ancien', adresse: '9 rue Vieille', coords: null }]);
    const avant = await stocke(cleCell('ana', 'c1'));
    // Only the connection is cut; the context value still claims a verified online cell. The
    // screen therefore tries the server and reaches this view through its error path, unlike the
    // next test.
    setOnline(false);
    render(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();
    expect(cartes()).toEqual(['point-secteur']);
    expect(screen.getByText('Hors ligne — données précédemment synchronisées, autorisation non vérifiée. Modification désactivée.')).toBeTruthy();
    expect(screen.getByText('Famille · Cellule c1')).toBeTruthy();
    expect(screen.queryByText('Gérer les points de cette cellule')).toBeNull();
    expect(screen.queryByText('Supprimer')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Points multi-cellules : lecture impossible', expect.anything());
    // Compares the whole envelope, time included: a failed read must not make an old list look
    // fresh.
    expect(await stocke(cleCell('ana', 'c1'))).toEqual(avant);
  });

  test('an offline active-cell state reads only the cache of the last cell', async () => {
    semer(cleCell('ana', 'c1'), [{ key: 'secteur', nom: 'Ancien', adresse: '9 rue Vieille', coords: null }]);
    // The server is reachable here and holds `local` and `exterieur`. Seeing the cached `secteur`
    // alone shows that an offline state keeps the screen from loading the server list.
    render(<Ecran valeur={etat('ana', 'c1', 'ADMIN', { offline: true, authorizationVerified: false })} />);
    await attendre();
    expect(cartes()).toEqual(['point-secteur']);
    expect(screen.getByText(/autorisation non vérifiée/)).toBeTruthy();
    expect(screen.getByText('Famille · Cellule c1')).toBeTruthy();
  });

  test('a refused read shows the no-cell view, which leads to joining a cell', async () => {
    semer(cleCell('ana', 'c1'), [{ key: 'secteur', nom: 'Ancien', adresse: '9 rue Vieille', coords: null }]);
    // Without the membership the server refuses the read although the context still says ADMIN.
    // The cached list, drawn while waiting, has to disappear again.
    await deleteDoc(doc(serveur(), 'cells', 'c1', 'memberships', 'ana'));
    render(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();
    expect(screen.getByText('Aucune cellule active')).toBeTruthy();
    expect(cartes()).toEqual([]);
    fireEvent.press(screen.getByText('Rejoindre une cellule'));
    expect(nav.getCurrentRoute()?.name).toBe('RejoindreCellule');
  });

  test('a member sees the points without the manage button or delete links', async () => {
    // The role is lowered both on the server and in the context, so the missing buttons come from
    // a consistent member state and not from a refusal.
    await ecrireMembership('ana', 'c1', 'MEMBER');
    render(<Ecran valeur={etat('ana', 'c1', 'MEMBER')} />);
    await attendre();
    expect(cartes()).toHaveLength(2);
    expect(screen.queryByText('Gérer les points de cette cellule')).toBeNull();
    expect(screen.queryByText('Supprimer')).toBeNull();
  });
});

describe('editing the points of a cell', () => {
  beforeEach(async () => {
    await creerCelluleAvec('ana', 'c1', 'ADMIN');
    // `ana` manages both cells, so a switch from c1 to c2 takes no right away from her; what the
    // tests exercise is the difference between the captured cell and the active one.
    await creerCelluleAvec('ana', 'c2', 'ADMIN');
    await pointServeur('c1', 'local', { coordinates: ICI });
    await signInAs({ uid: 'ana' });
  });

  // Fills the editor without saving, so that a test can change the connection or the role first.
  // The spaces around `École` are there to be trimmed, and the address of `Secteur` is left empty.
  async function ouvrirEtSaisir() {
    fireEvent.press(screen.getByText('Gérer les points de cette cellule'));
    await attendre();
    // A new address drops the old coordinates; the geocoder finds none for it.
    fireEvent.changeText(screen.getByLabelText('Local — Adresse'), '14 rue des Lilas, Laval');
    fireEvent.changeText(screen.getByLabelText('Secteur — Nom du lieu'), '  École  ');
    fireEvent.changeText(screen.getByLabelText('Secteur — Coordonnées (lat,lng)'), '45.51, -73.56');
    fireEvent(screen.getByLabelText('Secteur — Coordonnées (lat,lng)'), 'blur');
  }

  test('a save updates the shown point with its coordinates deleted and creates the new one with its author', async () => {
    render(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();
    await ouvrirEtSaisir();
    fireEvent.press(screen.getByTestId('enregistrer-points'));
    await attendre();

    const local = await lirePointServeur('c1', 'local');
    expect(local).toMatchObject({ address: '14 rue des Lilas, Laval', createdBy: 'proprio', type: 'local', cellId: 'c1' });
    // The field has to be gone, not null: coordinates of the old address would send people to the
    // wrong place.
    expect(local).not.toHaveProperty('coordinates');
    const secteur = await lirePointServeur('c1', 'secteur');
    // `createdBy` is `ana` for the point created now, while the updated `local` above keeps
    // `proprio`: a save must not take over the authorship of an existing point.
    expect(secteur).toMatchObject({ name: 'École', address: '', createdBy: 'ana', coordinates: { latitude: 45.51, longitude: -73.56 } });
    expect(secteur?.createdAt).toBeInstanceOf(Timestamp);

    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'Points de rassemblement mis à jour.' });
    expect(screen.queryByTestId('enregistrer-points')).toBeNull();
    expect(cartes()).toEqual(['point-local', 'point-secteur']);
    // The cache has to hold what was saved, with trimmed names and null for the dropped
    // coordinates, so the next start shows the edited list before the server answers.
    expect((await stocke(cleCell('ana', 'c1')))?.v.map((p) => [p.key, p.nom, p.coords])).toEqual([
      ['local', 'Point local', null],
      ['secteur', 'École', { latitude: 45.51, longitude: -73.56 }],
    ]);
  });

  test('a change of the active cell while the save is written: it lands on the captured cell, and nothing more is done', async () => {
    const { rerender } = render(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();
    const avant = await stocke(cleCell('ana', 'c1'));
    await ouvrirEtSaisir();
    // Cutting the connection before the press keeps the write pending, which leaves time to change
    // the cell before it completes.
    setOnline(false);
    fireEvent.press(screen.getByTestId('enregistrer-points'));
    await attendre();
    // There is no wait between this switch and the return of the connection, so the load of c2
    // reaches its server read once online and stores c2's empty list, checked below.
    rerender(<Ecran valeur={etat('ana', 'c2')} />);
    setOnline(true);
    await attendre();

    expect(await lirePointServeur('c1', 'secteur')).toMatchObject({ name: 'École' });
    expect(await lirePointServeur('c2', 'secteur')).toBeUndefined();
    expect(fakeDialogs.all().map((d) => d.title)).not.toContain('Succès');
    // The write reached c1, yet its cache keeps the earlier list: the save stops at its re-check,
    // before the cache write. The next load of c1 brings the cache up to date.
    expect(await stocke(cleCell('ana', 'c1'))).toEqual(avant);
    expect(await stocke(cleCell('ana', 'c2'))).toMatchObject({ v: [] });
    expect(screen.getByText('Famille · Cellule c2')).toBeTruthy();
  });

  test('a change of the active cell closes the editor; a save refused by the backend shows the no-cell view', async () => {
    const { rerender } = render(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();
    fireEvent.press(screen.getByText('Gérer les points de cette cellule'));
    await attendre();
    rerender(<Ecran valeur={etat('ana', 'c2')} />);
    await attendre();
    expect(screen.queryByTestId('enregistrer-points')).toBeNull();

    rerender(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();
    // The role drops on the server only. The context still says ADMIN, so the editor opens and the
    // refusal comes from the backend at the moment of saving.
    await ecrireMembership('ana', 'c1', 'MEMBER');
    await ouvrirEtSaisir();
    fireEvent.press(screen.getByTestId('enregistrer-points'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Vous n’êtes plus autorisé à modifier les points de cette cellule.' });
    expect(screen.getByText('Aucune cellule active')).toBeTruthy();
    expect(await lirePointServeur('c1', 'secteur')).toBeUndefined();
  });

  test('a deletion after confirmation; a change of the active cell before the confirmation deletes nothing', async () => {
    await pointServeur('c1', 'exterieur');
    const { rerender } = render(<Ecran valeur={etat('ana', 'c1')} />);
    await attendre();

    fireEvent.press(screen.getByLabelText('Supprimer Point exterieur'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Supprimer ce point ?',
      message: 'Point exterieur',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    // The press resolves the promise the screen is waiting on, and the state updates that follow
    // have to run inside an async `act`.
    await act(async () => fakeDialogs.press('Supprimer'));
    await attendre();
    expect(await lirePointServeur('c1', 'exterieur')).toBeUndefined();
    expect(cartes()).toEqual(['point-local']);
    expect((await stocke(cleCell('ana', 'c1')))?.v.map((p) => p.key)).toEqual(['local']);

    fireEvent.press(screen.getByLabelText('Supprimer Point local'));
    await attendre();
    // The dialog was opened for c1 and stays open through the switch, so the confirmation arrives
    // when c2 is active.
    rerender(<Ecran valeur={etat('ana', 'c2')} />);
    await attendre();
    await act(async () => fakeDialogs.press('Supprimer'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Contexte modifié', message: 'La cellule active a changé. Aucune suppression effectuée.' });
    expect(await lirePointServeur('c1', 'local')).toBeDefined();
  });
});

describe('the legacy family cell', () => {
  beforeEach(async () => {
    // `mallory` is the account that is not admitted; the refused-read test signs in with it.
    await creerFamille([{ uid: 'mallory', prenom: 'Mallory', nonAdmis: true }]);
    // `merge` adds the points to the family document and leaves its other fields in place.
    await setDoc(
      doc(serveur(), 'familles', CODE),
      {
        pointsRencontre: {
          local: { nom: 'Maison', adresse: '12 rue des Lilas', coords: ICI },
          secteur: { nom: 'Parc', adresse: '3 avenue du Parc', coords: { latitude: 45.501, longitude: -73.56 } },
        },
      },
      { merge: true },
    );
    // Bruno's position comes from this alert. At the same longitude, 0.0001° of latitude separates
    // him from Parc, about 11 m, and 0.0009° from Maison, about 100 m, so Parc is his nearest
    // point.
    await addDoc(collection(serveur(), 'alertes'), {
      familleId: CODE,
      auteurUid: 'bruno',
      prenom: 'Bruno',
      date: Timestamp.fromMillis(Date.now()),
      geo: new GeoPoint(45.5009, -73.56),
    });
    await stockageLocal.setItem('familleId', CODE);
    // The cached key `exterieur` is not in the family document, so the cards tell at once which of
    // the two sources is on screen.
    semer(cleFamille, [{ key: 'exterieur', nom: 'Gymnase', adresse: '8 rue du Sport', coords: null }]);
  });

  test('online: the family document replaces the cached list, and each member gets the nearest point', async () => {
    await signInAs({ uid: 'chloe' });
    render(<Ecran valeur={etat('chloe', null)} />);
    await attendre();
    expect(cartes()).toEqual(['point-local', 'point-secteur']);
    expect(screen.getByText('Localisez rapidement vos lieux de regroupement')).toBeTruthy();
    expect(screen.queryByText('Gérer les points de cette cellule')).toBeNull();
    expect(within(screen.getByTestId('distances-membres')).getByText(`Bruno est à 11${NBSP}m du point «${NBSP}Parc${NBSP}»`)).toBeTruthy();
    expect((await stocke(cleFamille))?.v.map((p) => p.key)).toEqual(['local', 'secteur']);
  });

  test('offline: the cached points with their age', async () => {
    await signInAs({ uid: 'chloe' });
    render(<Ecran valeur={etat('chloe', null, 'MEMBER', { offline: true, authorizationVerified: false })} />);
    await attendre();
    expect(cartes()).toEqual(['point-exterieur']);
    expect(screen.getByText('📡 Hors-ligne — points enregistrés il y a 1 h')).toBeTruthy();
    // For a legacy family the age banner takes the place of the unverified one, even though the
    // load ran in the unverified mode.
    expect(screen.queryByText(/autorisation non vérifiée/)).toBeNull();
  });

  test('refused: the cached list stays with its age, and the failure is only logged', async () => {
    await signInAs({ uid: 'mallory' });
    render(<Ecran valeur={etat('mallory', null)} />);
    await attendre();
    expect(cartes()).toEqual(['point-exterieur']);
    expect(screen.getByText('📡 Hors-ligne — points enregistrés il y a 1 h')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Points de rassemblement : lecture serveur impossible', expect.anything());
    // Points and member positions are read in separate steps, so a refusal of the first does not
    // prevent the attempt at the second, and both warnings appear.
    expect(console.warn).toHaveBeenCalledWith('Positions des membres : lecture impossible', expect.anything());
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('the family code comes from the profile when the device has none', async () => {
    // Removes the code stored by the `beforeEach`, leaving the user's profile as the source; the
    // server points on screen prove the code was found.
    await stockageLocal.removeItem('familleId');
    await signInAs({ uid: 'chloe' });
    render(<Ecran valeur={etat('chloe', null)} />);
    await attendre();
    expect(cartes()).toEqual(['point-local', 'point-secteur']);
  });
});

describe('directions', () => {
  beforeEach(async () => {
    await creerCelluleAvec('ana', 'c1', 'MEMBER');
    await pointServeur('c1', 'local', { coordinates: { latitude: 45.51, longitude: -73.57 } });
    await pointServeur('c1', 'secteur');
    await signInAs({ uid: 'ana' });
    render(<Ecran valeur={etat('ana', 'c1', 'MEMBER')} />);
    await attendre();
  });

  test('a placed point opens the directions page; an unplaced one does nothing', async () => {
    // The unplaced point is pressed first, while no link has been opened yet, so the empty list
    // cannot be confused with an earlier press.
    fireEvent.press(carte('secteur').getByText('🗺️ Itinéraire'));
    await attendre();
    expect(fakeLinks.opened()).toEqual([]);
    fireEvent.press(carte('local').getByText('🗺️ Itinéraire'));
    await attendre();
    // In the route parameter the encoded semicolon separates the start from the destination. The
    // start is empty, and the destination is latitude then longitude, joined by an encoded comma.
    expect(fakeLinks.last()).toBe('https://www.openstreetmap.org/directions?route=%3B45.51%2C-73.57');
  });

  test('a link that cannot be opened is reported', async () => {
    fakeLinks.failOpen();
    fireEvent.press(carte('local').getByText('🗺️ Itinéraire'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: "Impossible d'ouvrir l'application de navigation." });
  });
});
