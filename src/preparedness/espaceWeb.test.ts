/*
 * Exercises the optional copy of the phone's preparedness records to the server document
 * espaceWeb/{uid}, with a fake key-value store and a test backend in place of the real ones. Tests
 * usually sign in, seed the store, call the module, then compare the server's document with the
 * stored opt-in. The opt-in lives in the store and the copy on the server, so the two can differ,
 * notably offline or signed out. Order matters: activer() writes a first copy at once, so records
 * seeded after it reach the server only through a later run.
 */
import { doc, getDoc, setDoc, signOut, Timestamp, type User } from '../core/backend';
import { connectDevice, flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth, db } from '../core/backendHandles';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  activer,
  annulerSynchroPlanifiee,
  CLE_ACTIVATION,
  DELAI_CONFIRMATION_MS,
  compteCompatible,
  desactiver,
  estActive,
  planifierSynchro,
  synchroniserMaintenant,
} from './espaceWeb';

const ANA = { uid: 'ana', email: 'ana@exemple.ca' };
const BOB = { uid: 'bob', email: 'bob@exemple.ca' };

/**
 * Looks at the server's side, not the device's, so a write still waiting for the network does not
 * show. Gives null when there is no document.
 */
function copie(uid: string) {
  return testServer().peek(`espaceWeb/${uid}`);
}

/**
 * The store holds strings, hence the JSON. Only the kit's key is replaced: tests call this after
 * activer() and rely on the opt-in still being there.
 */
async function ecrireKit(kit: unknown): Promise<void> {
  fakeKeyValueStore.seed({ '@kit72h': JSON.stringify(kit) });
}

/**
 * Kept in a variable because the offline deletion test also checks the message, besides muting the
 * console.
 */
let avertissements: jest.SpyInstance;
beforeEach(() => {
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  avertissements.mockRestore();
  // Several tests install fake timers; without this the next test would start with a clock that
  // does not move.
  jest.useRealTimers();
});

describe('compteCompatible', () => {
  test.each([
    ['no user', null, false],
    ['an anonymous account', { isAnonymous: true, email: null }, false],
    ['an account without e-mail', { isAnonymous: false, email: null }, false],
    ['an e-mail account', { isAnonymous: false, email: 'a@b.ca' }, true],
  ])('%s → %p', (_cas, user, attendu) => {
    // The cast is needed because the table's objects carry just the two fields the check depends
    // on.
    expect(compteCompatible(user as User | null)).toBe(attendu);
  });

  test('defaults to the signed-in account', async () => {
    expect(compteCompatible()).toBe(false);
    await signInAs(ANA);
    expect(compteCompatible()).toBe(true);
  });
});

describe('sending the copy', () => {
  test('writes the whole document with its bounds and the server time, replacing the old one', async () => {
    await signInAs(ANA);
    // Plants an older document through the server's own context. The strict comparison below would
    // fail if `ancien` survived, so it tells a replacement from a merge.
    await setDoc(doc(testServer().serverContext().db, 'espaceWeb', 'ana'), { ancien: true, v: 0 });
    fakeKeyValueStore.seed({
      '@kit72h': JSON.stringify({ eau: [{ nom: 'Eau', coche: true }] }),
      '@auto_eval_scores': 'pas du JSON',
      '@competences_statuts': JSON.stringify({ rcr: 'acquise' }),
      '@exercices_historique': JSON.stringify([{ id: 'seisme', date: 5, reponseCorrecte: true }]),
      '@plan_vivant_localite': '{"region":"06 - Montréal"}',
    });
    await expect(activer()).resolves.toBe(true);
    const ecrit = copie('ana');
    // Shows how each record is converted: unreadable scores become an empty list instead of
    // stopping the copy, `reponseCorrecte` is shortened to `ok`, and the seeded locality does not
    // appear at all.
    expect(ecrit).toEqual({
      v: 1,
      kit: { eau: [{ nom: 'Eau', coche: true }] },
      autoEval: [],
      competences: { rcr: 'acquise' },
      exercices: [{ id: 'seisme', date: 5, ok: true }],
      maj: expect.any(Timestamp),
    });
    expect(fakeKeyValueStore.dump()[CLE_ACTIVATION]).toBe('oui');
  });

  test('nothing is written while off, for an anonymous account, or signed out', async () => {
    await signInAs(ANA);
    await expect(synchroniserMaintenant()).resolves.toBe(false);
    expect(copie('ana')).toBeNull();

    await signInAs({ uid: 'anonyme' });
    // False here means that no copy was written, not that the opt-in was refused: the next line
    // finds it stored and on.
    await expect(activer()).resolves.toBe(false);
    await expect(estActive()).resolves.toBe(true);
    expect(copie('anonyme')).toBeNull();

    await signOut(auth);
    await expect(synchroniserMaintenant()).resolves.toBe(false);
  });

  test('an unreadable opt-in counts as off', async () => {
    await signInAs(ANA);
    await activer();
    fakeKeyValueStore.failOn(CLE_ACTIVATION);
    await expect(estActive()).resolves.toBe(false);
    await expect(synchroniserMaintenant()).resolves.toBe(false);
  });

  test('offline: false after 8000 ms, and the copy leaves when the network returns', async () => {
    await signInAs(ANA);
    // Only the clock is controlled. The three functions left real let queued asynchronous work go
    // on between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setOnline(false);
    let reponse: boolean | undefined;
    // Not awaited, because the promise settles only once the fake clock moves; awaiting it here
    // would block the test.
    void activer().then((r) => (reponse = r));
    // Stops at 7999 ms, where there must be no answer yet; the single millisecond added next
    // brings the false.
    await jest.advanceTimersByTimeAsync(DELAI_CONFIRMATION_MS - 1);
    expect(reponse).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(reponse).toBe(false);
    // The false answer did not cancel the write: it was still queued and reaches the server now.
    setOnline(true);
    await flushBackend();
    expect(copie('ana')).not.toBeNull();
  });

  test('a failed opt-in write is passed on', async () => {
    await signInAs(ANA);
    fakeKeyValueStore.failOn(CLE_ACTIVATION);
    await expect(activer()).rejects.toThrow('stockage indisponible');
  });
});

describe('the opt-in belongs to the phone; the copy goes to whichever e-mail account is signed in', () => {
  test('a second account signing in receives the phone’s records; the first keeps what it had', async () => {
    await signInAs(ANA);
    await ecrireKit({ eau: [{ nom: 'Eau' }] });
    await activer();
    await signInAs(BOB);
    // The kit grows to two items after the first account's copy, so the lengths 2 and 1 show which
    // account each run wrote for.
    await ecrireKit({ eau: [{ nom: 'Eau' }, { nom: 'Radio' }] });
    await expect(synchroniserMaintenant()).resolves.toBe(true);
    expect((copie('bob')?.kit as Record<string, unknown[]>).eau).toHaveLength(2);
    expect((copie('ana')?.kit as Record<string, unknown[]>).eau).toHaveLength(1);
  });

  test('an opt-in restored from another account’s archive writes for the account signed in here', async () => {
    // The stored uid names someone else, yet the run must still write: it does not decide who
    // receives the copy.
    fakeKeyValueStore.seed({ [CLE_ACTIVATION]: 'oui', '@espace_web_sync_uid': 'quelquun-d-autre' });
    await signInAs(BOB);
    await expect(synchroniserMaintenant()).resolves.toBe(true);
    expect(copie('bob')).not.toBeNull();
  });

  test('only the owner may read or write the document', async () => {
    await signInAs(ANA);
    await activer();
    // A second device has its own session, so the first account stays signed in on the default one
    // and can read its document at the end.
    const autre = connectDevice();
    await signInAs({ ...BOB, device: autre });
    await expect(getDoc(doc(autre.db, 'espaceWeb', 'ana'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(doc(autre.db, 'espaceWeb', 'ana'), { v: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await getDoc(doc(db, 'espaceWeb', 'ana'))).exists()).toBe(true);
  });
});

describe('planifierSynchro', () => {
  test('three saves 500 ms apart give one write, 2000 ms after the last', async () => {
    await signInAs(ANA);
    await activer();
    // Undefined until a planned run writes, because activer() has just copied an empty kit.
    const eau = () => (copie('ana')?.kit as Record<string, unknown[]>).eau?.length;
    jest.useFakeTimers();
    for (let i = 1; i <= 3; i += 1) {
      await ecrireKit({ eau: Array.from({ length: i }, () => ({ nom: 'Eau' })) });
      planifierSynchro();
      jest.advanceTimersByTime(500);
      await flushBackend();
      expect(eau()).toBeUndefined();
    }
    // The saves fall at 0, 500 and 1000 ms and the loop ends at 1500, so this reaches 2999. A
    // timer left from the first save would have fired at 2000 and failed the check; the last one
    // is due at 3000.
    jest.advanceTimersByTime(1499);
    await flushBackend();
    expect(eau()).toBeUndefined();
    jest.advanceTimersByTime(1);
    await flushBackend();
    expect(eau()).toBe(3);
  });

  test('a pending run writes for the account signed in when it fires', async () => {
    await signInAs(ANA);
    await activer();
    await ecrireKit({ eau: [{ nom: 'Eau' }] });
    jest.useFakeTimers();
    planifierSynchro();
    await signOut(auth);
    await signInAs(BOB);
    jest.advanceTimersByTime(2000);
    await flushBackend();
    expect((copie('bob')?.kit as Record<string, unknown[]>).eau).toHaveLength(1);
    // Still the empty kit copied by activer(), before the item was saved: the pending run did not
    // write for the account that planned it.
    expect(copie('ana')?.kit).toEqual({});
  });

  test('a cancelled run leaves no timer and writes nothing', async () => {
    await signInAs(ANA);
    await activer();
    await ecrireKit({ eau: [{ nom: 'Eau' }] });
    jest.useFakeTimers();
    planifierSynchro();
    annulerSynchroPlanifiee();
    // Checks the timer itself, since a run that fired and then gave up would also leave the copy
    // unchanged.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(2000);
    await flushBackend();
    expect(copie('ana')?.kit).toEqual({});
  });
});

describe('desactiver', () => {
  test('deletes the copy and stores "non"', async () => {
    await signInAs(ANA);
    await activer();
    await expect(desactiver()).resolves.toBe(true);
    expect(copie('ana')).toBeNull();
    expect(fakeKeyValueStore.dump()[CLE_ACTIVATION]).toBe('non');
    await expect(synchroniserMaintenant()).resolves.toBe(false);
    expect(copie('ana')).toBeNull();
  });

  test.each([
    ['online', true],
    ['offline, both writes waiting for the network', false],
  ])('an opt-out that lands while a copy runs leaves no copy (%s)', async (_cas, enLigne) => {
    await signInAs(ANA);
    await activer();
    await ecrireKit({ eau: [{ nom: 'Eau' }] });
    setOnline(enLigne);
    // The copy has read "on" and is reading the records when the opt-out comes.
    const relacher = fakeKeyValueStore.holdReads('@kit72h');
    // Started but not awaited: its read of the kit is held, so it stays halfway while the opt-out
    // runs.
    const copieEnCours = synchroniserMaintenant();
    await flushBackend();
    const optOut = desactiver();
    await flushBackend();
    // Lets the copy continue with the 'on' it read earlier. A late write from it must not outlive
    // the deletion.
    relacher();
    await flushBackend();
    // Needed before the await below in the offline case, where both promises are waiting for the
    // network. It changes nothing in the online case.
    setOnline(true);
    await flushBackend();
    await Promise.all([copieEnCours, optOut]);
    await flushBackend();
    expect(copie('ana')).toBeNull();
    expect(fakeKeyValueStore.dump()[CLE_ACTIVATION]).toBe('non');
  });

  test('signed out: "non", true, and no deletion is tried', async () => {
    await signInAs(ANA);
    await activer();
    await signOut(auth);
    await expect(desactiver()).resolves.toBe(true);
    expect(fakeKeyValueStore.dump()[CLE_ACTIVATION]).toBe('non');
    // With nobody signed in the copy stays on the server, although the answer is true and the
    // phone is opted out.
    expect(copie('ana')).not.toBeNull();
  });

  test('offline: false after 8000 ms with "non" kept; the deletion leaves with the network and the retry is dropped', async () => {
    await signInAs(ANA);
    await activer();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setOnline(false);
    let reponse: boolean | undefined;
    void desactiver().then((r) => (reponse = r));
    await jest.advanceTimersByTimeAsync(DELAI_CONFIRMATION_MS);
    expect(reponse).toBe(false);
    expect(avertissements).toHaveBeenCalledWith(
      'Mon espace : suppression impossible pour le moment',
      expect.any(String),
    );
    expect(fakeKeyValueStore.dump()[CLE_ACTIVATION]).toBe('non');
    // The uid is kept so the deletion can be tried again later. The fallback turns a missing key
    // into an empty list, which fails the comparison clearly.
    expect(JSON.parse(fakeKeyValueStore.dump().espaceWebSuppressionsEnAttente ?? '[]')).toEqual(['ana']);

    setOnline(true);
    await flushBackend();
    expect(copie('ana')).toBeNull();
    // The opt-in is 'non', so nothing is copied, but the run still settles the pending deletions:
    // the key must be gone afterwards, not left as an empty list.
    await synchroniserMaintenant();
    expect(fakeKeyValueStore.dump().espaceWebSuppressionsEnAttente).toBeUndefined();
  });
});
