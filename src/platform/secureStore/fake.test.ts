/*
 * Exercises the in-memory store through both its port and its control object; the assertions hold
 * only if the two imports share one state.
 */
import { secureStore } from '.';
import { fakeSecureStore } from './fake';

describe('secure store fake', () => {
  it('keeps the access option each value was written with', async () => {
    await secureStore.setItem('prenom', 'Ana', { access: 'whenUnlockedThisDeviceOnly' });
    await secureStore.setItem('autre', 'x');
    expect(fakeSecureStore.accessOf('prenom')).toBe('whenUnlockedThisDeviceOnly');
    expect(fakeSecureStore.accessOf('autre')).toBeUndefined();
    expect(await secureStore.getItem('prenom')).toBe('Ana');
  });

  it('fails on demand and recovers', async () => {
    fakeSecureStore.failOn('prenom');
    await expect(secureStore.getItem('prenom')).rejects.toThrow('trousseau indisponible');
    fakeSecureStore.clearFailures();
    // Null, not 'Ana': clearFailures keeps stored values, so this relies on a reset between the
    // two tests.
    expect(await secureStore.getItem('prenom')).toBeNull();
  });
});
