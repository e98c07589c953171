/*
 * Drives the position tracker against fake platform services and a test server, and checks which
 * background start and stop calls result. `demarrer` prepares the member document and the stored
 * choice, then signs in and starts the tracker; `appelsPendant` isolates the platform calls that
 * one action causes. Both end with `calme`, which lets deliveries and the promises behind them
 * settle before anything is asserted. The running tracker is held in the shared `suivi`, which is
 * stopped and cleared after each test.
 */
import { doc, getBackend, setDoc, signOut, updateDoc } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { fakeAppState } from '../platform/appState/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLocation } from '../platform/location/fake';
import { secureStore } from '../platform/secureStore';
import { CODE, creerFamille } from '../testing/familleDeTest';
import {
  CLE_PARTAGE_POSITION_FOND,
  activerPartageArrierePlan,
  desactiverPartageArrierePlan,
  type ChoixPartage,
} from './partagePosition';
import {
  REGLAGES_NIVEAU,
  demarrerSuiviPosition,
  interrupteurPartageActif,
  niveauPour,
  type MembreSuivi,
  type NiveauSuivi,
  type SuiviPosition,
} from './suiviPosition';
import { TACHE_POSITION } from './tachePosition';

const NORMAL = { taskName: TACHE_POSITION, options: REGLAGES_NIVEAU.normal };
const CRISE = { taskName: TACHE_POSITION, options: REGLAGES_NIVEAU.crise };

let suivi: SuiviPosition | null = null;
afterEach(() => {
  // Stopped here so that a tracker from one test does not react to the next one's changes. It is
  // null for tests that call no `demarrer`, such as the tier table.
  suivi?.arreter();
  suivi = null;
  jest.restoreAllMocks();
});

async function calme(): Promise<void> {
  // One flush is not enough: a delivery can start storage or platform work that leads to another
  // delivery. Each round flushes the backend, then yields to the event loop. The zero timeout
  // needs real timers; under Jest's fake ones this would hang.
  for (let i = 0; i < 4; i += 1) {
    await flushBackend();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const serveur = () => testServer().serverContext().db;
/**
 * Written through the server's handle, so the tracker receives it as a change made elsewhere. The
 * merge keeps the other fields: without it, a new `statut` would erase `familleId` and turn the
 * tier off.
 */
const changerMembre = (champs: Record<string, unknown>) => setDoc(doc(serveur(), 'membres', 'bruno'), champs, { merge: true });

/** Bruno signed in, with his stored choice and status, and the tier logic of a fresh root. */
async function demarrer(choix: 'accepte' | 'refuse' | null, statut = 'securite'): Promise<void> {
  // The order matters: family, status and choice are in place before the sign-in and the start, so
  // the tracker's first evaluation already sees them. A null choice stores nothing, as on a device
  // where the question was not answered.
  await creerFamille();
  await changerMembre({ statut });
  if (choix) await stockageLocal.setItem(CLE_PARTAGE_POSITION_FOND, choix);
  await signInAs({ uid: 'bruno' });
  suivi = demarrerSuiviPosition();
  await calme();
}

/** The platform calls made while `action` runs. */
async function appelsPendant(action: () => Promise<unknown>) {
  // The fake's logs also hold the calls made by `demarrer`, so the lengths are noted first and cut
  // off afterwards. After a start in the normal tier the log has 1 entry; a move to crisis makes
  // it 2, and slice(1) leaves just the crisis start.
  const avantDebuts = fakeLocation.backgroundStarts().length;
  const avantArrets = fakeLocation.backgroundStops().length;
  await action();
  await calme();
  return {
    debuts: fakeLocation.backgroundStarts().slice(avantDebuts),
    arrets: fakeLocation.backgroundStops().slice(avantArrets),
  };
}

async function accepter(): Promise<unknown> {
  // The promise is kept and not awaited yet: awaiting it before the press would leave the consent
  // dialog unanswered.
  const issue = activerPartageArrierePlan();
  fakeDialogs.press('Accepter');
  return issue;
}

describe('the tier of a member', () => {
  // Both a cell code and the choice 'accepte' are required before the status counts, so even
  // 'urgence' gives 'off' without them. With both, an unknown or undefined status gives 'normal',
  // not 'off'.
  test.each<[MembreSuivi | null, ChoixPartage | null, NiveauSuivi]>([
    [null, 'accepte', 'off'],
    [{ familleId: '', statut: 'urgence' }, 'accepte', 'off'],
    ...['sorti', 'securite', 'en_securite', undefined, 'inconnu'].map(
      (s): [MembreSuivi, ChoixPartage, NiveauSuivi] => [{ familleId: CODE, statut: s }, 'accepte', 'normal'],
    ),
    ...['evacuation', 'confinement', 'besoin_aide', 'urgence', 'cache', 'blesse', 'menace_proche'].map(
      (s): [MembreSuivi, ChoixPartage, NiveauSuivi] => [{ familleId: CODE, statut: s }, 'accepte', 'crise'],
    ),
    [{ familleId: CODE, statut: 'urgence' }, 'refuse', 'off'],
    [{ familleId: CODE, statut: 'urgence' }, null, 'off'],
  ])('%j with choice %s: %s', (membre, choix, niveau) => {
    expect(niveauPour(membre, choix)).toBe(niveau);
  });

  // The crisis tier asks for positions five times as often (300000 / 60000) and drops the distance
  // threshold to 0, so a member who stays still is reported too.
  test('the settings of each running tier', () => {
    expect(REGLAGES_NIVEAU).toEqual({
      normal: { accuracy: 'balanced', timeInterval: 300000, distanceInterval: 100, showsBackgroundLocationIndicator: true },
      crise: { accuracy: 'highest', timeInterval: 60000, distanceInterval: 0, showsBackgroundLocationIndicator: true },
    });
  });
});

describe('each change of tier makes exactly one platform call', () => {
  // The last two columns are the expected starts, with their settings, and the number of stops.
  // Moving between two running tiers is a single start with new settings and no stop before it.
  test.each([
    ['off → normal when the member accepts', null, 'securite', accepter, [NORMAL], 0],
    ['off → crise when the member accepts during a crisis', 'refuse', 'urgence', accepter, [CRISE], 0],
    ['normal → crise when the status enters the crisis statuses', 'accepte', 'securite', () => changerMembre({ statut: 'urgence' }), [CRISE], 0],
    ['crise → normal when it leaves them', 'accepte', 'urgence', () => changerMembre({ statut: 'securite' }), [NORMAL], 0],
    ['crise → crise between two crisis statuses: nothing', 'accepte', 'urgence', () => changerMembre({ statut: 'blesse' }), [], 0],
    ['the same status delivered again: nothing', 'accepte', 'securite', () => changerMembre({ scoreGlobal: 40 }), [], 0],
    ['normal → off when sharing is disabled', 'accepte', 'securite', desactiverPartageArrierePlan, [], 1],
    ['crise → off on sign-out', 'accepte', 'urgence', () => signOut(getBackend().auth), [], 1],
    ['normal → off when the server reports no cell code', 'accepte', 'securite', () => changerMembre({ familleId: '' }), [], 1],
    ['off → off when a refusal is stored again: nothing', 'refuse', 'securite', desactiverPartageArrierePlan, [], 0],
  ] as const)('%s', async (_cas, choix, statut, action, debuts, arrets) => {
    await demarrer(choix, statut);
    const appels = await appelsPendant(action);
    expect(appels.debuts).toEqual(debuts);
    expect(appels.arrets).toHaveLength(arrets);
  });

  test.each([
    ['a running tier is started again with its settings', 'accepte', [NORMAL], []],
    ['"off" stops updates left running', 'refuse', [], [TACHE_POSITION]],
  ] as const)('the first evaluation of a fresh start reaches the platform: %s', async (_cas, choix, debuts, arrets) => {
    // Stands for updates that outlived an earlier run of the app, in crisis settings. The tracker
    // cannot assume they match its tier, so its first evaluation must call the platform. The whole
    // logs are compared here, because the calls under test happen inside `demarrer`.
    fakeLocation.setRunning(TACHE_POSITION, REGLAGES_NIVEAU.crise);
    await demarrer(choix);
    expect(fakeLocation.backgroundStarts()).toEqual(debuts);
    expect(fakeLocation.backgroundStops()).toEqual(arrets);
  });

  test('a crisis status keeps the crisis tier after the alert screen is gone, until the status leaves the crisis statuses', async () => {
    await demarrer('accepte');
    const pendantLaCrise = await appelsPendant(async () => {
      // The silent alert sets the status; its screen then closes and the app goes to the background and back.
      await updateDoc(doc(getBackend().db, 'membres', 'bruno'), { statut: 'urgence' });
      fakeAppState.set('background');
      fakeAppState.set('active');
      await changerMembre({ statut: 'cache' });
    });
    // One start for the whole sequence: 'urgence' enters the crisis tier, and neither the trip to
    // the background nor the move to 'cache' changes it.
    expect(pendantLaCrise.debuts).toEqual([CRISE]);
    expect(fakeLocation.runningOptions(TACHE_POSITION)).toEqual(REGLAGES_NIVEAU.crise);

    // 'sorti' is a threat status but not a crisis one, so sharing goes on in the normal tier
    // instead of stopping.
    const apres = await appelsPendant(() => changerMembre({ statut: 'sorti' }));
    expect(apres.debuts).toEqual([NORMAL]);
  });
});

describe('the device copy of the cell code', () => {
  test('follows the member document, and only a server answer clears it', async () => {
    await demarrer('accepte');
    expect(await secureStore.getItem('familleId')).toBe(CODE);

    // Offline, the member's own document loses its code locally: a cache delivery changes nothing.
    setOnline(false);
    const horsLigne = await appelsPendant(() => {
      // Left pending on purpose: the server cannot acknowledge the write until the connection is
      // back.
      void updateDoc(doc(getBackend().db, 'membres', 'bruno'), { familleId: '' });
      return Promise.resolve();
    });
    expect(horsLigne.arrets).toEqual([]);
    expect(await secureStore.getItem('familleId')).toBe(CODE);

    // Reconnecting sends the pending write. The empty code now comes from the server, so sharing
    // stops and the stored copy is cleared.
    const retour = await appelsPendant(async () => setOnline(true));
    expect(retour.arrets).toEqual([TACHE_POSITION]);
    expect(await secureStore.getItem('familleId')).toBeNull();

    await changerMembre({ familleId: 'XYZ789' });
    await calme();
    expect(await secureStore.getItem('familleId')).toBe('XYZ789');
  });
});

describe('a start the platform refuses', () => {
  // The last column is the tier in force at the retry: a status change to 'urgence' starts crisis
  // settings directly, without first repeating the normal start that failed.
  test.each([
    ['on a return to the foreground', async () => fakeAppState.set('active'), [NORMAL]],
    ['when the consent is written again', accepter, [NORMAL]],
    ['when the tier changes', () => changerMembre({ statut: 'urgence' }), [CRISE]],
  ])('is tried again %s; the switch stays off meanwhile', async (_cas, relance, debuts) => {
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before `demarrer`, so that the very first start is the one that fails.
    fakeLocation.failBackground();
    await demarrer('accepte');

    expect(fakeLocation.runningOptions(TACHE_POSITION)).toBeUndefined();
    expect(erreurs).toHaveBeenCalledWith('Erreur configuration suivi position :', expect.any(Error));
    // The stored choice is still 'accepte', so the switch reflects whether updates really run and
    // not the consent alone.
    expect(await interrupteurPartageActif()).toBe(false);

    fakeLocation.failBackground(null);
    const appels = await appelsPendant(relance);
    expect(appels.debuts).toEqual(debuts);
    expect(await interrupteurPartageActif()).toBe(true);
  });

  test('is not tried again at each delivery of the member document', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeLocation.failBackground();
    await demarrer('accepte');
    // The failure is lifted before the deliveries, so a retry would succeed and show up in the
    // starts; an empty list then means none was attempted.
    fakeLocation.failBackground(null);
    // Deliveries that leave the tier as it was (metadata, other fields) reach no platform call:
    // with a permission withdrawn, they would retry without end.
    const appels = await appelsPendant(async () => {
      await changerMembre({ scoreGlobal: 12 });
      await changerMembre({ scoreGlobal: 13 });
    });
    expect(appels.debuts).toEqual([]);
    expect(await interrupteurPartageActif()).toBe(false);
  });

  test('a failed stop is tried again too, so sharing does not go on after a refusal', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await demarrer('accepte');
    // Set once sharing is running, so the start succeeds and it is the stop that fails.
    fakeLocation.failBackground();
    await desactiverPartageArrierePlan();
    await calme();
    // The refusal is stored but the updates still run, which is the state the return to the
    // foreground has to repair.
    expect(fakeLocation.runningOptions(TACHE_POSITION)).toBeDefined();

    fakeLocation.failBackground(null);
    const appels = await appelsPendant(async () => fakeAppState.set('active'));
    expect(appels.arrets).toEqual([TACHE_POSITION]);
    expect(fakeLocation.runningOptions(TACHE_POSITION)).toBeUndefined();
  });
});
