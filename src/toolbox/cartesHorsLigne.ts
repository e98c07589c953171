// Offline maps on the device: the landmarks and the Wi-Fi-only setting (two device records),
// the cell's cached meeting points and member positions (read only), and the application's
// own offline packs. Nothing here reads or writes the backend.
import { lireCache, type Coordonnees } from '../core/cache';
import { stockageLocal } from '../core/stockageLocal';
import { nomCachePointsFamille } from '../crisis/pointsRassemblement';
import { nomCacheMembres } from '../crisis/suiviMembres';
import { keyValueStore } from '../platform/keyValueStore';
import { offlinePacks, type OfflinePack, type OfflinePackStatus } from '../platform/offlinePacks';
import { SOURCE_PAQUETS } from './paquetsCarte';

export const CLE_REPERES = '@cartes_offline_reperes';
export const CLE_WIFI = '@cartes_offline_wifi';
export const LONGUEUR_MAX_NOM_REPERE = 60;
export const LONGUEUR_MAX_NOM_ZONE = 50;

/** Stored with each pack, and given back with it. */
export interface MetadonneesCarte {
  source: typeof SOURCE_PAQUETS;
  titre: string;
  rayonKm: number;
  latitude: number;
  longitude: number;
  /** ISO 8601, UTC. */
  creeLe: string;
}

export interface RepereCarte {
  /** Creation time in ms, as decimal text. */
  id: string;
  nom: string;
  latitude: number;
  longitude: number;
  creeLe: string;
}

export interface PaquetListe {
  pack: OfflinePack;
  /** Empty when the platform could not read it. */
  statut: OfflinePackStatus;
  meta: Partial<MetadonneesCarte>;
}

/** A cached meeting point as this screen uses it. */
export interface PointCarte {
  key: string;
  nom: string;
  coords: Coordonnees | null;
}

/** A cached member position as this screen uses it; a missing coordinate hides the marker. */
export interface MembreCarte {
  id: string | null;
  prenom: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface OuvertureCartes {
  reperes: RepereCarte[];
  /**
   * False when the landmark record could not be read: the list in memory is then not the
   * stored one and must not be written over it.
   */
  reperesLisibles: boolean;
  wifiSeulement: boolean;
  points: PointCarte[];
  /** Time stamp of the points cache, or null without one. */
  datePoints: number | null;
  membres: MembreCarte[];
}

const estObjet = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texte = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A restored archive can hold anything: only entries with a text id and finite coordinates stay. */
export function reperesValides(brut: unknown): RepereCarte[] {
  if (!Array.isArray(brut)) return [];
  return brut.flatMap((r) => {
    if (!estObjet(r) || typeof r.id !== 'string' || !fini(r.latitude) || !fini(r.longitude)) return [];
    return [{ id: r.id, nom: texte(r.nom), latitude: r.latitude, longitude: r.longitude, creeLe: texte(r.creeLe) }];
  });
}

function pointsValides(brut: unknown): PointCarte[] {
  if (!Array.isArray(brut)) return [];
  return brut.flatMap((p) => {
    if (!estObjet(p) || typeof p.key !== 'string') return [];
    const c = p.coords;
    const coords = estObjet(c) && fini(c.latitude) && fini(c.longitude) ? { latitude: c.latitude, longitude: c.longitude } : null;
    return [{ key: p.key, nom: texte(p.nom), coords }];
  });
}

function membresValides(brut: unknown): MembreCarte[] {
  if (!Array.isArray(brut)) return [];
  return brut.flatMap((m) => {
    if (!estObjet(m)) return [];
    return [
      {
        id: typeof m.id === 'string' && m.id !== '' ? m.id : null,
        prenom: typeof m.prenom === 'string' ? m.prenom : null,
        latitude: fini(m.latitude) ? m.latitude : null,
        longitude: fini(m.longitude) ? m.longitude : null,
      },
    ];
  });
}

const MESSAGE_OUVERTURE = 'Initialisation des cartes hors ligne impossible';

/**
 * The opening reads. Each failed read is logged and leaves its own part at its default; a
 * landmark record that is not JSON stops there (landmarks empty, Wi-Fi on, no cell data).
 * `estOuvert` is asked once the device reads are back: when it says no, null.
 */
export async function lireOuvertureCartes(estOuvert: () => boolean): Promise<OuvertureCartes | null> {
  const [reperesLus, wifiLu, codeLu] = await Promise.allSettled([
    keyValueStore.getItem(CLE_REPERES),
    keyValueStore.getItem(CLE_WIFI),
    stockageLocal.getItem('familleId'),
  ]);
  if (!estOuvert()) return null;
  const ouverture: OuvertureCartes = {
    reperes: [],
    reperesLisibles: reperesLus.status === 'fulfilled',
    wifiSeulement: true,
    points: [],
    datePoints: null,
    membres: [],
  };
  for (const r of [reperesLus, wifiLu, codeLu]) {
    if (r.status === 'rejected') console.warn(MESSAGE_OUVERTURE, r.reason);
  }
  if (reperesLus.status === 'fulfilled' && reperesLus.value !== null) {
    try {
      ouverture.reperes = reperesValides(JSON.parse(reperesLus.value));
    } catch (e) {
      console.warn(MESSAGE_OUVERTURE, e);
      return ouverture;
    }
  }
  if (wifiLu.status === 'fulfilled' && wifiLu.value !== null) ouverture.wifiSeulement = wifiLu.value === 'true';
  const code = codeLu.status === 'fulfilled' ? codeLu.value : null;
  if (code) {
    const [points, membres] = await Promise.all([lireCache<unknown>(nomCachePointsFamille(code)), lireCache<unknown>(nomCacheMembres(code))]);
    if (points) {
      ouverture.points = pointsValides(points.valeur);
      ouverture.datePoints = points.date;
    }
    if (membres) ouverture.membres = membresValides(membres.valeur);
  }
  return ouverture;
}

/** Rewrites the whole list; a failure is logged only (the screen shows nothing). */
export async function ecrireReperes(reperes: readonly RepereCarte[]): Promise<void> {
  try {
    await keyValueStore.setItem(CLE_REPERES, JSON.stringify(reperes));
  } catch (e) {
    console.warn('Écriture des repères impossible :', e);
  }
}

/** A failed write is ignored: the setting holds for this opening. */
export async function ecrireWifi(actif: boolean): Promise<void> {
  try {
    await keyValueStore.setItem(CLE_WIFI, actif ? 'true' : 'false');
  } catch (e) {
    console.warn('Écriture du réglage Wi-Fi impossible :', e);
  }
}

/** The application's own packs (metadata `source` "orvessa"), in the platform's order. Fails when the listing fails. */
export async function listerPaquets(): Promise<PaquetListe[]> {
  const packs = await offlinePacks.listPacks();
  const lignes = await Promise.all(
    packs.map(async (pack): Promise<PaquetListe> => {
      const statut = await offlinePacks.getStatus(pack.name).catch((): OfflinePackStatus => ({}));
      return { pack, statut, meta: (pack.metadata ?? {}) as Partial<MetadonneesCarte> };
    }),
  );
  return lignes.filter((l) => l.meta.source === SOURCE_PAQUETS);
}

/** A pack's creation date in Canadian French (day, short month, year), whatever the language. */
export function dateLisible(iso: string | undefined): string {
  if (!iso) return 'date inconnue';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return 'date inconnue';
  return date.toLocaleDateString('fr-CA', { day: 'numeric', month: 'short', year: 'numeric' });
}
