// Queries are judged from the query, never from the documents it would find: the same answer
// whatever is stored, and a refusal that names no document.
import './serveur/reglesAlertes';
import '../cells/serveur/reglesCellules';
import '../cells/serveur/reglesFamilles';
import '../crisis/serveur/minuteurSecurite';
import '../crisis/serveur/reglesJournalCrise';
import './serveur/reglesProfils';
import {
  GeoPoint,
  collection,
  collectionGroup,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  type Query,
} from './backend';
import { flushBackend, signInAs, testServer } from './backend/testing';
import { db } from './backendHandles';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { creerCelluleAvec } from '../testing/cellulesDeTest';

/**
 * The join code is the document's id rather than a field, so a refusal that quoted a path would
 * give it away.
 */
const CODE_JONCTION = 'QWERTYZXCVBN';
/**
 * Lies inside the first range probe and outside the second: strings compare character by
 * character, so '+15145550123' is at or above '+1514' and below '+1515', but below '+1600'.
 */
const TELEPHONE = '+15145550123';
/**
 * Sorts between 'ExponentPushToken[k' and 'ExponentPushToken[l', the two bounds of the probe that
 * finds it, and below 'ExponentPushToken[z', the bound of the one that finds nothing.
 */
const JETON = 'ExponentPushToken[k3y]';

/**
 * Stores what the probes look for, so that the "finds" query of each pair has a real match behind
 * its refusal. Each test calls it before signing in as the account it judges.
 */
async function donneesSecretes(): Promise<void> {
  await creerFamille();
  await creerCelluleAvec('alice', 'c1');
  // The server's own handle does the seeding; the queries under test go through the app's `db`, as
  // the signed-in account.
  const admin = testServer().serverContext().db;
  await setDoc(doc(admin, 'joinCodes', CODE_JONCTION), { cellId: 'c1' });
  await setDoc(doc(admin, 'membres_prives', 'alice'), { expoPushToken: JETON });
  // Geo points order by latitude first, so 45.5017 falls between the probe's latitudes 45 and 46
  // and below the 80 of the empty one. Carrying the family's code, this alert is also one of the
  // two Bruno lists further down.
  await setDoc(doc(admin, 'alertes', 'pos1'), {
    familleId: CODE,
    auteurUid: 'alice',
    geo: new GeoPoint(45.5017, -73.5673),
    date: 1,
  });
  // Belongs to Alice, who finds it again when she lists her own timers. 'Lac Brome' sorts before
  // 'zzz', so the probe asking for destinations above 'zzz' matches nothing.
  await setDoc(doc(admin, 'minuteursSecurite', 't1'), {
    uid: 'alice',
    telephone: TELEPHONE,
    destination: 'Lac Brome',
    efface: false,
  });
}

/** The outcome of a read: its error code and text, or "ok". */
async function issue(q: Query): Promise<string> {
  // The outcome becomes one string so that two refusals can be compared by code and wording at
  // once.
  try {
    await getDocs(q);
    return 'ok';
  } catch (e) {
    // The cast checks nothing at run time: an error without a code reads "undefined: ..." and
    // fails the permission-denied pattern instead of passing for a refusal.
    const err = e as { code?: string; message?: string };
    return `${err.code}: ${err.message}`;
  }
}

/**
 * The same question asked through a listener, which hands a refusal to its error callback instead
 * of rejecting a promise. 'rien' means that neither callback ran.
 */
async function issueEcoute(q: Query): Promise<string> {
  let resultat = 'rien';
  const arreter = onSnapshot(
    q,
    () => {
      resultat = 'ok';
    },
    (e) => {
      resultat = `${e.code}: ${e.message}`;
    },
  );
  // Gives the backend time to deliver the first snapshot or the error; stopping the listener
  // before that would leave 'rien'.
  await flushBackend();
  arreter();
  return resultat;
}

// [what is probed, who asks, a query that finds the secret, one that finds nothing, the secret]
const SONDES: [string, string, () => Query, () => Query, string][] = [
  [
    'a plain member reading a join code',
    'alice',
    () => query(collection(db, 'joinCodes'), where('cellId', '==', 'c1')),
    () => query(collection(db, 'joinCodes'), where('cellId', '==', 'aucune')),
    CODE_JONCTION,
  ],
  [
    'a stranger listing the families',
    'zoe',
    () => collection(db, 'familles'),
    () => query(collection(db, 'familles'), where('nom', '==', 'x')),
    CODE,
  ],
  [
    'a stranger reading family codes from the member profiles, by range',
    'zoe',
    () => query(collection(db, 'membres'), where('familleId', '>=', 'A'), where('familleId', '<', 'B')),
    () => query(collection(db, 'membres'), where('familleId', '>=', 'Y'), where('familleId', '<', 'Z')),
    CODE,
  ],
  [
    'a stranger reading a guardian’s number character by character',
    'zoe',
    () =>
      query(collection(db, 'minuteursSecurite'), where('telephone', '>=', '+1514'), where('telephone', '<', '+1515')),
    () =>
      query(collection(db, 'minuteursSecurite'), where('telephone', '>=', '+1600'), where('telephone', '<', '+1601')),
    TELEPHONE,
  ],
  [
    'a stranger reading a trip destination in order',
    'zoe',
    () => query(collection(db, 'minuteursSecurite'), orderBy('destination'), limit(1)),
    () => query(collection(db, 'minuteursSecurite'), where('destination', '>', 'zzz')),
    'Lac Brome',
  ],
  [
    'a stranger reading a push token by range',
    'zoe',
    () =>
      query(
        collection(db, 'membres_prives'),
        where('expoPushToken', '>=', 'ExponentPushToken[k'),
        where('expoPushToken', '<', 'ExponentPushToken[l'),
      ),
    () => query(collection(db, 'membres_prives'), where('expoPushToken', '>=', 'ExponentPushToken[z')),
    JETON,
  ],
  [
    'a stranger reading a member’s position by range',
    'zoe',
    () =>
      query(
        collection(db, 'alertes'),
        where('geo', '>=', new GeoPoint(45, -180)),
        where('geo', '<', new GeoPoint(46, -180)),
      ),
    () => query(collection(db, 'alertes'), where('geo', '>=', new GeoPoint(80, -180))),
    'alertes/pos1',
  ],
  [
    'a member reading another member’s memberships across cells',
    'bruno',
    () => query(collectionGroup(db, 'memberships'), where('userId', '==', 'alice')),
    () => query(collectionGroup(db, 'memberships'), where('userId', '==', 'personne')),
    'c1',
  ],
];

// Each probe runs a pair of queries that differ in whether something stored matches, then the
// remaining tests fix the line between a refused and an allowed query.
describe('list queries', () => {
  it.each(SONDES)(
    '%s gets one and the same refusal, naming nothing it found',
    async (_cas, uid, trouve, vide, secret) => {
      // The secrets must be in place before the two queries run, otherwise both would find nothing
      // and their equal answers would prove little.
      await donneesSecretes();
      await signInAs({ uid });
      const avec = await issue(trouve());
      const sans = await issue(vide());
      expect(avec).toMatch(/^permission-denied: /);
      // Equality is the point: if an empty range were answered and a matching one refused, the
      // caller could narrow a value bound by bound, '+1514' and then '+15145', from the refusals
      // alone.
      expect(sans).toBe(avec);
      expect(avec).not.toContain(secret);
      expect(await issueEcoute(vide())).toMatch(/^permission-denied: /);
      // The listener has its own path to the caller, so its text is checked for the secret as
      // well.
      expect(await issueEcoute(trouve())).not.toContain(secret);
    },
  );

  it('refuses a query the rules cannot allow for every document it could return, even when all found are readable', async () => {
    await donneesSecretes();
    await signInAs({ uid: 'bruno' });
    const admin = testServer().serverContext().db;
    // With 'pos1' from the shared data this makes two alerts under the family's code, the size
    // expected below.
    await setDoc(doc(admin, 'alertes', 'a1'), { familleId: CODE, date: 1 });
    // Every stored alert is Bruno's family's, but the query does not say so.
    expect(await issue(collection(db, 'alertes'))).toMatch(/^permission-denied: /);
    // Sorting narrows nothing: the query could still return another family's alert.
    expect(await issueEcoute(query(collection(db, 'alertes'), orderBy('date', 'desc')))).toMatch(
      /^permission-denied: /,
    );
    // Naming the family is what the rule asks for; an empty answer is allowed the same way.
    await expect(getDocs(query(collection(db, 'alertes'), where('familleId', '==', CODE)))).resolves.toMatchObject({
      size: 2,
    });
    // No journal entry comes back, yet the query is granted, since its filter names Bruno's
    // family.
    await expect(
      getDocs(query(collection(db, 'journal_crise'), where('familleId', '==', CODE))),
    ).resolves.toMatchObject({ empty: true });
    // A filter on the family is not enough by itself: the code it names must be one the caller
    // belongs to.
    expect(await issue(query(collection(db, 'alertes'), where('familleId', '==', 'AUTRE9')))).toMatch(
      /^permission-denied: /,
    );
  });

  it('lets each account list what its rules grant: its own memberships, its family, its own timers', async () => {
    await donneesSecretes();
    await signInAs({ uid: 'alice' });
    // Across cells, the filter on the caller's own uid is what makes the query acceptable; the
    // probe above asks for another account's memberships and is refused.
    const miennes = await getDocs(
      query(collectionGroup(db, 'memberships'), where('userId', '==', 'alice'), where('status', '==', 'ACTIVE')),
    );
    expect(miennes.docs.map((d) => d.ref.path)).toEqual(['cells/c1/memberships/alice']);
    // Inside a single cell no userId filter is needed, since Alice belongs to 'c1'.
    const actives = await getDocs(query(collection(db, 'cells', 'c1', 'memberships'), where('status', '==', 'ACTIVE')));
    expect(actives.size).toBe(1);
    await expect(getDocs(query(collection(db, 'membres'), where('familleId', '==', CODE)))).resolves.toMatchObject({
      size: 3,
    });
    await expect(
      getDocs(query(collection(db, 'minuteursSecurite'), where('uid', '==', 'alice'))),
    ).resolves.toMatchObject({ size: 1 });
    // Same shape as the granted query just above; the uid in the filter is what turns the answer
    // into a refusal.
    expect(await issue(query(collection(db, 'minuteursSecurite'), where('uid', '==', 'bruno')))).toMatch(
      /^permission-denied: /,
    );
  });
});
