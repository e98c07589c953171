/*
 * Plays the write trigger registered by importing `./jetonPushUnique` against the embedded test
 * server. Sign-ins without a `device` happen on the same phone and share the installation id kept
 * in the secure store, while `connectDevice()` stands for another phone. Each test writes a token
 * into a private profile, flushes so that the write and the trigger have run, then peeks at the
 * stored profiles.
 */
import { doc, setDoc } from '../backend';
import { connectDevice, flushBackend, setOnline, signInAs, testServer } from '../backend/testing';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { CLE_INSTALLATION_PUSH, ecrireJetonPush } from '../profilPrive';
import './jetonPushUnique';

const JETON = 'ExponentPushToken[telephone-1]';
const prive = (uid: string) => testServer().peek(`membres_prives/${uid}`);

describe('one push token, one account', () => {
  it('takes the phone’s token away from the account that had it before on this phone', async () => {
    await signInAs({ uid: 'u1' });
    expect(await ecrireJetonPush(JETON)).toBe(true);
    await flushBackend();
    // The id is read after the first save and compared again after each account change: the phone
    // must keep the same one, since the trigger matches on it.
    const installation = fakeSecureStore.dump()[CLE_INSTALLATION_PUSH];
    expect(installation).toEqual(expect.any(String));
    expect(prive('u1')).toEqual({ expoPushToken: JETON, idInstallationPush: installation });

    await signInAs({ uid: 'u2' });
    expect(await ecrireJetonPush(JETON)).toBe(true);
    await flushBackend();
    // The profile remains as an empty document, because the trigger removes the two fields and not
    // the document.
    expect(prive('u1')).toEqual({});
    expect(prive('u2')).toEqual({ expoPushToken: JETON, idInstallationPush: installation });

    // Back to the first account: the token follows it again.
    await signInAs({ uid: 'u1' });
    await ecrireJetonPush(JETON);
    await flushBackend();
    expect(prive('u2')).toEqual({});
    expect(prive('u1')).toEqual({ expoPushToken: JETON, idInstallationPush: installation });
  });

  it('a token another installation wrote into its own profile takes nothing from the member who has it', async () => {
    await signInAs({ uid: 'victime' });
    await ecrireJetonPush(JETON);
    await flushBackend();
    const avant = prive('victime');

    const intrus = connectDevice();
    await signInAs({ uid: 'intrus', device: intrus });
    // The missing and the empty id stop at the trigger's first check. 'devine' gets past it and
    // the query finds the victim's profile, but that profile holds another installation id, so it
    // is filtered out.
    for (const champs of [
      { expoPushToken: JETON },
      { expoPushToken: JETON, idInstallationPush: 'devine' },
      { expoPushToken: JETON, idInstallationPush: '' },
    ]) {
      await setDoc(doc(intrus.db, 'membres_prives', 'intrus'), champs, { merge: true });
      await flushBackend();
      expect(prive('victime')).toEqual(avant);
    }
  });

  it('leaves other phones’ tokens alone, and applies when a queued write reaches the server', async () => {
    const autre = connectDevice();
    await signInAs({ uid: 'u3', device: autre });
    // Written through the driver to give this phone an installation id of its own choosing.
    await autre.dbDriver.commit([
      { kind: 'set', path: 'membres_prives/u3', data: { expoPushToken: 'ExponentPushToken[autre]', idInstallationPush: 'autre' }, merge: true },
    ]);
    await signInAs({ uid: 'u1' });
    await ecrireJetonPush(JETON);
    await flushBackend();

    await signInAs({ uid: 'u2' });
    setOnline(false);
    // Not awaited, since the write stays queued while offline. Until it reaches the server no
    // trigger runs, so u1 still has the token below.
    void ecrireJetonPush(JETON);
    await flushBackend();
    expect(prive('u1')).toMatchObject({ expoPushToken: JETON });
    setOnline(true);
    await flushBackend();

    expect(prive('u1')).toEqual({});
    expect(prive('u3')).toEqual({ expoPushToken: 'ExponentPushToken[autre]', idInstallationPush: 'autre' });
  });

  it('without a readable installation id the token is saved alone and takes nothing from anyone', async () => {
    await signInAs({ uid: 'u1' });
    await ecrireJetonPush(JETON);
    await flushBackend();
    fakeSecureStore.failOn(CLE_INSTALLATION_PUSH);
    // Silences the expected warning and lets the test check that the failure was logged.
    const journal = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signInAs({ uid: 'u2' });
    await expect(ecrireJetonPush(JETON)).resolves.toBe(true);
    expect(journal).toHaveBeenCalled();
    journal.mockRestore();
    // Exact match: no installation id was stored, so the trigger stops at its first check and u1
    // keeps its token.
    expect(prive('u2')).toEqual({ expoPushToken: JETON });
    expect(prive('u1')).toMatchObject({ expoPushToken: JETON });
  });
});
