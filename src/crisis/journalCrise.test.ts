/*
 * Exercises the crisis journal from both ends: pure conversions of documents, stored notes,
 * filters and exports first, then writes and live listening against a test backend. An entry is
 * put in a local note, sent to the family's shared collection, and its note goes away once the
 * server confirms, unless it carries attachments or the write is refused. The backend tests share
 * a device store and a test server, so each prepares the family, the stored code and first name,
 * then signs in. Listener results arrive only after flushBackend, which is why it precedes the
 * assertions on them.
 */
import { Timestamp, addDoc, collection, deleteDoc, doc, getDocs, query, serverTimestamp, setDoc, signOut, updateDoc, where } from '../core/backend';
import { flushBackend, relaunch, setOnline, signInAs, testServer } from '../core/backend/testing';
import { MESSAGE_STOCKAGE_PLEIN, installerAvisStockagePlein, oublierAvisStockagePlein } from '../core/avisStockagePlein';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeRecordStore } from '../platform/recordStore/fake';
import { auth, db } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import { keyValueStore } from '../platform/keyValueStore';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { taireConsole } from '../testing/console';
import {
  CLE_JOURNAL_PERSO,
  ajouterEntree,
  documentVersEntree,
  ecouterJournal,
  entreesAffichees,
  htmlExport,
  lienCarte,
  lireNotesLocales,
  notesDepuisTexte,
  retirerNotesConfirmees,
  type EntreeAffichee,
  type ResultatJournal,
  type SaisieJournal,
} from './journalCrise';

/**
 * Months count from 0, so this is 4 March 2025 at 12:00 UTC. An entry's id is the millisecond
 * value of its date, which makes String(MAINTENANT), "1741089600000", the id expected wherever an
 * entry is added at this instant.
 */
const MAINTENANT = Date.UTC(2025, 2, 4, 12, 0, 0);
const ISO = (ms: number) => new Date(ms).toISOString();

const SAISIE: SaisieJournal = {
  titre: '  Inondation rue Principale ',
  description: 'Eau au niveau du trottoir',
  categorie: 'Observation',
  photo: 'file:///photos/rue.jpg',
  fichier: null,
  position: { latitude: 45.5, longitude: -73.56 },
};

/**
 * Without attachments nothing needs to stay on the device, so a confirmed entry leaves no note.
 * Tests that expect an empty note list after confirmation must use this one rather than SAISIE.
 */
const SANS_PIECES: SaisieJournal = { ...SAISIE, photo: null };

/**
 * Reads through the server's own context, so a write still pending on the client does not appear.
 * It covers the whole collection, whatever the family.
 */
const partagesServeur = async () =>
  (await getDocs(collection(testServer().serverContext().db, 'journal_crise'))).docs.map((d) => d.data());
/**
 * Reads the device record again instead of relying on the notes a call returned, and passes it
 * through the same parser as the application, which drops malformed items.
 */
const notesStockees = async () => notesDepuisTexte(await keyValueStore.getItem(CLE_JOURNAL_PERSO));

// Refusals log errors on purpose. One test also asserts on console.error, which works only while
// it is replaced by a mock, and the afterEach below puts the real console back.
beforeEach(() => {
  taireConsole('error', 'warn');
});
afterEach(() => jest.restoreAllMocks());

describe('a shared document becomes a shown entry', () => {
  // Same shape as the document evacuationConfinement.ts writes, including "Début de evacuation."
  // and the absence of a first name in meta. The coordinates are there twice, under position and
  // meta.coords. Rows that change only meta.coords and then expect a null position show that
  // meta.coords is the one read.
  const evacuation = {
    familleId: CODE,
    auteurUid: 'alice',
    date: Timestamp.fromMillis(MAINTENANT - 60_000),
    typeEvenement: 'signalement_evacuation',
    detailsEvenement: 'Début de evacuation.',
    commentaire: '',
    position: { latitude: 45.5, longitude: -73.5 },
    meta: { source: 'EvacuationConfinementScreen', statut: 'evacuation', coords: { latitude: 45.5, longitude: -73.5 } },
  };

  // Each row overrides the few fields it is about and lists only the results that matter.
  // "Officiel" has to be earned: a known event type and no title. An unknown type, an absent type
  // or an added title all give "Perso", so a member cannot pass off a text as an official event.
  test.each([
    [
      'an event without a first name: no title, "Système", "Information", the details',
      evacuation,
      {
        titre: '',
        auteur: 'Système',
        categorie: 'Information',
        description: 'Début de evacuation.',
        date: ISO(MAINTENANT - 60_000),
        position: { latitude: 45.5, longitude: -73.5 },
      },
    ],
    [
      'a report with an empty comment shows its details',
      {
        ...evacuation,
        typeEvenement: 'signalement_situation',
        detailsEvenement: 'Alice signale "Blessé"',
        meta: { source: 'signaler-situation', prenom: 'Alice', commentaire: '', coords: null },
      },
      { auteur: 'Alice', description: 'Alice signale "Blessé"', position: null },
    ],
    [
      'a report with a comment shows the comment',
      { ...evacuation, meta: { prenom: 'Alice', commentaire: 'Cheville tordue' } },
      { auteur: 'Alice', description: 'Cheville tordue' },
    ],
    [
      'a screen entry with its ISO date, category and author',
      {
        id: '1700000000000',
        titre: 'Alerte AMBER',
        description: 'Enfant disparu',
        categorie: 'Urgence',
        date: '2025-03-04T11:00:00.000Z',
        photo: null,
        fichier: null,
        position: null,
        source: 'Perso',
        auteur: 'Bruno',
        auteurUid: 'bruno',
        familleId: CODE,
        meta: { commentaire: 'Enfant disparu', coords: null, prenom: 'Bruno' },
      },
      { titre: 'Alerte AMBER', categorie: 'Urgence', date: '2025-03-04T11:00:00.000Z', auteur: 'Bruno', source: 'Perso' },
    ],
    [
      'a member’s document posing as an event of a kind the system never writes is not official',
      { ...evacuation, typeEvenement: 'communique_prefecture', detailsEvenement: 'Évacuez vers la gare' },
      { source: 'Perso' },
    ],
    [
      'an event that carries a title is a member’s entry, not official',
      { ...evacuation, titre: 'Ordre d’évacuation officiel' },
      { source: 'Perso', titre: 'Ordre d’évacuation officiel' },
    ],
    ['a document without an event type is not official', { ...evacuation, typeEvenement: undefined }, { source: 'Perso' }],
    [
      'a pending server time is dated by the client time',
      { ...evacuation, date: null, dateClient: MAINTENANT - 5_000 },
      { date: ISO(MAINTENANT - 5_000) },
    ],
    ['a pending server time without a client time is dated now', { ...evacuation, date: null }, { date: ISO(MAINTENANT) }],
    ['an unreadable date text is dated now', { ...evacuation, date: 'hier soir' }, { date: ISO(MAINTENANT) }],
    [
      'links other than https are not kept; an https photo is',
      { ...evacuation, photo: 'https://exemple.org/p.jpg', fichier: 'javascript:alert(1)' },
      { photo: 'https://exemple.org/p.jpg', fichier: null },
    ],
    ['a file:// link from a peer is not kept', { ...evacuation, photo: 'file:///data/secret.jpg' }, { photo: null }],
    [
      'an https link with user information before the host is not kept',
      { ...evacuation, photo: 'https://cellule.example@piege.example/p.jpg', fichier: 'https://a:b@piege.example/f.pdf' },
      { photo: null, fichier: null },
    ],
    [
      'coordinates that are not both finite numbers give no position',
      { ...evacuation, meta: { coords: { latitude: '45.5', longitude: -73.5 } } },
      { position: null },
    ],
    ['an infinite coordinate gives no position', { ...evacuation, meta: { coords: { latitude: Infinity, longitude: 0 } } }, { position: null }],
    [
      'a latitude of 0 is a position',
      { ...evacuation, meta: { coords: { latitude: 0, longitude: 2.35 } } },
      { position: { latitude: 0, longitude: 2.35 } },
    ],
    [
      'unknown category and non-text fields fall back',
      { ...evacuation, categorie: 'Panique', titre: 42, meta: 'n/a' },
      { categorie: 'Information', titre: '', auteur: 'Système' },
    ],
  ])('%s', (_cas, data, attendu) => {
    // The third argument is the time used when a document has no usable date, which keeps the
    // "dated now" rows exact.
    const entree = documentVersEntree('doc1', data, MAINTENANT);
    // attendu is spread last, so a row may replace the default "Officiel". The id stays "doc1"
    // even for the row whose data holds the id "1700000000000": the document's own id wins over
    // the field.
    expect(entree).toMatchObject({ id: 'doc1', source: 'Officiel', ...attendu });
  });
});

describe('local notes as stored', () => {
  const note: EntreeAffichee = {
    id: '1',
    titre: 'T',
    description: 'D',
    categorie: 'Information',
    date: ISO(MAINTENANT),
    photo: 'file:///p.jpg',
    fichier: null,
    position: null,
    source: 'Perso',
    auteur: 'Alice',
  };

  // Damaged storage must not throw or cost the user the readable notes. In the last row seven
  // items go in and one comes out: null, a numeric id, an unknown category, an unreadable date, a
  // non-numeric latitude and a bare string are dropped one by one.
  test.each([
    ['nothing stored', null, []],
    ['unparsable text', '{oups', []],
    ['a record that is not a list', '{"id":"1"}', []],
    ['malformed items are dropped, the rest kept', JSON.stringify([note, null, { ...note, id: 2 }, { ...note, categorie: 'X' }, { ...note, date: 'hier' }, { ...note, position: { latitude: 'a' } }, 'texte']), [note]],
  ])('%s', (_cas, stocke, attendu) => {
    expect(notesDepuisTexte(stocke)).toEqual(attendu);
  });
});

describe('the list shown', () => {
  // minutes is an offset from MAINTENANT, so a larger number means a more recent entry. The id
  // doubles as the title to keep the expected lists readable.
  const entree = (id: string, minutes: number, categorie: string, source: 'Perso' | 'Officiel'): EntreeAffichee => ({
    id,
    titre: id,
    description: '',
    categorie,
    date: ISO(MAINTENANT + minutes * 60_000),
    photo: null,
    fichier: null,
    position: null,
    source,
    auteur: 'Alice',
  });
  // The offsets of the two lists interleave (1 and 5 here, 3 and 0 below), so simply joining the
  // lists could not give the expected order.
  const partagees = [entree('p1', 1, 'Urgence', 'Officiel'), entree('p2', 5, 'Information', 'Officiel')];
  const notes = [entree('n1', 3, 'Urgence', 'Perso'), entree('n2', 0, 'Observation', 'Perso')];

  // Newest first across both lists: 5, 3, 1, 0 minutes gives p2, n1, p1, n2. The two filters apply
  // together, so "Observation" with "Officiel" is empty: the only observation, n2, is personal.
  test.each([
    [{ categorie: 'Toutes', source: 'Tous' } as const, ['p2', 'n1', 'p1', 'n2']],
    [{ categorie: 'Urgence', source: 'Tous' } as const, ['n1', 'p1']],
    [{ categorie: 'Toutes', source: 'Perso' } as const, ['n1', 'n2']],
    [{ categorie: 'Urgence', source: 'Officiel' } as const, ['p1']],
    [{ categorie: 'Observation', source: 'Officiel' } as const, []],
  ])('%o', (filtre, ids) => {
    expect(entreesAffichees(partagees, notes, filtre).map((e) => e.id)).toEqual(ids);
  });

  // The set of ids alone hides the note, since partagees contains no n1. Without that fourth
  // argument, the first row above shows n1 between p2 and p1.
  test('a local note whose shared copy is listed is shown once', () => {
    expect(entreesAffichees(partagees, notes, { categorie: 'Toutes', source: 'Tous' }, new Set(['n1'])).map((e) => e.id)).toEqual([
      'p2',
      'p1',
      'n2',
    ]);
  });

  // The date formatter is passed in and returns a fixed text, so the result depends on neither the
  // time zone nor the language of the machine.
  test('the export escapes user texts, in the order given', () => {
    const html = htmlExport(
      [
        { ...entree('a', 0, 'Urgence', 'Perso'), titre: '<script>x</script>', auteur: 'Zoé & "Léo"', description: "l'eau > 1 m" },
        { ...entree('b', 0, 'Information', 'Officiel'), titre: 'Second' },
      ],
      () => '04/03/2025 12:00',
    );
    expect(html).toContain('<h1>Journal de crise</h1>');
    expect(html).toContain('<h2>&lt;script&gt;x&lt;/script&gt;</h2>');
    // The ampersand has to be escaped before the other characters. Done last, it would turn &quot;
    // into &amp;quot; and this line would fail.
    expect(html).toContain('<p><b>Zoé &amp; &quot;Léo&quot;</b> — Urgence</p>');
    expect(html).toContain('<p>l&#39;eau &gt; 1 m</p>');
    expect(html).not.toContain('<script>');
    // Both entries have the same date, so this checks that the export keeps the order it receives.
    expect(html.indexOf('&lt;script')).toBeLessThan(html.indexOf('Second'));
  });

  // mlat and mlon place the marker, while the part after # sets zoom 16 and the centre of the map.
  // Rounding either pair would move the point shown to the reader.
  test('the map link marks the position with both coordinates at full precision', () => {
    expect(lienCarte({ latitude: 45.501689, longitude: -73.567256 })).toBe(
      'https://www.openstreetmap.org/?mlat=45.501689&mlon=-73.567256#map=16/45.501689/-73.567256',
    );
  });
});

describe('adding an entry', () => {
  // Nobody is signed in here, because one of the refusal cases needs that state. The first name
  // and family code come from device storage, which is where an added entry takes them from.
  beforeEach(async () => {
    await creerFamille();
    await stockageLocal.setItem('prenom', 'Bruno');
    await stockageLocal.setItem('familleId', CODE);
  });

  test('the device storage full: what was confirmed is there after a relaunch, the refused entry is not confirmed, the user is told once', async () => {
    const finAvis = installerAvisStockagePlein();
    // Forgets a notice given earlier, so that the single dialog expected below is the one caused
    // by this test.
    oublierAvisStockagePlein();
    await signInAs({ uid: 'bruno' });
    // Sign-in has to finish its own storage writes before the used size is measured, otherwise
    // they would eat into the 4,000 characters granted on the next line.
    await flushBackend();
    fakeRecordStore.setQuota(fakeRecordStore.usedChars() + 4_000);
    const confirmees: string[] = [];
    let refusee: string | null = null;
    // Adds entries until one is refused. The limit of 100 ends the loop if the quota never bites,
    // and the null check after it then fails. Advancing the date by i milliseconds gives every
    // entry its own id.
    for (let i = 0; i < 100 && refusee === null; i += 1) {
      const id = String(MAINTENANT + i);
      const issue = await ajouterEntree({ ...SANS_PIECES, titre: `Relevé ${i}` }, new Date(MAINTENANT + i));
      if (issue.issue === 'confirme') confirmees.push(id);
      else refusee = id;
    }
    expect(refusee).not.toBeNull();
    // At least three confirmed entries prove that the storage filled up along the way rather than
    // refusing from the start.
    expect(confirmees.length).toBeGreaterThan(2);
    // The refused entry stays a local note, and a second refusal tells nothing more.
    expect((await notesStockees()).map((n) => n.id)).toEqual([refusee]);
    expect((await ajouterEntree(SANS_PIECES, new Date(MAINTENANT + 500))).issue).toBe('local');
    expect(fakeDialogs.all().map((d) => d.message)).toEqual([MESSAGE_STOCKAGE_PLEIN]);

    // An abrupt relaunch gives the application no chance to finish pending work. The server must
    // then hold exactly the confirmed entries, neither fewer nor the refused one. Both lists are
    // sorted because the order of documents is not what is tested.
    await relaunch({ abrupt: true });
    expect((await partagesServeur()).map((d) => d.id).sort()).toEqual(confirmees.sort());
    finAvis();
  });

  test('confirmed: the shared document has the screen form and no local note stays', async () => {
    await signInAs({ uid: 'bruno' });
    const quand = new Date(MAINTENANT);
    expect(await ajouterEntree(SANS_PIECES, quand)).toEqual({ issue: 'confirme', notes: [] });
    // The whole document is compared. Its date is the device's ISO text, not a server timestamp,
    // and meta repeats the description, position and first name, the same places from which
    // documentVersEntree takes them for event documents.
    expect(await partagesServeur()).toEqual([
      {
        id: String(MAINTENANT),
        titre: SAISIE.titre,
        description: SAISIE.description,
        categorie: 'Observation',
        date: ISO(MAINTENANT),
        photo: null,
        fichier: null,
        position: SAISIE.position,
        source: 'Perso',
        auteur: 'Bruno',
        auteurUid: 'bruno',
        familleId: CODE,
        meta: { commentaire: SAISIE.description, coords: SAISIE.position, prenom: 'Bruno' },
      },
    ]);
    expect(await notesStockees()).toEqual([]);
  });

  test('a photo and a file stay on the device with their note, and join the shared entry on screen', async () => {
    await signInAs({ uid: 'bruno' });
    const saisie = { ...SAISIE, fichier: 'file:///docs/constat.pdf' };
    const { notes } = (await ajouterEntree(saisie, new Date(MAINTENANT))) as { notes: EntreeAffichee[] };
    expect(notes.map((n) => [n.photo, n.fichier])).toEqual([['file:///photos/rue.jpg', 'file:///docs/constat.pdf']]);
    // The cell's copy carries neither; a later confirmation sweep keeps the note for them.
    expect((await partagesServeur())[0]).toMatchObject({ photo: null, fichier: null });
    // The id is given as confirmed, yet nothing is removed and the result is null: the note is the
    // only holder of the photo and file paths, so deleting it would lose them.
    expect(await retirerNotesConfirmees(new Set([String(MAINTENANT)]))).toBeNull();

    const resultats: ResultatJournal[] = [];
    const fin = ecouterJournal({ onResultat: (r) => resultats.push(r), onErreur: () => undefined });
    await flushBackend();
    fin();
    const recu = resultats[resultats.length - 1]!;
    // idsPropres tells which shared entries have a note on this device. The two become one line,
    // with the attachments taken from the note.
    const affichees = entreesAffichees(recu.entrees, notes, { categorie: 'Toutes', source: 'Tous' }, recu.idsPropres);
    expect(affichees).toHaveLength(1);
    expect(affichees[0]).toMatchObject({ source: 'Perso', photo: 'file:///photos/rue.jpg', fichier: 'file:///docs/constat.pdf' });
  });

  // Three different causes lead to the same outcome: no family code on the device, a signed-in
  // user the family does not include, and no user at all. What was typed must survive in each of
  // them.
  test.each([
    ['without a family code', async () => stockageLocal.removeItem('familleId'), 'bruno'],
    ['for a family that never admitted the member', async () => undefined, 'intrus'],
    ['with no one signed in', async () => undefined, null],
  ])('refused %s: the entry becomes a local note, newest first', async (_cas, preparer, uid) => {
    // An older note is stored beforehand so that the position of the new one can be checked: it
    // has to be put in front without replacing the list.
    await keyValueStore.setItem(CLE_JOURNAL_PERSO, JSON.stringify([{ ...notesVide(), id: 'ancienne' }]));
    await preparer();
    if (uid) await signInAs({ uid });
    const issue = await ajouterEntree(SAISIE, new Date(MAINTENANT));
    expect(issue.issue).toBe('local');
    // A local note has no auteurUid, familleId or meta, which belong to the shared form. The
    // author is "Bruno" even when "intrus" is signed in, because the name comes from device
    // storage and not from the account.
    const attendu = {
      id: String(MAINTENANT),
      titre: SAISIE.titre,
      description: SAISIE.description,
      categorie: 'Observation',
      date: ISO(MAINTENANT),
      photo: 'file:///photos/rue.jpg',
      fichier: null,
      position: SAISIE.position,
      source: 'Perso',
      auteur: 'Bruno',
    };
    // The comparison before && narrows the result type, since notes is read from the "local"
    // outcome. If the outcome were another one, the value would be false and the assertion would
    // fail.
    expect(issue.issue === 'local' && issue.notes?.map((n) => n.id)).toEqual([String(MAINTENANT), 'ancienne']);
    expect((await notesStockees())[0]).toEqual(attendu);
    expect(await partagesServeur()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Erreur écriture journal_crise :', expect.anything());
  });

  // Blank means empty after trimming, so spaces or a lone line break count as nothing. The entry
  // is turned down before any note is stored, unlike a refusal by the server.
  test('an empty title or description saves nothing', async () => {
    await signInAs({ uid: 'bruno' });
    expect(await ajouterEntree({ ...SAISIE, titre: '   ' })).toEqual({ issue: 'incomplet' });
    expect(await ajouterEntree({ ...SAISIE, description: '\n' })).toEqual({ issue: 'incomplet' });
    expect(await notesStockees()).toEqual([]);
  });

  test('offline: kept on the device while waiting, then removed once the backend confirms', async () => {
    await signInAs({ uid: 'bruno' });
    setOnline(false);
    let fini = false;
    // Not awaited here: the promise settles only when the server answers, so waiting for it
    // offline would block the test. fini records whether it has settled.
    const ajout = ajouterEntree(SANS_PIECES, new Date(MAINTENANT)).then((r) => {
      fini = true;
      return r;
    });
    await flushBackend();
    expect(fini).toBe(false);
    // The note is already stored while the write waits. This order is what preserves the entry if
    // the application closes before the network returns.
    expect((await notesStockees()).map((n) => n.id)).toEqual([String(MAINTENANT)]);

    setOnline(true);
    expect(await ajout).toEqual({ issue: 'confirme', notes: [] });
    expect(await notesStockees()).toEqual([]);
    expect(await partagesServeur()).toHaveLength(1);
  });

  test('without a first name the author is "Anonyme"', async () => {
    await stockageLocal.removeItem('prenom');
    await signInAs({ uid: 'bruno' });
    await ajouterEntree(SAISIE, new Date(MAINTENANT));
    expect(await partagesServeur()).toEqual([expect.objectContaining({ auteur: 'Anonyme', meta: expect.objectContaining({ prenom: 'Anonyme' }) })]);
  });
});

/**
 * A valid note one second older than MAINTENANT. Callers override the id, and the other fields
 * must stay valid or the parser would drop the note when it is read back.
 */
function notesVide(): EntreeAffichee {
  return {
    id: 'x',
    titre: 'Ancienne',
    description: 'D',
    categorie: 'Information',
    date: ISO(MAINTENANT - 1000),
    photo: null,
    fichier: null,
    position: null,
    source: 'Perso',
    auteur: 'Bruno',
  };
}

describe('the live journal', () => {
  beforeEach(async () => {
    // Sets up a second family with its own member and one entry, so that a query not limited to
    // the reader's family would show a stranger's entry. That entry's meta is empty, which is why
    // it appears later under the author "Système".
    await creerFamille([{ uid: 'dora', prenom: 'Dora', familleId: 'AUTRE9' }]);
    await setDoc(doc(testServer().serverContext().db, 'familles', 'AUTRE9'), { adminUid: 'dora' });
    await addDoc(collection(testServer().serverContext().db, 'journal_crise'), {
      familleId: 'AUTRE9',
      auteurUid: 'dora',
      date: serverTimestamp(),
      meta: {},
    });
    await stockageLocal.setItem('prenom', 'Bruno');
    await stockageLocal.setItem('familleId', CODE);
  });

  // Collects deliveries and errors in arrays. dernier is a function because it has to look up the
  // latest delivery at the time of the call, and it gives undefined before the first one. The
  // caller must run fin to stop listening.
  function ecouter() {
    const resultats: ResultatJournal[] = [];
    const erreurs: unknown[] = [];
    const fin = ecouterJournal({ onResultat: (r) => resultats.push(r), onErreur: (e) => erreurs.push(e) });
    return { resultats, erreurs, fin, dernier: () => resultats[resultats.length - 1] };
  }

  test("the family's entries only, reopened for the family of the next sign-in", async () => {
    const serveur = testServer().serverContext().db;
    await addDoc(collection(serveur, 'journal_crise'), {
      familleId: CODE,
      auteurUid: 'alice',
      date: serverTimestamp(),
      typeEvenement: 'alerte_declenchee',
      detailsEvenement: 'Alice a déclenché une alerte silencieuse.',
      meta: { source: 'alerte-silencieuse', prenom: 'Alice', niveauPriorite: 'critique' },
    });

    await signInAs({ uid: 'bruno' });
    const e = ecouter();
    await flushBackend();
    expect(e.dernier()?.entrees.map((x) => x.auteur)).toEqual(['Alice']);

    // The stored code changes before the sign-in, because the same listener reopens its query at
    // that moment. No second call to ecouter is made.
    await stockageLocal.setItem('familleId', 'AUTRE9');
    await signInAs({ uid: 'dora' });
    await flushBackend();
    expect(e.dernier()?.entrees.map((x) => x.auteur)).toEqual(['Système']);

    const vus = e.resultats.length;
    await signOut(auth);
    await flushBackend();
    // Signing out delivers nothing, not even an empty list, and reports no error: the count of
    // results stays where it was.
    expect(e.resultats).toHaveLength(vus);
    expect(e.erreurs).toEqual([]);
    e.fin();
  });

  test('a note whose write the backend confirmed after a restart is reported as confirmed', async () => {
    await signInAs({ uid: 'bruno' });
    setOnline(false);
    // The call stays pending while offline, so its promise is deliberately dropped with void. The
    // listener opened next already sees the waiting write.
    void ajouterEntree(SANS_PIECES, new Date(MAINTENANT));
    const e = ecouter();
    await flushBackend();
    // Pending: listed once (as shared), not yet confirmed.
    expect(e.dernier()?.idsPropres).toEqual(new Set([String(MAINTENANT)]));
    expect(e.dernier()?.confirmes).toEqual(new Set());
    setOnline(true);
    await flushBackend();
    // idsPropres held the id as soon as the write was pending, while confirmes receives it only
    // after the server accepts. Removing notes on the strength of idsPropres would therefore
    // delete one that the server might still refuse.
    expect(e.dernier()?.confirmes).toEqual(new Set([String(MAINTENANT)]));
    e.fin();
    expect(await lireNotesLocales()).toEqual([]);
  });

  test('a delivery remakes only the entries it changed: an unchanged or merely confirmed entry stays the same object', async () => {
    await signInAs({ uid: 'bruno' });
    const serveur = testServer().serverContext().db;
    await addDoc(collection(serveur, 'journal_crise'), {
      familleId: CODE,
      auteurUid: 'alice',
      date: ISO(MAINTENANT),
      detailsEvenement: 'Route coupée',
      meta: { prenom: 'Alice' },
    });
    const e = ecouter();
    await flushBackend();
    const [alice] = e.dernier()?.entrees ?? [];
    expect(alice?.description).toBe('Route coupée');

    setOnline(false);
    void ajouterEntree(SANS_PIECES, new Date(MAINTENANT + 60_000));
    await flushBackend();
    const enAttente = e.dernier()?.entrees ?? [];
    expect(enAttente).toHaveLength(2);
    // toContain compares by identity, so an equal copy would fail. Keeping the same object lets a
    // screen recognise an entry that has not changed.
    expect(enAttente).toContain(alice);
    const mienne = enAttente.find((x) => x.id === String(MAINTENANT + 60_000));

    setOnline(true);
    await flushBackend();
    const recu = e.dernier();
    expect(recu?.confirmes).toEqual(new Set([String(MAINTENANT + 60_000)]));
    // Only its confirmation changed: both entries are the objects already shown.
    expect(recu?.entrees).toHaveLength(2);
    expect(recu?.entrees).toContain(alice);
    expect(recu?.entrees).toContain(mienne);

    // The deletion goes through the server context, since a member's own client is refused it. The
    // document is found by its author because addDoc chose its id.
    await deleteDoc(doc(serveur, 'journal_crise', (await getDocs(query(collection(serveur, 'journal_crise'), where('auteurUid', '==', 'alice')))).docs[0]?.id ?? ''));
    await flushBackend();
    expect(e.dernier()?.entrees).toEqual([mienne]);
    e.fin();
  });

  // The device holds the code of a family that bruno does not belong to. The refusal has to arrive
  // through onErreur, exactly once, instead of being thrown or looking like an empty journal.
  test('a refused query reports its error', async () => {
    await stockageLocal.setItem('familleId', 'AUTRE9');
    await signInAs({ uid: 'bruno' });
    const e = ecouter();
    await flushBackend();
    expect(e.erreurs).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    e.fin();
  });
});

test('the shared documents are read-only once written', async () => {
  await creerFamille();
  await stockageLocal.setItem('familleId', CODE);
  await signInAs({ uid: 'bruno' });
  await ajouterEntree(SAISIE);
  const [premier] = (await getDocs(query(collection(db, 'journal_crise'), where('familleId', '==', CODE)))).docs;
  // Stops with a clear message if the entry was not shared, since the two refusals below need a
  // real document to act on.
  if (!premier) throw new Error('aucune entrée');
  // bruno wrote this entry himself and is still refused both the change and the deletion, so
  // authorship gives no right to rewrite the journal.
  await expect(updateDoc(premier.ref, { titre: 'changé' })).rejects.toMatchObject({ code: 'permission-denied' });
  await expect(deleteDoc(premier.ref)).rejects.toMatchObject({ code: 'permission-denied' });
});
