// The phone variant over a stand-in for MapLibre's offline manager: names kept in the metadata,
// bounds turned into MapLibre's west, south, east, north order, packs found by name.
import { PlatformUnavailableError } from '../errors';
import type { OfflinePacksPort } from './types';
import { offlinePacks as packsNavigateur } from './index.web';

/**
 * The part of a MapLibre pack that the phone variant reads. resume is optional because the pack
 * pushed by hand further down has none.
 */
interface PackNatif {
  id: string;
  metadata: Record<string, unknown>;
  status: () => Promise<{ percentage: number; completedResourceSize: number }>;
  resume?: () => Promise<void>;
}

/**
 * State shared by the mocked manager and the assertions. ecouteurs is a single slot holding the
 * latest pair of callbacks, so a later registration replaces the earlier one.
 */
const natif = {
  packs: [] as PackNatif[],
  crees: [] as unknown[],
  supprimes: [] as string[],
  invalides: [] as string[],
  reprises: [] as string[],
  limite: 0,
  ecouteurs: null as null | { progres: (p: PackNatif, s: unknown) => void; erreur: (p: PackNatif, e: unknown) => void },
};

jest.mock('@maplibre/maplibre-react-native', () => ({
  OfflineManager: {
    setTileCountLimit: (n: number) => (natif.limite = n),
    createPack: async (options: { metadata: Record<string, unknown> }, progres: never, erreur: never) => {
      natif.crees.push(options);
      // The id comes from the current list length, so the first pack is uuid-0. It differs from
      // the pack's name, which forces the code under test to translate one into the other.
      const pack: PackNatif = {
        id: `uuid-${natif.packs.length}`,
        metadata: options.metadata,
        status: async () => ({ percentage: 10, completedResourceSize: 20 }),
        resume: async () => void natif.reprises.push(pack.id),
      };
      natif.packs.push(pack);
      natif.ecouteurs = { progres, erreur };
      return pack;
    },
    getPacks: async () => natif.packs,
    addListener: async (_id: string, progres: never, erreur: never) => {
      natif.ecouteurs = { progres, erreur };
    },
    // Only the id is recorded and the pack stays in the list, so later lookups still see it.
    deletePack: async (id: string) => void natif.supprimes.push(id),
    invalidatePack: async (id: string) => void natif.invalides.push(id),
  },
}));

/**
 * requireActual loads the phone variant itself, whatever mock is set for that path, while its
 * import of MapLibre still gets the manager above. Loading it here, after natif exists, also keeps
 * the setup order plain.
 */
const { offlinePacks } = jest.requireActual<{ offlinePacks: OfflinePacksPort }>('./index');

test('the phone keeps the name in the metadata and addresses MapLibre’s own ids by it', async () => {
  const progres: unknown[] = [];
  const erreurs: unknown[] = [];
  await offlinePacks.setTileCountLimit(6000);
  await offlinePacks.createPack(
    {
      name: 'orvessa-1-abcde',
      styleUrl: 'https://s/style.json',
      minZoom: 9,
      maxZoom: 15,
      bounds: [
        [-73.5, 45.6],
        [-73.6, 45.4],
      ],
      metadata: { source: 'orvessa' },
    },
    (p, s) => progres.push([p, s]),
    (p, e) => erreurs.push([p, e]),
  );
  expect(natif.limite).toBe(6000);
  // The corners arrive as north-east [-73.5, 45.6] then south-west [-73.6, 45.4] and leave as one
  // flat array: west -73.6, south 45.4, east -73.5, north 45.6. The name joins the caller's
  // metadata under its own key.
  expect(natif.crees).toEqual([
    {
      mapStyle: 'https://s/style.json',
      minZoom: 9,
      maxZoom: 15,
      bounds: [-73.6, 45.4, -73.5, 45.6],
      metadata: { source: 'orvessa', name: 'orvessa-1-abcde' },
    },
  ]);
  // A pack that carries no name in its metadata: it is listed under its id, and its empty metadata
  // becomes null.
  natif.packs.push({
    id: 'uuid-autre',
    metadata: {},
    status: async () => ({ percentage: 0, completedResourceSize: 0 }),
  });

  const pack = natif.packs[0]!;
  // Events are played by hand with the native pack. The name is taken back out of the metadata,
  // completedResourceSize becomes completedSize, and the extra state field is dropped.
  natif.ecouteurs!.progres(pack, { percentage: 50, completedResourceSize: 99, state: 'active' });
  natif.ecouteurs!.erreur(pack, { id: pack.id, message: 'trop de tuiles' });
  const attendu = { name: 'orvessa-1-abcde', metadata: { source: 'orvessa' } };
  expect(progres).toEqual([[attendu, { percentage: 50, completedSize: 99 }]]);
  expect(erreurs).toEqual([[attendu, { message: 'trop de tuiles' }]]);

  expect(await offlinePacks.listPacks()).toEqual([attendu, { name: 'uuid-autre', metadata: null }]);
  expect(await offlinePacks.getStatus('orvessa-1-abcde')).toEqual({ percentage: 10, completedSize: 20 });
  await offlinePacks.invalidatePack('orvessa-1-abcde');
  await offlinePacks.deletePack('uuid-autre');
  // The first pack is reached by name and resolves to uuid-0; the unnamed one is reached by the id
  // that serves as its name.
  expect([natif.invalides, natif.supprimes]).toEqual([['uuid-0'], ['uuid-autre']]);
  // The lookup by name throws before the manager is called, so an unknown name rejects.
  await expect(offlinePacks.deletePack('inconnu')).rejects.toThrow('introuvable');

  // A partial pack resumed by its name, its events given to the new listeners.
  const repris: unknown[] = [];
  await offlinePacks.resumePack(
    'orvessa-1-abcde',
    (p, s) => repris.push([p, s]),
    () => undefined,
  );
  // Resuming replaced the callbacks in the slot, so this event goes to the new progress listener
  // and not to the one given at creation.
  natif.ecouteurs!.progres(pack, { percentage: 60, completedResourceSize: 120 });
  expect(natif.reprises).toEqual(['uuid-0']);
  expect(repris).toEqual([[attendu, { percentage: 60, completedSize: 120 }]]);
});

test('the browser lists no pack and refuses the rest', async () => {
  await expect(packsNavigateur.setTileCountLimit(6000)).resolves.toBeUndefined();
  expect(await packsNavigateur.listPacks()).toEqual([]);
  // The values don't matter, since the browser's refusal ignores its arguments; they only satisfy
  // the type.
  const options = {
    name: 'n',
    styleUrl: 's',
    minZoom: 9,
    maxZoom: 14,
    bounds: [
      [0, 0],
      [0, 0],
    ] as const,
    metadata: {},
  };
  await expect(
    packsNavigateur.createPack(
      options,
      () => undefined,
      () => undefined,
    ),
  ).rejects.toBeInstanceOf(PlatformUnavailableError);
  await expect(
    packsNavigateur.resumePack(
      'n',
      () => undefined,
      () => undefined,
    ),
  ).rejects.toBeInstanceOf(PlatformUnavailableError);
  // These three take just a name, so one loop covers them.
  for (const op of [packsNavigateur.getStatus, packsNavigateur.deletePack, packsNavigateur.invalidatePack]) {
    await expect(op('n')).rejects.toBeInstanceOf(PlatformUnavailableError);
  }
});
