// Offline map packs: the radius choices and the pure rules for a zone's bounds, its zoom range,
// sizes and percentages as shown, the packs' technical names and coordinates.
import type { LngLat } from '../platform/map/types';
import { random } from '../platform/random';

/** Radius choices around the centre, in km. */
export const RAYONS_DISPONIBLES = [2, 5, 10] as const;
export const RAYON_PAR_DEFAUT = 5;
export const ZOOM_MIN_PAQUET = 9;
/** Handed to the platform before every creation. */
export const LIMITE_TUILES = 6000;
/** The application's own packs carry this `source` in their metadata. */
export const SOURCE_PAQUETS = 'orvessa';

const KM_PAR_DEGRE = 111.32;
/** Keeps the longitude span finite near the poles. */
const COSINUS_MIN = 0.15;
const MIO = 1048576;

/** The deepest zoom of a pack: the wider the zone, the shallower, to keep tile counts sane. */
export function zoomMaxPourRayon(rayonKm: number): number {
  if (rayonKm <= 2) return 16;
  if (rayonKm <= 5) return 15;
  return 14;
}

/** The zone around a centre: north-east corner, then south-west, each as longitude then latitude. */
export function calculerLimites(latitude: number, longitude: number, rayonKm: number): [LngLat, LngLat] {
  const dLat = rayonKm / KM_PAR_DEGRE;
  const dLon = rayonKm / (KM_PAR_DEGRE * Math.max(COSINUS_MIN, Math.cos((latitude * Math.PI) / 180)));
  return [
    [longitude + dLon, latitude + dLat],
    [longitude - dLon, latitude - dLat],
  ];
}

/** A size in bytes in Ko below 1 Mio, in Mo from there; "0 Mo" for nothing or nonsense. */
export function formaterOctets(octets: number = 0): string {
  if (typeof octets !== 'number' || !Number.isFinite(octets) || octets <= 0) return '0 Mo';
  if (octets < MIO) return `${Math.max(1, Math.round(octets / 1024))} Ko`;
  const mo = octets / MIO;
  return `${mo < 10 ? mo.toFixed(1) : mo.toFixed(0)} Mo`;
}

/** A whole percentage from 0 to 100; anything that is not a number counts as 0. */
export function bornerPourcentage(valeur: unknown = 0): number {
  const n = Number(valeur);
  if (Number.isNaN(n)) return 0;
  return Math.min(100, Math.max(0, Math.round(n)));
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "orvessa-", the time in ms, "-" and five random base-36 characters. */
export function nomTechniqueCarte(): string {
  const suffixe = Array.from(random.bytes(5), (o) => BASE36[o % 36]).join('');
  return `${SOURCE_PAQUETS}-${Date.now()}-${suffixe}`;
}

function nombre(v: unknown): number {
  // An absent or blank value is no coordinate, although Number() would make it 0.
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return NaN;
  return Number(v);
}

/** Both as numbers when they make a point on Earth, otherwise null. */
export function normaliserCoordonnees(
  latitude: unknown,
  longitude: unknown,
): { latitude: number; longitude: number } | null {
  const lat = nombre(latitude);
  const lon = nombre(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}
