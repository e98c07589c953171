// The browser's path through the backup, on the browser variants of the file and share layers:
// the export is downloaded as a ZIP, and that download, picked again, is restored.
import 'fake-indexeddb/auto';

import { unzipSync } from 'fflate';

import { files } from '../platform/files';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { share } from '../platform/share';
import { appliquerSauvegarde, creerSauvegarde, lireSauvegarde, supprimerArchive } from './sauvegarde';

// Hoisted above the imports: this file runs on the browser variants.
jest.mock('../platform/files', () => jest.requireActual('../platform/files/index.web'));
jest.mock('../platform/share', () => jest.requireActual('../platform/share/index.web'));

interface Telechargement {
  nom: string;
  blob: Blob;
}

const globaux = globalThis as unknown as { document?: unknown; navigator?: unknown };
const avant = { document: globaux.document, navigator: globaux.navigator };
let telechargements: Telechargement[];

beforeEach(() => {
  // The browser's file store answers on the event loop's next turn.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  telechargements = [];
  let dernierBlob: Blob | null = null;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    dernierBlob = blob as Blob;
    return 'blob:http://localhost/telechargement';
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const lien = { href: '', download: '', click: () => telechargements.push({ nom: lien.download, blob: dernierBlob as Blob }), remove: () => undefined };
  globaux.document = { createElement: () => lien, body: { appendChild: () => undefined } };
  globaux.navigator = {};
});

/** Every file left in the browser's store, as the tab would find it after a reload. */
async function fichiersRestants(dossier = files.cacheDirectory): Promise<string[]> {
  const restants: string[] = [];
  for (const nom of await files.list(dossier)) {
    const uri = `${dossier}${nom}`;
    if ((await files.info(uri)).isDirectory) restants.push(...(await fichiersRestants(`${uri}/`)));
    else restants.push(uri);
  }
  return restants;
}

afterEach(async () => {
  await files.delete(files.cacheDirectory);
  await files.delete(files.documentDirectory);
  globaux.document = avant.document;
  globaux.navigator = avant.navigator;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the export downloads a ZIP that restore accepts once picked', async () => {
  fakeKeyValueStore.seed({ '@kit72h': '{"eau":[]}', '@contacts_personnels': '[{"nom":"Léa"}]' });
  fakeSecureStore.seed({ prenom: 'Léa' });

  const { fichier } = await creerSauvegarde({ versionAppli: '1.0.0' });
  expect(await share.isAvailable()).toBe(true);
  await share.shareFile(fichier, { mimeType: 'application/zip', dialogTitle: 'Enregistrer ma sauvegarde Orvessa' });
  await supprimerArchive(fichier);

  const [telechargement] = telechargements;
  expect(telechargement?.nom).toMatch(/^Orvessa-sauvegarde-\d{4}-\d{2}-\d{2}_\d{4}\.zip$/);
  expect(telechargement?.blob.type).toBe('application/zip');
  const octets = new Uint8Array(await (telechargement as Telechargement).blob.arrayBuffer());
  expect(Object.keys(unzipSync(octets))).toEqual(['sauvegarde.json']);
  expect([...(await fichiersRestants()), ...(await fichiersRestants(files.documentDirectory))]).toEqual([]);

  // Another browser tab: the file input hands over a blob URL of the downloaded file.
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(octets));
  const lue = await lireSauvegarde('blob:http://localhost/choisi');
  await appliquerSauvegarde(lue);
  expect(fakeKeyValueStore.dump()).toEqual({ '@kit72h': '{"eau":[]}', '@contacts_personnels': '[{"nom":"Léa"}]' });
  expect(fakeSecureStore.dump()).toEqual({ prenom: 'Léa' });
  expect(files.cacheDirectory).toBe('mem://cache/');
  expect([...(await fichiersRestants()), ...(await fichiersRestants(files.documentDirectory))]).toEqual([]);
});
