/*
 * Runs the browser files against an in-memory IndexedDB, which is imported first so that it is in
 * place before index.web loads.
 */
import 'fake-indexeddb/auto';

import { fichiersNavigateur, files } from './index.web';

afterEach(async () => {
  // The database outlives a single test, so the cache is emptied after each one.
  await files.delete(files.cacheDirectory);
  jest.restoreAllMocks();
});

describe('browser files', () => {
  it('copies a file the browser hands over into the tab’s files', async () => {
    const lus: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      lus.push(String(url));
      return new Response(new Uint8Array([80, 75, 3, 4, 255]));
    });
    const cible = `${files.cacheDirectory}DocumentPicker/choisi.zip`;
    await files.copy('blob:http://localhost/1234', cible);
    expect(lus).toEqual(['blob:http://localhost/1234']);
    expect([...(await fichiersNavigateur.readBytes(cible))]).toEqual([80, 75, 3, 4, 255]);

    await files.copy(cible, `${files.cacheDirectory}copie.zip`);
    // The source is now one of the tab's own files, so fetch is not called again.
    expect(lus).toHaveLength(1);
    expect(await files.readText(`${files.cacheDirectory}copie.zip`, 'base64')).toBe('UEsDBP8=');
  });
});
