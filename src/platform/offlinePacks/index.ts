// Offline packs on the phone, over MapLibre's offline manager. MapLibre knows a pack by an id
// of its own: the name is kept in the pack's metadata under NOM and taken out again when read.
import {
  OfflineManager,
  type OfflinePack as PackNatif,
  type OfflinePackStatus as StatutNatif,
} from '@maplibre/maplibre-react-native';

import type { OfflinePack, OfflinePackStatus, OfflinePacksPort } from './types';

export type * from './types';

const NOM = 'name';

function pack(natif: PackNatif): OfflinePack {
  const brut = natif.metadata;
  if (brut === null || typeof brut !== 'object') return { name: natif.id, metadata: null };
  const { [NOM]: nom, ...metadata } = brut;
  return {
    name: typeof nom === 'string' ? nom : natif.id,
    metadata: Object.keys(metadata).length > 0 ? metadata : null,
  };
}

function statut(s: StatutNatif): OfflinePackStatus {
  return { percentage: s.percentage, completedSize: s.completedResourceSize };
}

async function trouver(name: string): Promise<PackNatif> {
  const packs = await OfflineManager.getPacks();
  const trouve = packs.find((p) => pack(p).name === name);
  if (!trouve) throw new Error(`carte hors ligne introuvable : ${name}`);
  return trouve;
}

export const offlinePacks: OfflinePacksPort = {
  async setTileCountLimit(limit) {
    OfflineManager.setTileCountLimit(limit);
  },
  async createPack({ name, styleUrl, minZoom, maxZoom, bounds, metadata }, onProgress, onError) {
    const [[est, nord], [ouest, sud]] = bounds;
    await OfflineManager.createPack(
      { mapStyle: styleUrl, minZoom, maxZoom, bounds: [ouest, sud, est, nord], metadata: { ...metadata, [NOM]: name } },
      (p, s) => onProgress(pack(p), statut(s)),
      (p, e) => onError(pack(p), { message: typeof e?.message === 'string' ? e.message : '' }),
    );
  },
  async listPacks() {
    return (await OfflineManager.getPacks()).map(pack);
  },
  async resumePack(name, onProgress, onError) {
    const natif = await trouver(name);
    await OfflineManager.addListener(
      natif.id,
      (p, s) => onProgress(pack(p), statut(s)),
      (p, e) => onError(pack(p), { message: typeof e?.message === 'string' ? e.message : '' }),
    );
    await natif.resume();
  },
  async getStatus(name) {
    return statut(await (await trouver(name)).status());
  },
  async deletePack(name) {
    await OfflineManager.deletePack((await trouver(name)).id);
  },
  async invalidatePack(name) {
    await OfflineManager.invalidatePack((await trouver(name)).id);
  },
};
