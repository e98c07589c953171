// The browser keeps no offline packs: the list is always empty and every operation on a pack
// rejects with PlatformUnavailableError (the tile limit alone is accepted and ignored).
import { PlatformUnavailableError } from '../errors';
import type { OfflinePacksPort } from './types';

export type * from './types';

const refus = () => Promise.reject(new PlatformUnavailableError('Cartes hors ligne'));

export const offlinePacks: OfflinePacksPort = {
  setTileCountLimit: async () => undefined,
  createPack: refus,
  listPacks: async () => [],
  resumePack: refus,
  getStatus: refus,
  deletePack: refus,
  invalidatePack: refus,
};
