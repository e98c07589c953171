/*
 * Checks the private profile writers and the access rules on both profiles against an in-memory
 * backend. Writers act as the signed-in user, while `peek` and the server context look at or
 * prepare documents outside that user's session. The first group follows what a writer returns,
 * throws or leaves stored; the second sets up two families and tries reads and writes as different
 * members. Data is prepared before signing in, so the calls under test run with the chosen uid.
 */
import { doc, getDoc, getDocs, collection, query, setDoc, where, deleteDoc } from './backend';
import { connectDevice, flushBackend, setOnline, signInAs, testServer } from './backend/testing';
import { auth, db } from './backendHandles';
import { horlogeFactice } from '../testing/temps';
import { DELAI_PROFIL_PRIVE_MS, ecrireProfilPrive, retirerChampsPrivesDuProfilPartage, retirerJetonPush } from './profilPrive';

afterEach(() => jest.restoreAllMocks());

/**
 * The `db` returned here is the server's own: it can write documents for several members while
 * nobody is signed in.
 */
function serveur() {
  const server = testServer();
  return { server, admin: server.serverContext().db };
}

describe('private profile writers', () => {
  it('writes nothing without a signed-in user', async () => {
    expect(auth.currentUser).toBeNull();
    expect(await ecrireProfilPrive({ langue: 'fr' })).toBe(false);
    await retirerJetonPush();
    await retirerChampsPrivesDuProfilPartage();
    // A path built from a missing uid would end in the text "undefined", so this is where a stray
    // write would land.
    expect(testServer().peek('membres_prives/undefined')).toBeNull();
  });

  it('merges into the current user’s private profile, and deletes only the token at sign-out', async () => {
    await signInAs({ uid: 'u1' });
    expect(await ecrireProfilPrive({ expoPushToken: 'ExponentPushToken[x]', langue: 'fr' })).toBe(true);
    // Naming 'u1' reaches the same document as the default uid did, and the merge must keep the
    // two fields already there.
    expect(await ecrireProfilPrive({ pays: 'FR', departement: '75' }, 'u1')).toBe(true);
    expect(testServer().peek('membres_prives/u1')).toEqual({
      expoPushToken: 'ExponentPushToken[x]',
      langue: 'fr',
      pays: 'FR',
      departement: '75',
    });
    await retirerJetonPush('u1');
    expect(testServer().peek('membres_prives/u1')).toEqual({ langue: 'fr', pays: 'FR', departement: '75' });
  });

  it('reports a refused write as false with its log line, and passes a refused token removal on', async () => {
    await signInAs({ uid: 'u1' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // An explicit uid wins over the signed-in one, so u1 really tries to write to u2 and the
    // refusal comes from the backend. The writer turns it into false, whereas the token removal
    // has no catch and rejects.
    expect(await ecrireProfilPrive({ langue: 'en' }, 'u2')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Erreur enregistrement profil privé :', expect.anything());
    await expect(retirerJetonPush('u2')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(testServer().peek('membres_prives/u2')).toBeNull();
  });

  it('offline, answers false after 8000 ms and the write leaves when the network returns', async () => {
    await signInAs({ uid: 'u1' });
    horlogeFactice();
    try {
      setOnline(false);
      let reponse: boolean | undefined;
      // Not awaited: the answer comes only once the fake clock moves, and awaiting here would
      // block the test. `reponse` stays undefined until then, which tells "no answer yet" from
      // false.
      void ecrireProfilPrive({ alertesSilencieuses: true }).then((r) => (reponse = r));
      // 7999 ms pass without an answer, and one more millisecond brings false.
      await jest.advanceTimersByTimeAsync(DELAI_PROFIL_PRIVE_MS - 1);
      expect(reponse).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(reponse).toBe(false);
      setOnline(true);
      // False meant "not confirmed in time", not "lost": the queued write is stored once the
      // network is back.
      await flushBackend();
      expect(testServer().peek('membres_prives/u1')).toEqual({ alertesSilencieuses: true });
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('takes the private fields out of the shared profile, and creates none for a member without one', async () => {
    const { admin } = serveur();
    await setDoc(doc(admin, 'membres', 'u1'), { prenom: 'Ana', expoPushToken: 't', secteurMeteo: 'montreal' });
    await signInAs({ uid: 'u1' });
    await retirerChampsPrivesDuProfilPartage();
    expect(testServer().peek('membres/u1')).toEqual({ prenom: 'Ana' });

    await signInAs({ uid: 'u3' });
    // u3 has no shared profile, so the update fails and the writer swallows it. A merging `setDoc`
    // would have created an empty profile instead.
    const warn = jest.spyOn(console, 'warn');
    await retirerChampsPrivesDuProfilPartage();
    expect(testServer().peek('membres/u3')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('profile access rules', () => {
  // Three profiles name FAM1, but only two members belong to it: 'chef' through `adminUid` and
  // 'admis' through an entry in `membresAutorises`. 'intrus' has only its own claim in
  // `familleId`.
  async function famille() {
    const { admin } = serveur();
    await setDoc(doc(admin, 'familles', 'FAM1'), { adminUid: 'chef' });
    await setDoc(doc(admin, 'familles', 'FAM1', 'membresAutorises', 'admis'), { ok: true });
    for (const uid of ['chef', 'admis', 'intrus']) await setDoc(doc(admin, 'membres', uid), { prenom: uid, familleId: 'FAM1' });
    await setDoc(doc(admin, 'membres', 'autre'), { prenom: 'autre', familleId: 'FAM2' });
  }

  // The write goes through first, so the refusal concerns reading alone. The owner's app learns
  // only whether a write was confirmed.
  it('never lets the app read a private profile, not even its owner’s', async () => {
    await signInAs({ uid: 'u1' });
    await ecrireProfilPrive({ langue: 'fr' });
    await expect(getDoc(doc(db, 'membres_prives', 'u1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // What counts is the reader's admission to the family named in the target's profile. 'intrus'
  // names FAM1 and is still refused; 'admis' is admitted to FAM1 and gets nothing from FAM2.
  it.each([
    ['the owner', 'admis', 'admis', true],
    ['the family admin', 'chef', 'admis', true],
    ['an admitted member', 'admis', 'chef', true],
    ['a profile naming the family without admission', 'intrus', 'chef', false],
    ['a member of another family', 'autre', 'chef', false],
    ['an admitted member, for another family’s member', 'admis', 'autre', false],
  ])('shared profile read by %s (%s reads %s): allowed %s', async (_qui, lecteur, cible, permis) => {
    await famille();
    const appareil = connectDevice();
    await signInAs({ uid: lecteur, device: appareil });
    // Read through this device's own `db`, the one its user signed in on.
    const lecture = getDoc(doc(appareil.db, 'membres', cible));
    if (permis) expect((await lecture).data()?.prenom).toBe(cible);
    else await expect(lecture).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets an admitted member list the family’s profiles', async () => {
    await famille();
    await signInAs({ uid: 'chef' });
    const membres = await getDocs(query(collection(db, 'membres'), where('familleId', '==', 'FAM1')));
    // 'intrus' is listed because its profile names FAM1: the field makes a profile visible to the
    // family without letting its owner see the others. Sorted, so the order of the results does
    // not matter.
    expect(membres.docs.map((d) => d.id).sort()).toEqual(['admis', 'chef', 'intrus']);
  });

  it('lets only the owner write a shared profile', async () => {
    await famille();
    await signInAs({ uid: 'admis' });
    await setDoc(doc(db, 'membres', 'admis'), { statut: 'ok' }, { merge: true });
    await expect(setDoc(doc(db, 'membres', 'chef'), { statut: 'ok' }, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(deleteDoc(doc(db, 'membres', 'chef'))).rejects.toMatchObject({ code: 'permission-denied' });
    // Neither the refused merge nor the refused delete left a trace, although 'admis' may read
    // this profile.
    expect(testServer().peek('membres/chef')).toEqual({ prenom: 'chef', familleId: 'FAM1' });
  });
});
