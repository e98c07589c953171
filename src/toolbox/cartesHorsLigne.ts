// Offline maps on the device: the landmarks and the Wi-Fi-only setting (two device records),
// the cell's cached meeting points and member positions (read only), and the application's
// own offline packs. Nothing here reads or writes the backend.
import { lireCache, type Coordonnees } from '../core/cache';
import { avecDelai } from '../core/delai';
import { t } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS } from '../core/theme';
import { nomCachePointsFamille } from '../crisis/pointsRassemblement';
import { nomCacheMembres } from '../crisis/suiviMembres';
import { PlatformUnavailableError } from '../platform/errors';
import { keyValueStore } from '../platform/keyValueStore';
import { location } from '../platform/location';
import type { MapMarker } from '../platform/map/types';
import { network } from '../platform/network';
import {
  offlinePacks,
  type ErrorListener,
  type OfflinePack,
  type OfflinePackStatus,
  type ProgressListener,
} from '../platform/offlinePacks';
import {
  LIMITE_TUILES,
  SOURCE_PAQUETS,
  ZOOM_MIN_PAQUET,
  calculerLimites,
  nomTechniqueCarte,
  zoomMaxPourRayon,
} from './paquetsCarte';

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
    const coords =
      estObjet(c) && fini(c.latitude) && fini(c.longitude) ? { latitude: c.latitude, longitude: c.longitude } : null;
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
    const [points, membres] = await Promise.all([
      lireCache<unknown>(nomCachePointsFamille(code)),
      lireCache<unknown>(nomCacheMembres(code)),
    ]);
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

/** A refusal or a failure as the screen shows it: a dialog title and its message, translated. */
export interface Avis {
  titre: string;
  message: string;
}

/**
 * The checks before a download, in order: a style, a name, a connection, then Wi-Fi (or
 * ethernet) while "Wi-Fi only" is on. The first that fails gives its dialog; null when all pass.
 */
export async function refusTelechargement(
  styleUrl: string | null,
  titre: string,
  wifiSeulement: boolean,
): Promise<Avis | null> {
  if (!styleUrl)
    return { titre: t('Configuration manquante'), message: t('La clé du fournisseur cartographique est absente.') };
  if (titre.trim() === '') return { titre: t('Nom requis'), message: t('Donnez un nom à cette zone.') };
  return refusConnexion(wifiSeulement);
}

/** The connection checks of a download or a resumption: a connection, then Wi-Fi (or ethernet) while "Wi-Fi only" is on. */
export async function refusConnexion(wifiSeulement: boolean): Promise<Avis | null> {
  const etat = await network.getState().catch(() => null);
  if (etat?.isConnected !== true)
    return { titre: t('Aucune connexion'), message: t('Connectez-vous avant de télécharger une zone.') };
  if (wifiSeulement && etat.type !== 'wifi' && etat.type !== 'ethernet') {
    return {
      titre: t('Wi-Fi requis'),
      message: t('Désactivez « Wi-Fi seulement » pour utiliser les données cellulaires.'),
    };
  }
  return null;
}

export interface DemandePaquet {
  styleUrl: string;
  titre: string;
  rayonKm: number;
  centre: Coordonnees;
}

/** A new pack's technical name and metadata, for the zone asked now. */
export function nouveauPaquet({ titre, rayonKm, centre }: DemandePaquet): { name: string; metadata: MetadonneesCarte } {
  return {
    name: nomTechniqueCarte(),
    metadata: {
      source: SOURCE_PAQUETS,
      titre: titre.trim(),
      rayonKm,
      latitude: centre.latitude,
      longitude: centre.longitude,
      creeLe: new Date(Date.now()).toISOString(),
    },
  };
}

/** Sets the tile limit then starts the pack; rejects when the platform refuses it. */
export async function demarrerPaquet(
  demande: DemandePaquet,
  paquet: { name: string; metadata: MetadonneesCarte },
  onProgress: ProgressListener,
  onError: ErrorListener,
): Promise<void> {
  const { styleUrl, rayonKm, centre } = demande;
  await offlinePacks.setTileCountLimit(LIMITE_TUILES);
  await offlinePacks.createPack(
    {
      name: paquet.name,
      styleUrl,
      minZoom: ZOOM_MIN_PAQUET,
      maxZoom: zoomMaxPourRayon(rayonKm),
      bounds: calculerLimites(centre.latitude, centre.longitude, rayonKm),
      metadata: { ...paquet.metadata },
    },
    onProgress,
    onError,
  );
}

/** Resumes a partial pack under the same tile limit; rejects when the platform refuses it. */
export async function reprendrePaquet(
  name: string,
  onProgress: ProgressListener,
  onError: ErrorListener,
): Promise<void> {
  await offlinePacks.setTileCountLimit(LIMITE_TUILES);
  await offlinePacks.resumePack(name, onProgress, onError);
}

// The platform's own messages (in English, from the map library) told in the user's words.
const MESSAGES_PLATEFORME: readonly [RegExp, () => string][] = [
  [/tile|tuile/i, () => t('La zone dépasse la limite de tuiles : choisissez un rayon plus petit, puis réessayez.')],
  [
    /space|storage|disk|full|quota|ENOSPC|SQLITE_FULL|stockage|espace/i,
    () => t('Espace de stockage insuffisant : libérez de la place sur l’appareil, puis reprenez le téléchargement.'),
  ],
  [
    /network|connection|internet|offline|timed? ?out|unreachable|réseau|connexion/i,
    () => t('La connexion a été perdue pendant le téléchargement : reprenez-le une fois connecté.'),
  ],
];

/** A platform message in our words; `parDefaut` for one we do not know (never the raw text). */
function messagePlateforme(message: unknown, parDefaut: string): string {
  const texteBrut = typeof message === 'string' ? message : '';
  const connu = MESSAGES_PLATEFORME.find(([motif]) => motif.test(texteBrut));
  return connu ? connu[1]() : parDefaut;
}

/** The message of a download's error event. */
export function messageErreurPaquet(message: unknown): string {
  return messagePlateforme(message, t('La zone n’a pas pu être téléchargée.'));
}

/** The message of a failed creation or resumption. */
export function messageEchecCreation(e: unknown): string {
  if (e instanceof PlatformUnavailableError)
    return t('Les cartes hors ligne ne sont pas disponibles sur cet appareil.');
  const message = e !== null && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return messagePlateforme(message, t('Une erreur est survenue.'));
}

/** Past this, the last known position stands in for a fresh fix. */
export const DELAI_POSITION_MS = 8000;

export type ResultatPosition = { position: Coordonnees } | { refus: Avis };

/** The device position for the map: asked at balanced accuracy, bounded, then the last known one. */
export async function lirePositionCarte(): Promise<ResultatPosition> {
  const indisponible = {
    refus: { titre: t('Position indisponible'), message: t('Choisissez un point de rassemblement ou réessayez.') },
  };
  try {
    const permission = await location.requestForegroundPermission();
    if (permission.status !== 'granted') {
      return {
        refus: {
          titre: t('Position non autorisée'),
          message: t('La carte reste utilisable, mais ne peut pas afficher votre position.'),
        },
      };
    }
    // The request is not cancelled at the limit: its late answer is simply dropped.
    const fraiche = await avecDelai(
      location.getCurrentPosition({ accuracy: 'balanced' }).catch(() => undefined),
      DELAI_POSITION_MS,
    );
    const position = fraiche ?? (await location.getLastKnownPosition().catch(() => null));
    return position ? { position: { latitude: position.latitude, longitude: position.longitude } } : indisponible;
  } catch {
    return indisponible;
  }
}

const BLEU_MEMBRE = '#2563EB';
const BRUN_REPERE = '#B45309';

/** Meeting points with coordinates ("R"), located members (their initial), then landmarks ("★"). */
export function marqueursCartes(
  points: readonly PointCarte[],
  membres: readonly MembreCarte[],
  reperes: readonly RepereCarte[],
): MapMarker[] {
  const marqueursPoints = points.flatMap((p) =>
    p.coords
      ? [
          {
            id: `point-${p.key}`,
            lngLat: [p.coords.longitude, p.coords.latitude] as const,
            label: t('R'),
            badgeColor: COLORS.primary,
          },
        ]
      : [],
  );
  const places = membres.flatMap((m) =>
    m.latitude !== null && m.longitude !== null
      ? [{ id: m.id, prenom: m.prenom, latitude: m.latitude, longitude: m.longitude }]
      : [],
  );
  const marqueursMembres = places.map((m, i) => {
    const premiere = Array.from((m.prenom ?? '').trim())[0];
    return {
      id: `membre-${m.id ?? i}`,
      lngLat: [m.longitude, m.latitude] as const,
      label: premiere ? premiere.toUpperCase() : '?',
      badgeColor: BLEU_MEMBRE,
    };
  });
  const marqueursReperes = reperes.map((r) => ({
    id: `repere-${r.id}`,
    lngLat: [r.longitude, r.latitude] as const,
    label: '★',
    badgeColor: BRUN_REPERE,
  }));
  return [...marqueursPoints, ...marqueursMembres, ...marqueursReperes];
}
