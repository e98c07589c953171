/*
 * Checks the storage wrapper against a fake plain store and a fake secure store. Tests seed the
 * fakes or write through `stockageLocal`, then compare dumps of both stores, so a value left in
 * the wrong place shows up as well as a wrong result. Failures are injected per key to show which
 * steps still happen when one of the stores rejects. The dumps are compared whole and several
 * tests expect an empty store, so entries must not carry over from one test to the next.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { ecouterCle, estCleSensible, stockageLocal } from './stockageLocal';

describe('sensitive keys', () => {
  // The fixed names match exactly, case included, so 'Prenom' is plain. The cell keys match on the
  // prefix 'activeCellId.' with its dot: 'activeCellId.u1' is sensitive, while 'activeCellIdu1'
  // lacks the dot and 'xactiveCellId.u1' does not start with the prefix.
  it.each([
    ['prenom', true],
    ['familleId', true],
    ['id_membre', true],
    ['demandeCellule', true],
    ['codePin', true],
    ['activeCellId.u1', true],
    ['activeCellId', false],
    ['activeCellIdu1', false],
    ['xactiveCellId.u1', false],
    ['@historique_situations', false],
    ['Prenom', false],
  ])('%s → %s', (key, attendu) => {
    expect(estCleSensible(key)).toBe(attendu);
  });
});

describe('storage wrapper', () => {
  it('moves a plain copy to the secure store on first read', async () => {
    fakeKeyValueStore.seed({ familleId: 'ABC123' });
    expect(await stockageLocal.getItem('familleId')).toBe('ABC123');
    expect(fakeSecureStore.dump()).toEqual({ familleId: 'ABC123' });
    expect(fakeSecureStore.accessOf('familleId')).toBe('whenUnlockedThisDeviceOnly');
    expect(fakeKeyValueStore.dump()).toEqual({});
    // The plain store is empty by now, so this second read can only be answered by the secure
    // store.
    expect(await stockageLocal.getItem('familleId')).toBe('ABC123');
  });

  it('reads null for a key in neither store, and writes nothing', async () => {
    expect(await stockageLocal.getItem('prenom')).toBeNull();
    expect(fakeSecureStore.dump()).toEqual({});
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  it('writes a sensitive key securely and drops the stale plain copy', async () => {
    fakeKeyValueStore.seed({ prenom: 'Ancien' });
    await stockageLocal.setItem('prenom', 'Ana');
    expect(fakeSecureStore.dump()).toEqual({ prenom: 'Ana' });
    expect(fakeSecureStore.accessOf('prenom')).toBe('whenUnlockedThisDeviceOnly');
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  it('keeps plain keys in the plain store, and lists only those', async () => {
    await stockageLocal.setItem('langueAppli', 'en');
    await stockageLocal.setItem('prenom', 'Ana');
    expect(fakeKeyValueStore.dump()).toEqual({ langueAppli: 'en' });
    expect(await stockageLocal.getAllKeys()).toEqual(['langueAppli']);
    // `multiGet` goes straight to the plain store, so 'prenom' reads as null although it was just
    // stored. A sensitive key has to be read with `getItem`.
    expect(await stockageLocal.multiGet(['langueAppli', 'prenom'])).toEqual([
      ['langueAppli', 'en'],
      ['prenom', null],
    ]);
  });

  // 'prenom' sits in both stores and 'activeCellId.u1' only in the secure one, so a removal must
  // also succeed where one side has nothing to delete.
  it('removes keys from both stores', async () => {
    fakeSecureStore.seed({ prenom: 'Ana', 'activeCellId.u1': 'c1' });
    fakeKeyValueStore.seed({ prenom: 'Ancien', langueAppli: 'fr', garde: 'x' });
    await stockageLocal.multiRemove(['prenom', 'activeCellId.u1', 'langueAppli']);
    expect(fakeSecureStore.dump()).toEqual({});
    expect(fakeKeyValueStore.dump()).toEqual({ garde: 'x' });
  });

  it('never lets the moved copy overwrite a write issued during the move', async () => {
    fakeKeyValueStore.seed({ familleId: 'ANCIEN' });
    // Not awaited on purpose: both calls must join the queue of 'familleId' before the move
    // finishes. The read then moves 'ANCIEN' and returns it, and the write of 'NOUVEAU' runs after
    // it.
    const lecture = stockageLocal.getItem('familleId');
    const ecriture = stockageLocal.setItem('familleId', 'NOUVEAU');
    expect(await lecture).toBe('ANCIEN');
    await ecriture;
    expect(await stockageLocal.getItem('familleId')).toBe('NOUVEAU');
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  describe('failures', () => {
    // The plain copy is deleted last, so a rejection from the secure store leaves the value where
    // it was and the next read starts the move again.
    it('keeps the plain copy when the move fails, and moves it at the next read', async () => {
      fakeKeyValueStore.seed({ familleId: 'ABC123' });
      fakeSecureStore.failOn('familleId');
      await expect(stockageLocal.getItem('familleId')).rejects.toThrow('trousseau indisponible');
      expect(fakeKeyValueStore.dump()).toEqual({ familleId: 'ABC123' });
      fakeSecureStore.clearFailures();
      expect(await stockageLocal.getItem('familleId')).toBe('ABC123');
      expect(fakeKeyValueStore.dump()).toEqual({});
    });

    it('keeps the plain copy when a secure write fails', async () => {
      fakeKeyValueStore.seed({ prenom: 'Ancien' });
      fakeSecureStore.failOn('prenom');
      await expect(stockageLocal.setItem('prenom', 'Ana')).rejects.toThrow();
      expect(fakeKeyValueStore.dump()).toEqual({ prenom: 'Ancien' });
    });

    it('fails a sensitive removal when either store fails, and a multi-removal with it', async () => {
      // Only the plain store fails here. The two deletions are joined by `Promise.all`, so one
      // rejection is enough to reject the removal, and `multiRemove` rejects in the same way.
      fakeKeyValueStore.failOn('codePin');
      await expect(stockageLocal.removeItem('codePin')).rejects.toThrow('stockage indisponible');
      await expect(stockageLocal.multiRemove(['prenom', 'codePin'])).rejects.toThrow();
    });

    it('lets the next operation on a key run after one failed', async () => {
      // The cast gets a number past the type check to make this write fail. The next one is queued
      // before the failure is known, and runs because the queue continues on rejection as on
      // success.
      const echec = stockageLocal.setItem('prenom', 42 as unknown as string);
      const suite = stockageLocal.setItem('prenom', 'B');
      await expect(echec).rejects.toThrow();
      await suite;
      expect(fakeSecureStore.dump()).toEqual({ prenom: 'B' });
    });

    it('passes plain store failures on', async () => {
      fakeKeyValueStore.failOn('*');
      await expect(stockageLocal.getItem('langueAppli')).rejects.toThrow();
      await expect(stockageLocal.getAllKeys()).rejects.toThrow();
    });
  });
});

test('listeners of a key hear each write and removal that succeeded, and nothing after they stop', async () => {
  const entendu: string[] = [];
  const fin = ecouterCle('familleId', () => entendu.push('familleId'));
  const finKit = ecouterCle('@kit72h', () => entendu.push('@kit72h'));
  await stockageLocal.setItem('familleId', 'FAM1');
  await stockageLocal.setItem('@kit72h', '{}');
  fakeSecureStore.failOn('familleId');
  await expect(stockageLocal.setItem('familleId', 'FAM2')).rejects.toThrow();
  fakeSecureStore.clearFailures();
  await stockageLocal.multiRemove(['familleId', 'prenom']);
  fin();
  finKit();
  await stockageLocal.setItem('familleId', 'FAM3');
  expect(entendu).toEqual(['familleId', '@kit72h', 'familleId']);
});
