/*
 * Checks the alert documents of a cell in two stages. The first calls the writer of each source
 * directly and compares the plain document it builds, along with the helpers that validate a
 * position and pick a document's time. The second signs users in on the test backend and tries to
 * store such documents, to see which author and family pairs the access rules accept. Both stages
 * share the family code and the author Alice.
 */
import {
  GeoPoint,
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getBackend,
  serverTimestamp,
  updateDoc,
} from '../core/backend';
import { signInAs, testServer } from '../core/backend/testing';
import { ECRIVAINS_ALERTE, ajouterAlerteCellule, pointGeo, tempsAlerte, type AuteurAlerte } from './alerteCellule';
import { CODE, creerFamille } from '../testing/familleDeTest';

const ALICE: AuteurAlerte = { familleId: CODE, auteurUid: 'alice', prenom: 'Alice' };
/**
 * Passed to the writers as the current time, so that `dateClient` and `expireAt` have exact
 * expected values.
 */
const MAINTENANT = 1_700_000_000_000;
const ICI = { latitude: 45.5, longitude: -73.56 };
const GEO = new GeoPoint(45.5, -73.56);
/**
 * 604,800,000 ms is 7 × 86,400,000, seven days after MAINTENANT. Only the two position sources,
 * `background-location` and `alerte-silencieuse-position`, are expected to carry this expiry.
 */
const SEPT_JOURS = Timestamp.fromMillis(MAINTENANT + 604_800_000);
/**
 * Fields expected from every writer. The date is the server timestamp placeholder, not a time,
 * because the server fills it in on writing.
 */
const commun = { familleId: CODE, auteurUid: 'alice', prenom: 'Alice', date: serverTimestamp() };

describe('the writer of each source', () => {
  // Each row holds a name, the built document and the fields expected beyond the common ones.
  // Comments are not treated alike: `mon-statut` trims "  coincée  " to "coincée", while
  // `signaler-situation` keeps " jambe " as typed. For `evacuation-confinement`, `fin` switches
  // both the class and the text, and no `dateClient` is expected.
  test.each([
    [
      'background-location',
      ECRIVAINS_ALERTE['background-location'](ALICE, { statut: 'blesse', position: ICI }, MAINTENANT),
      { geo: GEO, dateClient: MAINTENANT, typeAlerte: 'urgence', niveauPriorite: 'en_cours', commentaire: '', expireAt: SEPT_JOURS },
    ],
    [
      'mon-statut urgence',
      ECRIVAINS_ALERTE['mon-statut'](ALICE, { statut: 'urgence', commentaire: '  coincée  ', position: ICI }, MAINTENANT),
      { geo: GEO, dateClient: MAINTENANT, typeAlerte: 'urgence', niveauPriorite: 'critique', commentaire: 'coincée' },
    ],
    [
      'mon-statut besoin_aide',
      ECRIVAINS_ALERTE['mon-statut'](ALICE, { statut: 'besoin_aide', commentaire: '   ', position: null }, MAINTENANT),
      { geo: null, dateClient: MAINTENANT, typeAlerte: 'besoin_aide', niveauPriorite: 'info', commentaire: '' },
    ],
    [
      'alerte-silencieuse',
      ECRIVAINS_ALERTE['alerte-silencieuse'](ALICE, { position: null }, MAINTENANT),
      { geo: null, dateClient: MAINTENANT, typeAlerte: 'urgence', niveauPriorite: 'critique', commentaire: '' },
    ],
    [
      'statut-menace',
      ECRIVAINS_ALERTE['statut-menace'](ALICE, { statut: 'sorti', position: ICI }, MAINTENANT),
      { geo: GEO, dateClient: MAINTENANT, typeAlerte: 'securite', niveauPriorite: 'sorti', commentaire: '' },
    ],
    [
      'alerte-silencieuse-position',
      ECRIVAINS_ALERTE['alerte-silencieuse-position'](ALICE, { statut: 'cache', position: ICI }, MAINTENANT),
      { geo: GEO, dateClient: MAINTENANT, typeAlerte: 'urgence', niveauPriorite: 'cache', commentaire: '', expireAt: SEPT_JOURS },
    ],
    [
      'fin-alerte-silencieuse',
      ECRIVAINS_ALERTE['fin-alerte-silencieuse'](ALICE, MAINTENANT),
      { geo: null, dateClient: MAINTENANT, typeAlerte: 'securite', niveauPriorite: 'securite', commentaire: '' },
    ],
    [
      'signaler-situation',
      ECRIVAINS_ALERTE['signaler-situation'](ALICE, { situation: 'Blessé', commentaire: ' jambe ', position: ICI }, MAINTENANT),
      { geo: GEO, dateClient: MAINTENANT, typeAlerte: 'urgence', niveauPriorite: 'Blessé', commentaire: ' jambe ' },
    ],
    [
      'cloture-situation',
      ECRIVAINS_ALERTE['cloture-situation'](ALICE, { position: null }, MAINTENANT),
      { geo: null, dateClient: MAINTENANT, typeAlerte: 'securite', niveauPriorite: 'retour_normal', commentaire: 'Clôture manuelle' },
    ],
    [
      'evacuation-confinement start',
      ECRIVAINS_ALERTE['evacuation-confinement'](ALICE, { statut: 'evacuation', fin: false, position: ICI }),
      { geo: GEO, typeAlerte: 'besoin_aide', commentaire: 'Début de evacuation.' },
    ],
    [
      'evacuation-confinement end',
      ECRIVAINS_ALERTE['evacuation-confinement'](ALICE, { statut: 'confinement', fin: true, position: null }),
      { geo: null, typeAlerte: 'securite', commentaire: 'Fin de confinement.' },
    ],
  ])('%s', (nom, document, attendu) => {
    // The source is the first word of the row's name: "mon-statut urgence" gives "mon-statut", so
    // a new row must begin with its source key. `toEqual` also fails on an extra defined field, so
    // rows without `expireAt` prove that the writer sets none.
    expect(document).toEqual({ ...commun, source: nom.split(' ')[0], ...attendu });
  });

  // The wording of the report decides its class, accents and capitals included as written here;
  // "Autre" is expected to ask for help, not to raise an emergency.
  test.each([
    ['En Sécurité', 'securite'],
    ['Évacuation', 'besoin_aide'],
    ['Confinement', 'besoin_aide'],
    ['Autre', 'besoin_aide'],
    ['Blessé', 'urgence'],
  ])('a situation report "%s" is of class %s', (situation, classe) => {
    expect(ECRIVAINS_ALERTE['signaler-situation'](ALICE, { situation, commentaire: '', position: null }).typeAlerte).toBe(classe);
  });

  // A missing position, a NaN and a latitude of 91, beyond the limit of 90, all give null. A
  // longitude of exactly 180 is still accepted.
  test.each([
    [null, null],
    [{ latitude: NaN, longitude: 2 }, null],
    [{ latitude: 91, longitude: 2 }, null],
    [{ latitude: -12.5, longitude: 180 }, new GeoPoint(-12.5, 180)],
  ])('pointGeo(%p)', (position, attendu) => {
    expect(pointGeo(position)).toEqual(attendu);
  });

  test('a document’s time: the server date, else the device time, else 0', () => {
    // Both times are present here and 5000 wins over 9, so the device time counts only while the
    // server date is missing.
    expect(tempsAlerte({ date: Timestamp.fromMillis(5000), dateClient: 9 })).toBe(5000);
    expect(tempsAlerte({ date: null, dateClient: 9 })).toBe(9);
    expect(tempsAlerte({ date: null })).toBe(0);
  });
});

describe('who may add cell alert documents', () => {
  // Adds two outsiders to the test family before each test: `intrus`, not admitted, and `voisin`,
  // who belongs to another family.
  beforeEach(async () => {
    await creerFamille([
      { uid: 'intrus', prenom: 'Ivan', nonAdmis: true },
      { uid: 'voisin', prenom: 'Véra', familleId: 'XYZ789' },
    ]);
  });

  test('a member adds a document as its author, for its own family; the server sets the date', async () => {
    await signInAs({ uid: 'bruno' });
    const ref = await ajouterAlerteCellule(
      ECRIVAINS_ALERTE['mon-statut']({ familleId: CODE, auteurUid: 'bruno', prenom: 'Bruno' }, { statut: 'securite', commentaire: '', position: null }),
    );
    // Reads the stored document from the test server itself. Only the type of the date is checked,
    // as its value is set on writing.
    expect(testServer().peek(ref.path)).toMatchObject({ auteurUid: 'bruno', familleId: CODE, source: 'mon-statut', date: expect.any(Timestamp) });
  });

  // Each row gives the signed-in user and the author written in the document. In the first, Bruno
  // signs as Alice; in the last, Alice uses her own uid but names family XYZ789. Both the uid and
  // the family therefore have to match the signed-in user's.
  test.each([
    ['in another member’s name', 'bruno', { ...ALICE }],
    ['for another family', 'voisin', { familleId: CODE, auteurUid: 'voisin', prenom: 'Véra' }],
    ['for a family whose code the profile names without being admitted', 'intrus', { familleId: CODE, auteurUid: 'intrus', prenom: 'Ivan' }],
    ['for a family other than the profile’s', 'alice', { familleId: 'XYZ789', auteurUid: 'alice', prenom: 'Alice' }],
  ])('refuses a document %s', async (_cas, uid, auteur) => {
    await signInAs({ uid });
    await expect(ajouterAlerteCellule(ECRIVAINS_ALERTE['fin-alerte-silencieuse'](auteur))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('refuses an anonymous writer, and any update or deletion', async () => {
    const { db } = getBackend();
    // Goes straight to the collection, before anyone signs in within this test, so the refusal
    // does not depend on `ajouterAlerteCellule`.
    await expect(addDoc(collection(db, 'alertes'), ECRIVAINS_ALERTE['fin-alerte-silencieuse'](ALICE))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await signInAs({ uid: 'alice' });
    const ref = await ajouterAlerteCellule(ECRIVAINS_ALERTE['fin-alerte-silencieuse'](ALICE));
    // Alice wrote this document herself and is still refused: being the author gives no right to
    // change or delete an alert.
    await expect(updateDoc(doc(db, ref.path), { commentaire: 'changé' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(doc(db, ref.path))).rejects.toMatchObject({ code: 'permission-denied' });
    // The document is still there with its empty comment, so neither refused call had a partial
    // effect.
    expect(testServer().peek(ref.path)).toMatchObject({ commentaire: '' });
  });
});
