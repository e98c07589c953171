import { connectDevice, flushBackend, setOnline, signInAs, testServer } from '../backend/testing';
import { ecrireProfilPrive } from '../profilPrive';
import './jetonPushUnique';

const JETON = 'ExponentPushToken[telephone-1]';

describe('one push token, one account', () => {
  it('takes the phone’s token away from the account that had it before', async () => {
    await signInAs({ uid: 'u1' });
    expect(await ecrireProfilPrive({ expoPushToken: JETON, langue: 'fr' })).toBe(true);
    await signInAs({ uid: 'u2' });
    expect(await ecrireProfilPrive({ expoPushToken: JETON })).toBe(true);
    // The trigger runs after the write, as it does on Firebase.
    await flushBackend();

    expect(testServer().peek('membres_prives/u1')).toEqual({ langue: 'fr' });
    expect(testServer().peek('membres_prives/u2')).toEqual({ expoPushToken: JETON });

    // Back to the first account: the token follows it again.
    await signInAs({ uid: 'u1' });
    await ecrireProfilPrive({ expoPushToken: JETON });
    await flushBackend();
    expect(testServer().peek('membres_prives/u2')).toEqual({});
    expect(testServer().peek('membres_prives/u1')).toEqual({ langue: 'fr', expoPushToken: JETON });
  });

  it('leaves other phones’ tokens alone, and applies when a queued write reaches the server', async () => {
    const autre = connectDevice();
    await signInAs({ uid: 'u3', device: autre });
    await autre.dbDriver.commit([{ kind: 'set', path: 'membres_prives/u3', data: { expoPushToken: 'ExponentPushToken[autre]' }, merge: true }]);
    await signInAs({ uid: 'u1' });
    await ecrireProfilPrive({ expoPushToken: JETON });
    await flushBackend();

    await signInAs({ uid: 'u2' });
    setOnline(false);
    void ecrireProfilPrive({ expoPushToken: JETON });
    await flushBackend();
    expect(testServer().peek('membres_prives/u1')).toEqual({ expoPushToken: JETON });
    setOnline(true);
    await flushBackend();

    expect(testServer().peek('membres_prives/u1')).toEqual({});
    expect(testServer().peek('membres_prives/u3')).toEqual({ expoPushToken: 'ExponentPushToken[autre]' });
  });
});
