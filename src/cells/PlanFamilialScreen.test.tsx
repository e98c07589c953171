/*
 * Exercises the family plan screen end to end: each case prepares documents on a test server,
 * signs a user in, mounts the screen in a test navigation stack and advances a fake clock before
 * looking at the result. Effects are then checked in several places: the rendered text, the server
 * documents, the device cache, and the fakes that record dialogs, links, prints and shares. The
 * order matters, because the screen loads its profile once on mount, so data, user and network
 * state must be in place before that. The last two groups need no screen: one checks the HTML
 * given to the PDF, the other the server's access rules on the points.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { doc, setDoc, updateDoc, type DocumentData } from '../core/backend';
import { connectDevice, setOnline, signInAs, testServer } from '../core/backend/testing';
import { ecrireCache, lireCache } from '../core/cache';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakePrint } from '../platform/print/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { fakeShare } from '../platform/share/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer as avancerHorloge, horlogeFactice } from '../testing/temps';
import { htmlPlanFamilial } from './planFamilial';
import { PlanFamilialScreen } from './PlanFamilialScreen';

const CODE = 'PLN234';
/**
 * PlanFamilial is the only real screen in the stack; the other routes are placeholders, enough to
 * prove where a button leads. The stack starts with Home below the plan, so a navigation shows up
 * as a third entry in routes().
 */
const { monter, routes } = pileDeTest(
  { Home: 'Ailleurs', PlanFamilial: PlanFamilialScreen, Login: 'Ailleurs', RejoindreCellule: 'Ailleurs' },
  ['Home', 'PlanFamilial'],
);

/**
 * Loading, listeners and saves are asynchronous, so the tests await this after mounting or
 * pressing and only then look at the screen. Called without an argument it moves the clock by 0
 * ms.
 */
const avancer = (ms = 0) => avancerHorloge(ms, 2);
/**
 * Fixtures are written in the server's own context, so they do not depend on who is signed in.
 * Most tests create the family before any sign-in.
 */
const serveur = () => testServer().serverContext().db;

/**
 * The two points differ on purpose. The first has a name and coordinates; the second has neither,
 * and its address holds an accent, angle brackets and an ampersand, which the link and the PDF
 * tests need encoded or escaped.
 */
const POINTS: DocumentData = {
  local: { nom: 'Maison', adresse: '12 rue des Lilas, Lyon', coords: { latitude: 45.76, longitude: 4.83 } },
  secteur: { adresse: 'École Jean <Moulin> & fils' },
};

/** Zoé is the admin (her id sorts last); Alice and Bruno are admitted members; Denis asks to join. */
async function creerFamille(points: DocumentData = POINTS) {
  await setDoc(doc(serveur(), 'familles', CODE), {
    adminUid: 'zoe',
    codePartage: CODE,
    nom: 'Famille de Zoé',
    type: 'famille',
    pointsRencontre: points,
    createdAt: new Date(),
  });
  // The const assertion keeps each row a tuple of literal strings, so the destructured names have
  // exact types in the loop.
  for (const [uid, prenom, role] of [
    ['alice', 'Alice', 'membre'],
    ['bruno', 'Bruno', 'membre'],
    ['zoe', 'Zoé', 'admin'],
  ] as const) {
    await setDoc(doc(serveur(), 'membres', uid), { prenom, familleId: CODE, role, statut: 'securite' });
    // Only the two plain members get an admission document. Zoé is recognised through adminUid on
    // the family document instead.
    if (uid !== 'zoe') await setDoc(doc(serveur(), 'familles', CODE, 'membresAutorises', uid), { prenom, date: new Date() });
  }
  // Denis has a request but no member document, so he can appear among the requests and not in the
  // member list.
  await setDoc(doc(serveur(), 'familles', CODE, 'demandes', 'denis'), { prenom: 'Denis', date: new Date() });
}

beforeEach(() => {
  // This hook runs before the one nested in a describe block, so a screen mounted there already
  // runs on the fake clock.
  horlogeFactice();
  // The screen logs the failures it handles, and several tests provoke some; silencing the console
  // keeps the test output readable.
  taireConsole('error', 'warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('views', () => {
  test('nobody signed in: the guest view leads to Login', async () => {
    monter();
    await avancer();
    expect(screen.getByText('Vous êtes en mode invité.\nConnectez-vous pour accéder au plan familial.')).toBeTruthy();
    fireEvent.press(screen.getByText('Se connecter'));
    await avancer();
    expect(routes()).toEqual(['Home', 'PlanFamilial', 'Login']);
  });

  // Empty strings stand for "no family" and "no role" in this profile. The screen then shows the
  // join link, labels the empty role "membre" and starts no listener, which leaves both lists
  // empty.
  test('a member without a code sees "Non défini" with the join link and empty lists', async () => {
    await signInAs({ uid: 'eve' });
    await setDoc(doc(serveur(), 'membres', 'eve'), { prenom: 'Ève', familleId: '', role: '' });
    monter();
    // Checked before the clock moves, while the profile is still loading.
    expect(screen.getByTestId('plan-familial-occupe')).toBeTruthy();
    await avancer();
    expect(screen.getByText('Bienvenue, Ève')).toBeTruthy();
    expect(screen.getByText('Code famille : Non défini')).toBeTruthy();
    expect(screen.getByText('membre')).toBeTruthy();
    expect(screen.getByText('Aucun membre trouvé.')).toBeTruthy();
    expect(screen.getByText('Aucun point défini.')).toBeTruthy();
    fireEvent.press(screen.getByText('Rejoindre'));
    await avancer();
    expect(routes()).toEqual(['Home', 'PlanFamilial', 'RejoindreCellule']);
  });

  // Both cases end with no profile to show, so the same guest view follows; only the dialog tells
  // the user which of the two happened.
  test.each<[string, () => Promise<void>, string, string]>([
    ['a missing profile', async () => undefined, 'Erreur', 'Profil introuvable'],
    ['a profile read without network', async () => setOnline(false), 'Hors ligne', 'Hors-ligne : impossible de charger le plan familial.'],
  ])('without a stored code, %s ends in a dialog and the guest view', async (_cas, preparer, titre, message) => {
    // Sign-in comes before preparer, so in the second case the network is cut only once the user
    // is signed in.
    await signInAs({ uid: 'eve' });
    await preparer();
    monter();
    await avancer(8000);
    expect(fakeDialogs.last()).toMatchObject({ title: titre, message });
    expect(screen.getByText('Se connecter')).toBeTruthy();
  });

  test('the admin sees the requests, the members with admins first and the points', async () => {
    await creerFamille();
    await signInAs({ uid: 'zoe' });
    monter();
    await avancer();

    expect(screen.getByText('Code famille : PLN234')).toBeTruthy();
    expect(screen.getByText('Denis souhaite rejoindre la cellule')).toBeTruthy();
    // The pattern is anchored at the start and requires a space and a parenthesis, so "Bienvenue,
    // Zoé" does not match. A row's children are separate pieces (name, " (", label, ")"), hence
    // the join before comparing. The expected order puts the admin first although the id "zoe"
    // sorts last.
    expect(screen.getAllByText(/^(Zoé|Alice|Bruno) \(/).map((n) => n.props.children.join(''))).toEqual([
      'Zoé (administrateur)',
      'Alice (membre)',
      'Bruno (membre)',
    ]);
    // An admin gets no removal button on their own row.
    expect(screen.queryByLabelText('Retirer Zoé')).toBeNull();
    expect(screen.getByLabelText('Retirer Alice')).toBeTruthy();
    expect(screen.getByText('Modifier')).toBeTruthy();

    expect(screen.getByText('Local')).toBeTruthy();
    expect(screen.getByText('École Jean <Moulin> & fils')).toBeTruthy();
    // Index 1 is the second point, the one whose address needs encoding. The link must carry É as
    // %C3%89, the angle brackets as %3C and %3E, and the ampersand as %26, or the address would be
    // cut at the ampersand.
    fireEvent.press(screen.getAllByText('Voir sur la carte')[1] as never);
    expect(fakeLinks.last()).toBe('https://www.openstreetmap.org/search?query=%C3%89cole%20Jean%20%3CMoulin%3E%20%26%20fils');
    // What the server gave is kept for the offline plan and the assembly points.
    expect((await lireCache('pointsmap_' + CODE))?.valeur).toEqual(POINTS);
    // The same points are cached in two shapes: the map exactly as the server gave it, and a list
    // where each key becomes a field. In the list a missing name becomes an empty string and
    // missing coordinates become null.
    expect((await lireCache('points_' + CODE))?.valeur).toEqual([
      { key: 'local', nom: 'Maison', adresse: '12 rue des Lilas, Lyon', coords: { latitude: 45.76, longitude: 4.83 } },
      { key: 'secteur', nom: '', adresse: 'École Jean <Moulin> & fils', coords: null },
    ]);
  });

  // The two profiles err in opposite directions: the real admin has no role, and a plain member
  // claims one. In both, adminUid on the family document wins.
  test.each([
    ['the admin whose profile holds no role (families created now)', 'zoe', { prenom: 'Zoé', familleId: CODE, statut: 'securite' }, true],
    ['a member whose older profile claims the admin role', 'alice', { prenom: 'Alice', familleId: CODE, role: 'admin' }, false],
  ])('the family document decides the role: %s', async (_cas, uid, profil, admin) => {
    await creerFamille();
    // Written without merge, so it replaces the whole fixture profile. That is how the role field
    // really disappears in the first case.
    await setDoc(doc(serveur(), 'membres', uid), profil);
    await signInAs({ uid });
    monter();
    await avancer();
    expect(screen.queryByText('Denis souhaite rejoindre la cellule') !== null).toBe(admin);
    expect(screen.queryByText('Modifier') !== null).toBe(admin);
  });

  test('a plain member sees neither requests, nor removal, nor editing', async () => {
    await creerFamille();
    await signInAs({ uid: 'alice' });
    monter();
    await avancer();
    expect(screen.getByText('Zoé (administrateur)')).toBeTruthy();
    expect(screen.queryByText('Denis souhaite rejoindre la cellule')).toBeNull();
    expect(screen.queryByText('Retirer')).toBeNull();
    expect(screen.queryByText('Modifier')).toBeNull();
  });

  // Both device values the plan can start from are made unreadable. The greeting and the member
  // list must then come from the server, and the spinner must not stay.
  test('an unreadable device store: the server profile gives the plan', async () => {
    await creerFamille();
    await signInAs({ uid: 'alice' });
    fakeSecureStore.failOn('familleId');
    fakeSecureStore.failOn('prenom');
    monter();
    await avancer();
    expect(screen.queryByTestId('plan-familial-occupe')).toBeNull();
    expect(screen.getByText('Bienvenue, Alice')).toBeTruthy();
    expect(screen.getByText('Zoé (administrateur)')).toBeTruthy();
  });

  // Unlike the cases above, both stored roles are swapped at once, and the member list must also
  // keep showing the roles given by the family document.
  test('roles come from the family document: a member’s own claim to be admin changes nothing', async () => {
    await creerFamille();
    await setDoc(doc(serveur(), 'membres', 'alice'), { role: 'admin' }, { merge: true });
    await setDoc(doc(serveur(), 'membres', 'zoe'), { role: 'membre' }, { merge: true });
    await signInAs({ uid: 'alice' });
    monter();
    await avancer();
    expect(screen.getAllByText(/^(Zoé|Alice|Bruno) \(/).map((n) => n.props.children.join(''))).toEqual([
      'Zoé (administrateur)',
      'Alice (membre)',
      'Bruno (membre)',
    ]);
    // An exact string matches a whole text, so this finds the role line and not "Alice (membre)".
    expect(screen.getByText('membre')).toBeTruthy();
    expect(screen.queryByText('admin')).toBeNull();
    expect(screen.queryByText('Denis souhaite rejoindre la cellule')).toBeNull();
    expect(screen.queryByText('Modifier')).toBeNull();
    expect(screen.queryByText('Retirer')).toBeNull();
  });

  // No family is created on the server here, so what appears can only come from the values stored
  // on the device just before.
  test('offline with a stored code, the plan shows the banner and the cached points, read-only', async () => {
    await signInAs({ uid: 'zoe' });
    await stockageLocal.setItem('familleId', CODE);
    await stockageLocal.setItem('prenom', 'Zoé');
    await ecrireCache('pointsmap_' + CODE, { exterieur: { adresse: 'Stade municipal, Laval' } });
    setOnline(false);
    monter();
    await avancer(8000);
    await avancer(8000);
    expect(screen.getByText('📡 Hors-ligne — informations enregistrées sur cet appareil. Les modifications sont désactivées.')).toBeTruthy();
    expect(screen.getByText('Bienvenue, Zoé')).toBeTruthy();
    expect(screen.getByText('Extérieur')).toBeTruthy();
    expect(screen.getByText('Stade municipal, Laval')).toBeTruthy();
    // Zoé is signed in, yet the editor button is missing: the offline plan gives nobody the admin
    // actions.
    expect(screen.queryByText('Modifier')).toBeNull();
  });
});

describe('the admin’s actions', () => {
  // The screen reads the role once while loading, so the family must exist and Zoé must be signed
  // in before mounting. Each test starts from a loaded admin view.
  beforeEach(async () => {
    await creerFamille();
    await signInAs({ uid: 'zoe' });
    monter();
    await avancer();
  });

  test('approving records the approval and the request leaves the list', async () => {
    fireEvent.press(screen.getByLabelText('Approuver Denis'));
    await avancer();
    expect(testServer().peek(`familles/${CODE}/membresAutorises/denis`)).toMatchObject({ prenom: 'Denis' });
    // The screen does not drop the request itself after approving, so its disappearance also shows
    // that the live listener works.
    expect(screen.queryByText('Denis souhaite rejoindre la cellule')).toBeNull();
  });

  test('removing asks first; the member then leaves the live list', async () => {
    fireEvent.press(screen.getByLabelText('Retirer Bruno'));
    // No wait is needed, as the dialog is asked for directly in the press handler. Nothing is
    // removed until a button is chosen.
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Retirer ce membre ?',
      message: 'Bruno ne verra plus la cellule (positions, alertes, journal). Il devra refaire une demande pour revenir.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Retirer', style: 'destructive' },
      ],
    });
    fakeDialogs.press('Retirer');
    await avancer();
    expect(testServer().peek('membres/bruno')).toMatchObject({ familleId: '' });
    expect(screen.queryByText('Bruno (membre)')).toBeNull();
  });

  test('a refused removal says so and the list stays', async () => {
    // The server hands the admin role to someone else after the screen has loaded. Zoé still sees
    // the button, but the server now refuses the write.
    await updateDoc(doc(serveur(), 'familles', CODE), { adminUid: 'alice' });
    fireEvent.press(screen.getByLabelText('Retirer Bruno'));
    fakeDialogs.press('Retirer');
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de retirer ce membre.' });
    expect(screen.getByText('Bruno (membre)')).toBeTruthy();
  });

  test('a save merges the points into the family document, keeping what the map lacks', async () => {
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByLabelText('Local — Nom du lieu'), 'Chez Zoé');
    // Another phone adds a point meanwhile: the save does not remove it.
    await setDoc(doc(serveur(), 'familles', CODE), { pointsRencontre: { exterieur: { adresse: 'Stade municipal, Laval' } } }, { merge: true });
    fireEvent.press(screen.getByTestId('enregistrer-points'));
    await avancer();

    // The name comes from the editor, the outdoor point from the other phone, and the untouched
    // district point stays equal to the fixture.
    expect(testServer().peek(`familles/${CODE}`)?.pointsRencontre).toEqual({
      ...POINTS,
      local: { ...POINTS.local, nom: 'Chez Zoé' },
      exterieur: { adresse: 'Stade municipal, Laval' },
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'Points mis à jour.' });
    // The editor's title is gone, since a successful save closes it.
    expect(screen.queryByText('Gérer les points de rencontre')).toBeNull();
    expect((await lireCache('pointsmap_' + CODE))?.valeur).toMatchObject({ local: { nom: 'Chez Zoé' } });
    // The name typed shows on the plan.
    expect(screen.getByText('Chez Zoé')).toBeTruthy();
  });

  test('a failed save says so and keeps the editor open with its edits', async () => {
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByLabelText('Local — Nom du lieu'), 'Chez Zoé');
    // Changing the admin between typing and saving makes the write fail while the editor is open.
    await updateDoc(doc(serveur(), 'familles', CODE), { adminUid: 'alice' });
    fireEvent.press(screen.getByTestId('enregistrer-points'));
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Échec de la sauvegarde.' });
    expect(screen.getByLabelText('Local — Nom du lieu').props.value).toBe('Chez Zoé');
    // The refused write must leave the stored map exactly as it was.
    expect(testServer().peek(`familles/${CODE}`)?.pointsRencontre).toEqual(POINTS);
  });

  // The editor works on its own copy, so the typed address must reach neither the plan nor the
  // PDF, which is built from the displayed map.
  test('"Annuler" leaves the plan and its export unchanged', async () => {
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByLabelText('Secteur — Adresse'), 'Ailleurs, très loin');
    fireEvent.press(screen.getByText('Annuler'));
    await avancer();
    expect(screen.getByText('École Jean <Moulin> & fils')).toBeTruthy();
    fireEvent.press(screen.getByText('Exporter en PDF'));
    await avancer();
    expect(fakePrint.lastHtml()).toContain('École Jean &lt;Moulin&gt; &amp; fils');
    // The shared file must be the very one that was printed, and shared once.
    expect(fakeShare.files()).toEqual([{ uri: fakePrint.printed()[0]?.uri, options: { mimeType: 'application/pdf', uti: 'com.adobe.pdf' } }]);
  });

  test('a failed export says so', async () => {
    fakePrint.fail();
    fireEvent.press(screen.getByText('Exporter en PDF'));
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Échec de l’export PDF.' });
    // When printing fails there is no file, so the share step must not run.
    expect(fakeShare.files()).toEqual([]);
  });
});

describe('the PDF document', () => {
  test('labels and addresses are escaped; an unknown type shows its key', () => {
    // The key "l'abri" has no label of its own, so the key is printed, with its apostrophe escaped
    // as &#39;. Escaping therefore covers keys as well as addresses.
    expect(htmlPlanFamilial({ local: { adresse: '<script>alert("x")</script>' }, "l'abri": { adresse: 'Cave' } })).toBe(
      '<html><head><meta charset="utf-8"/></head><body><h1>Plan Familial</h1><ul>' +
        '<li><b>Local</b><br/>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</li>' +
        '<li><b>l&#39;abri</b><br/>Cave</li></ul></body></html>',
    );
  });

  // A name of two spaces counts as blank after trimming, so neither the dash nor an empty name is
  // printed for that point.
  test('a point’s name follows its type, escaped; a blank name adds nothing', () => {
    expect(htmlPlanFamilial({ local: { nom: 'Chez <Zoé>', adresse: 'Cave' }, secteur: { nom: '  ', adresse: 'Parc' } })).toContain(
      '<li><b>Local</b> — Chez &lt;Zoé&gt;<br/>Cave</li><li><b>Secteur</b><br/>Parc</li>',
    );
  });

  test('a plan without points holds the heading and an empty list', () => {
    expect(htmlPlanFamilial({})).toContain('<h1>Plan Familial</h1><ul></ul>');
  });
});

describe('access rules of the meeting points', () => {
  // Only the first case is accepted, and it also shows that null coordinates are allowed. Each
  // refused case changes one thing: the writer, the field of the family document, an extra field
  // in a point, or a latitude of 91, above the maximum of 90.
  test.each<[string, string, DocumentData, boolean]>([
    ['the admin updates the points', 'zoe', { pointsRencontre: { local: { adresse: 'Ici même, Lyon', coords: null } } }, true],
    ['a member updates the points', 'alice', { pointsRencontre: { local: { adresse: 'Ici même, Lyon' } } }, false],
    ['the admin changes the family’s name', 'zoe', { nom: 'Autre' }, false],
    ['the admin writes a point with another field', 'zoe', { pointsRencontre: { local: { adresse: 'Ici', note: 'x' } } }, false],
    ['the admin writes coordinates out of range', 'zoe', { pointsRencontre: { local: { coords: { latitude: 91, longitude: 0 } } } }, false],
  ])('%s', async (_cas, uid, changement, permis) => {
    await creerFamille();
    const telephone = connectDevice();
    // The write goes through a separate device signed in as the tested user, because the server
    // context used for the fixtures would not put that user's rights to the test.
    await signInAs({ uid, device: telephone });
    // With merge, only the listed fields change, so a refusal concerns the change itself and not
    // fields missing from it.
    const ecriture = setDoc(doc(telephone.db, 'familles', CODE), changement, { merge: true });
    if (permis) await expect(ecriture).resolves.toBeUndefined();
    else await expect(ecriture).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
