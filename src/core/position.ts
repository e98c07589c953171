// A quick position for alerts, status reports and timers: a stated policy for asking the
// location permission, a time limit, and the last known position as a fallback.
import { location } from '../platform/location';
import { avecDelai } from './delai';

export interface PositionRapide {
  latitude: number;
  longitude: number;
}

/**
 * When to show the permission prompt: "toujours" unless the system can no longer ask,
 * "jamais" never, "une-fois" only when the user has never answered.
 */
export type ModePermission = 'toujours' | 'jamais' | 'une-fois';

async function autorise(mode: ModePermission): Promise<boolean> {
  let permission = await location.getForegroundPermission();
  if (permission.status === 'granted') return true;
  const demander =
    mode === 'toujours' ? permission.canAskAgain : mode === 'jamais' ? false : permission.status === 'undetermined';
  if (!demander) return false;
  permission = await location.requestForegroundPermission();
  return permission.status === 'granted';
}

/** The position, or null on a refusal, a time-out with no last known position, or any failure. */
export async function getPositionRapide(
  delaiMs: number = 6000,
  mode: ModePermission = 'toujours',
): Promise<PositionRapide | null> {
  try {
    if (!(await autorise(mode))) return null;
    // The request is not cancelled at the limit: its late answer is simply dropped.
    let position = await avecDelai(
      location.getCurrentPosition({ accuracy: 'balanced' }).catch(() => undefined),
      delaiMs,
    );
    if (!position) position = (await location.getLastKnownPosition().catch(() => null)) ?? undefined;
    return position ? { latitude: position.latitude, longitude: position.longitude } : null;
  } catch {
    return null;
  }
}
