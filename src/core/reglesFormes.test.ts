// Every collection the app writes holds only its own fields, typed and bounded; no document
// grows past 1 MiB.
import './serveur/reglesAlertes';
import '../crisis/serveur/reglesJournalCrise';
import '../cells/serveur/reglesPointsRassemblement';
import '../preparedness/serveur/reglesEspaceWeb';
import './serveur/reglesProfils';
import { Timestamp, deleteField, doc, serverTimestamp, setDoc, updateDoc, type DocumentData } from './backend';
import { signInAs, testServer } from './backend/testing';
import { db } from './backendHandles';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { creerCelluleAvec } from '../testing/cellulesDeTest';

/**
 * One ASCII letter is one byte in UTF-8, so `n` is both the length in characters and the size in
 * bytes; the 1 MiB test relies on this.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * A write that has not started. The case table is built while the file loads, before any family or
 * signed-in user exists, so its rows can hold only functions.
 */
type Ecriture = () => Promise<void>;

/**
 * Reduces a write to one comparable text: 'ok', the backend's error code, or the error itself as
 * text when it has no code. An unexpected exception then shows up in the failed comparison instead
 * of passing for a refusal.
 */
async function issue(ecrire: Ecriture): Promise<string> {
  try {
    await ecrire();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}

/**
 * The first call keeps the fields and the second sends them. `updateDoc` needs an existing
 * profile, so the family must be created first; it touches only the named fields, which lets
 * `deleteField()` remove an older one.
 */
const membre =
  (champs: DocumentData): Ecriture =>
  () =>
    updateDoc(doc(db, 'membres', 'bruno'), champs);
/**
 * Merges with `setDoc` rather than updating, so it also works when the member has no private
 * profile yet.
 */
const prive =
  (champs: DocumentData): Ecriture =>
  () =>
    setDoc(doc(db, 'membres_prives', 'bruno'), champs, { merge: true });

/**
 * A complete alert that the rules accept as it stands, which the case without changes proves. A
 * refusal in another row therefore comes from the one field that row changes. `date` must be the
 * server's time: a fixed `Timestamp` is refused, while `dateClient` may hold any old number such
 * as 5.
 */
const ALERTE = {
  familleId: CODE,
  auteurUid: 'bruno',
  prenom: 'Bruno',
  date: serverTimestamp(),
  dateClient: 5,
  geo: null,
  typeAlerte: 'urgence',
  commentaire: '',
  source: 'mon-statut',
};
/**
 * `champs` is spread last, so it replaces a base field or adds an unknown one.
 */
const alerte =
  (champs: DocumentData): Ecriture =>
  () =>
    setDoc(doc(db, 'alertes', 'a1'), { ...ALERTE, ...champs });

/**
 * The accepted journal entry. Unlike the back-dated alert, an entry may carry a date made on the
 * device, as ISO text. `titre`, `description` and `position` are accepted too, so this base is not
 * the full list of allowed fields.
 */
const ENTREE = {
  familleId: CODE,
  auteurUid: 'bruno',
  date: serverTimestamp(),
  typeEvenement: 'alerte_declenchee',
  detailsEvenement: 'Bruno a déclenché une alerte silencieuse.',
  meta: { source: 'alerte-silencieuse', prenom: 'Bruno', coords: { latitude: 45.5, longitude: -73.6 } },
};
/**
 * The spread is shallow: a row that gives `meta` replaces the whole map, `prenom` and `coords`
 * included, and does not add to it.
 */
const entree =
  (champs: DocumentData): Ecriture =>
  () =>
    setDoc(doc(db, 'journal_crise', 'j1'), { ...ENTREE, ...champs });

/**
 * The accepted copy, with `null` allowed among the `autoEval` answers. Limits reach inside the
 * maps: a skill status of 31 characters is refused although `competences` itself is a valid map.
 */
const COPIE = {
  v: 1,
  kit: { eau: [{ nom: 'Eau', coche: true }] },
  autoEval: [3, null],
  competences: { rcr: 'acquise' },
  exercices: [{ id: 'seisme', date: 5, ok: true }],
  maj: serverTimestamp(),
};
/**
 * Without merge, so the whole document is written each time. In the 13-category row, c0 to c12
 * hold empty lists, which leaves their number as the only reason for the refusal.
 */
const copie =
  (champs: DocumentData): Ecriture =>
  () =>
    setDoc(doc(db, 'espaceWeb', 'bruno'), { ...COPIE, ...champs });

/**
 * The accepted meeting point. Both times come from the server: a fixed creation time, a text as
 * update time and a missing update time are all refused.
 */
const POINT = {
  cellId: 'c1',
  name: 'Parc',
  address: '2 avenue du Parc',
  type: 'exterieur',
  createdBy: 'bruno',
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
};
/**
 * Written under cell c1, which the test creates beforehand with 'bruno' as its ADMIN.
 */
const point =
  (champs: DocumentData): Ecriture =>
  () =>
    setDoc(doc(db, 'cells', 'c1', 'meetingPoints', 'exterieur'), { ...POINT, ...champs });

/**
 * Returns a copy without the key, leaving the shared base as it was. Overriding the field with
 * undefined would not do: the key would still be there, and these rows test a field that is
 * absent.
 */
const sans = (objet: DocumentData, champ: string): DocumentData =>
  Object.fromEntries(Object.entries(objet).filter(([k]) => k !== champ));

// [collection, case, expected outcome, write]
const CAS: [string, string, string, Ecriture][] = [
  ['membres', 'a status', 'ok', membre({ statut: 'danger', statutMisAJourLe: serverTimestamp() })],
  ['membres', 'a first name and its date', 'ok', membre({ prenom: 'Bruno', derniereMaj: new Date().toISOString() })],
  [
    'membres',
    'dropping an older private field',
    'ok',
    membre({ codePin: deleteField(), expoPushToken: deleteField() }),
  ],
  ['membres', 'setting an older private field', 'permission-denied', membre({ codePin: null })],
  ['membres', 'a role', 'permission-denied', membre({ role: 'admin' })],
  ['membres', 'an adminUid', 'permission-denied', membre({ adminUid: 'bruno' })],
  ['membres', 'a createdBy', 'permission-denied', membre({ createdBy: 'bruno' })],
  ['membres', 'a push token', 'permission-denied', membre({ expoPushToken: 'ExponentPushToken[x]' })],
  ['membres', 'a first name of 201 characters', 'permission-denied', membre({ prenom: long(201) })],
  ['membres', 'a status that is not a text', 'permission-denied', membre({ statut: 5 })],
  ['membres', 'a back-dated status time', 'permission-denied', membre({ statutMisAJourLe: Timestamp.fromMillis(1) })],
  ['membres', 'a score that is not a number', 'permission-denied', membre({ scoreGlobal: 'beaucoup' })],
  ['membres', 'another uid', 'permission-denied', membre({ uid: 'alice' })],
  ['membres_prives', 'a language', 'ok', prive({ langue: 'en', alertesSilencieuses: true })],
  ['membres_prives', 'an unknown language', 'permission-denied', prive({ langue: 'de' })],
  ['membres_prives', 'a push token of 300 characters', 'permission-denied', prive({ expoPushToken: long(300) })],
  ['membres_prives', 'an unknown field', 'permission-denied', prive({ estAdmin: true })],
  ['alertes', 'an alert', 'ok', alerte({})],
  ['alertes', 'an unknown field', 'permission-denied', alerte({ officiel: true })],
  ['alertes', 'an unknown type', 'permission-denied', alerte({ typeAlerte: 'apocalypse' })],
  ['alertes', 'a comment of 10 001 characters', 'permission-denied', alerte({ commentaire: long(10_001) })],
  ['alertes', 'a back-dated date', 'permission-denied', alerte({ date: Timestamp.fromMillis(1) })],
  ['alertes', 'a position as a map', 'permission-denied', alerte({ geo: { latitude: 1, longitude: 2 } })],
  ['alertes', 'no type', 'permission-denied', () => setDoc(doc(db, 'alertes', 'a1'), sans(ALERTE, 'typeAlerte'))],
  ['journal_crise', 'an entry', 'ok', entree({})],
  [
    'journal_crise',
    'an entry dated on the device',
    'ok',
    entree({ date: new Date().toISOString(), titre: 'T', description: 'D', position: null }),
  ],
  ['journal_crise', 'an unknown field', 'permission-denied', entree({ officiel: true })],
  ['journal_crise', 'an unknown field in meta', 'permission-denied', entree({ meta: { source: 'x', officiel: true } })],
  ['journal_crise', 'a description of 10 001 characters', 'permission-denied', entree({ description: long(10_001) })],
  [
    'journal_crise',
    'a position out of range',
    'permission-denied',
    entree({ position: { latitude: 500, longitude: 0 } }),
  ],
  ['journal_crise', 'no meta', 'permission-denied', () => setDoc(doc(db, 'journal_crise', 'j1'), sans(ENTREE, 'meta'))],
  ['espaceWeb', 'the copy', 'ok', copie({})],
  ['espaceWeb', 'an unknown field', 'permission-denied', copie({ autre: 1 })],
  ['espaceWeb', 'another version', 'permission-denied', copie({ v: 2 })],
  [
    'espaceWeb',
    '13 kit categories',
    'permission-denied',
    copie({ kit: Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`c${i}`, []])) }),
  ],
  ['espaceWeb', 'a skill status of 31 characters', 'permission-denied', copie({ competences: { rcr: long(31) } })],
  ['espaceWeb', 'a back-dated time', 'permission-denied', copie({ maj: Timestamp.fromMillis(1) })],
  ['meetingPoints', 'a point', 'ok', point({})],
  ['meetingPoints', 'a back-dated creation', 'permission-denied', point({ createdAt: Timestamp.fromMillis(1) })],
  ['meetingPoints', 'an update time as a text', 'permission-denied', point({ updatedAt: 'hier' })],
  [
    'meetingPoints',
    'no update time',
    'permission-denied',
    () => setDoc(doc(db, 'cells', 'c1', 'meetingPoints', 'exterieur'), sans(POINT, 'updatedAt')),
  ],
];

describe('shape checks', () => {
  // The title uses the first three columns; the fourth is the deferred write.
  it.each(CAS)('%s: %s gives %s', async (_collection, _cas, attendu, ecrire) => {
    await creerFamille();
    await creerCelluleAvec('bruno', 'c1', 'ADMIN');
    // Signing in comes last, so the write carries bruno's uid whatever the two helpers did before.
    await signInAs({ uid: 'bruno' });
    expect(await issue(ecrire)).toBe(attendu);
  });

  // The profile already holds a `role`, a field the app may not set. An update that leaves it
  // alone still passes, so older profiles stay editable and keep their value.
  it('leaves the fields an older profile holds as they are', async () => {
    await creerFamille();
    await signInAs({ uid: 'bruno' });
    await updateDoc(doc(db, 'membres', 'bruno'), { statut: 'danger' });
    expect(testServer().peek('membres/bruno')).toMatchObject({ role: 'membre', statut: 'danger' });
  });
});

describe('document size', () => {
  it('refuses a document over 1 MiB, whoever writes it, and keeps one under it', async () => {
    // This path is open to everybody, so a refusal can come only from the size.
    testServer().registerRules('libre/{id}', { read: () => true, write: () => true });
    await signInAs({ uid: 'bruno' });
    // 1,048,576 is 1024 × 1024: the text alone fills 1 MiB, and the rest of the document takes it
    // over. The code is 'invalid-argument', not the 'permission-denied' of the access rules.
    await expect(setDoc(doc(db, 'libre', 'gros'), { t: long(1_048_576) })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The server context meets the same limit, so backend code cannot count on writing larger
    // documents.
    await expect(
      setDoc(doc(testServer().serverContext().db, 'libre', 'gros'), { t: long(1_048_576) }),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(testServer().peek('libre/gros')).toBeNull();
    // 1,000,000 bytes leave 48,576 to spare.
    await expect(setDoc(doc(db, 'libre', 'moyen'), { t: long(1_000_000) })).resolves.toBeUndefined();
  });
});
