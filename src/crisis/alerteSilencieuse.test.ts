/*
 * Follows a silent alert from Alice's phone to the server and on to Bruno's phone, checking the
 * documents, member statuses, pushes, banner and position tier it leads to. Tests call the service
 * on the main device, flush the backend so writes travel, then read the result with the server's
 * context or through Bruno's own listener. Other tests cut the network, stop the app or make a
 * store fail, and check that the stored alert and the waiting pushes end in step with what the
 * server accepted. With the fake clock, a call that waits has to be started first and awaited only
 * after time is advanced.
 */
import { RecordStoreError, fakeRecordStore } from '../platform/recordStore/fake';
import { drapeauxDepuisAlertes } from '../app/AlertesContext';
import { NOMBRE_ALERTES_ECOUTEES } from '../core/alertesFamille';
import { bandeauPour } from '../app/bandeauxAlerte';
import { GeoPoint, Timestamp, collection, getBackend, getDocs, signOut, limit, onSnapshot, orderBy, query, where } from '../core/backend';
import {
  connectDevice,
  flushBackend,
  relaunch,
  setOnline,
  signInAs,
  testServer,
  type EmbeddedDevice,
} from '../core/backend/testing';
import { DATABASE_NAME } from '../core/backend/embedded/persistence';
import { stockageLocal } from '../core/stockageLocal';
import { keyValueStore } from '../platform/keyValueStore';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { CODE } from '../testing/familleDeTest';
import { CLE_PARTAGE_POSITION_FOND } from '../cells/partagePosition';
import { boitePushDe } from '../cells/serveur/notifierCellule';
import { REGLAGES_NIVEAU, demarrerSuiviPosition } from '../cells/suiviPosition';
import { TACHE_POSITION } from '../cells/tachePosition';
import { fakeLocation } from '../platform/location/fake';
import { taireConsole } from '../testing/console';
import { aliceEnFamille, viderChampDuProfil } from '../testing/famille';
import { horlogeFactice } from '../testing/temps';
import {
  CLE_ALERTE_ACTIVE,
  PRENOM_NEUTRE,
  arreterSuiviAlerte,
  declencherAlerteSilencieuse,
  ecouterRefusAlerte,
  reprendreRelanceAlerte,
  envoyerPointPosition,
  envoyerStatutMenace,
  lireAlerteActive,
  terminerAlerteSilencieuse,
} from './alerteSilencieuse';
import { CLE_PUSHS_EN_ATTENTE, lirePushsEnAttente } from './pushsAlerte';

/**
 * Reads go through the server's own context, so the assertions see what really arrived there and
 * not a device's local copy.
 */
const serveur = () => testServer().serverContext();
// Documents of one millisecond keep the order of the road.
const ORDRE = ['alerte-silencieuse', 'statut-menace', 'alerte-silencieuse-position', 'fin-alerte-silencieuse'];
/**
 * Sorts by the device's time, then by ORDRE when two documents share a millisecond: a threat
 * status (1) comes before a position point (2). Journal events have neither field, so they compare
 * equal and keep the order they were read in.
 */
const docsDe = async (collectionNom: string) =>
  (await getDocs(collection(serveur().db, collectionNom))).docs
    .map((d) => d.data())
    .sort((a, b) => (a.dateClient ?? 0) - (b.dateClient ?? 0) || ORDRE.indexOf(a.source) - ORDRE.indexOf(b.source));
const alertes = () => docsDe('alertes');
const statutDe = (uid: string) => testServer().peek(`membres/${uid}`)?.statut;
const titresPush = (uid: string) => boitePushDe(serveur(), uid).map((p) => p.title);

/** What the other member's phone shows: the header banner from the family's latest documents. */
function ecranDe(device: EmbeddedDevice) {
  let banniere: string | null = null;
  // The query runs on the given device's database, so a change shows only once it has travelled
  // through the server. The caller has to stop it with `arreter`.
  const arreter = onSnapshot(
    query(collection(device.db, 'alertes'), where('familleId', '==', CODE), orderBy('date', 'desc'), limit(NOMBRE_ALERTES_ECOUTEES)),
    (r) => {
      const drapeaux = drapeauxDepuisAlertes(r.docs.map((d) => ({ id: d.id, data: d.data() })));
      banniere =
        bandeauPour({
          alerteUrgenceActive: drapeaux.urgence,
          alerteAmberActive: drapeaux.amber,
          alerteLocaleActive: drapeaux.locale,
        })?.texte ?? null;
    },
  );
  // `banniere` is a function so that each call reads the latest value; returning the variable
  // itself would freeze it at null.
  return { banniere: () => banniere, arreter };
}

let telephoneBruno: EmbeddedDevice;

// Alice is on the main device, the one the service functions act on. Bruno gets a device of his
// own, so what he sees cannot come from Alice's local data.
beforeEach(async () => {
  taireConsole('warn', 'log');
  await aliceEnFamille();
  telephoneBruno = connectDevice();
  await signInAs({ uid: 'bruno', device: telephoneBruno });
  fakeLocation.setPosition({ latitude: 45.5, longitude: -73.56 });
});
// Several tests install a fake clock or spies; without this they would leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the silent alert from one phone to another', () => {
  test('raise, threat status, position point and end, as the other member sees them', async () => {
    // Alice shares her position in the background: her tier follows her own status.
    await stockageLocal.setItem(CLE_PARTAGE_POSITION_FOND, 'accepte');
    const suivi = demarrerSuiviPosition();
    const bruno = ecranDe(telephoneBruno);
    await flushBackend();
    // Asks for the tier to be worked out now, so the starting point, normal, is certain before the
    // alert changes it.
    await suivi.evaluerSuivi();
    expect(bruno.banniere()).toBeNull();
    expect(fakeLocation.runningOptions(TACHE_POSITION)).toEqual(REGLAGES_NIVEAU.normal);

    await expect(declencherAlerteSilencieuse()).resolves.toEqual({
      enLigne: true,
      position: { latitude: 45.5, longitude: -73.56 },
    });
    // The raise has resolved, but the flush lets its remaining writes and pushes finish before the
    // server is read.
    await flushBackend();
    expect(await alertes()).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        prenom: 'Alice',
        date: expect.any(Timestamp),
        dateClient: expect.any(Number),
        geo: new GeoPoint(45.5, -73.56),
        typeAlerte: 'urgence',
        niveauPriorite: 'critique',
        commentaire: '',
        source: 'alerte-silencieuse',
      },
    ]);
    expect(statutDe('alice')).toBe('urgence');
    expect(await docsDe('journal_crise')).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        typeEvenement: 'alerte_declenchee',
        detailsEvenement: 'Alice a déclenché une alerte silencieuse.',
        date: expect.any(Timestamp),
        meta: {
          prenom: 'Alice',
          source: 'alerte-silencieuse',
          niveauPriorite: 'critique',
          coords: { latitude: 45.5, longitude: -73.56 },
        },
      },
    ]);
    // The stored alert keeps its author and family beside the document's id, so the device knows
    // whose alert it holds.
    expect(await lireAlerteActive()).toEqual({ debut: expect.any(Number), statut: 'urgence', alerteId: expect.any(String), uid: 'alice', familleId: CODE });
    expect(bruno.banniere()).toBe('🛑 Alerte d’urgence');
    expect(fakeLocation.runningOptions(TACHE_POSITION)).toEqual(REGLAGES_NIVEAU.crise);
    // Bruno reads English; Chloé French; Alice gets nothing of her own.
    expect(titresPush('bruno')).toEqual(['🚨 Silent alert']);
    expect(titresPush('chloe')).toEqual(['🚨 Alerte silencieuse']);
    expect(titresPush('alice')).toEqual([]);

    await expect(envoyerStatutMenace('cache')).resolves.toEqual({ enLigne: true });
    await expect(envoyerPointPosition('cache')).resolves.toBe(true);
    await flushBackend();
    // The raise comes first and is skipped; the threat status and the point follow in that order,
    // even within one millisecond.
    const [, menace, point] = await alertes();
    // The class stays 'urgence' while the priority level carries the threat status itself.
    expect(menace).toMatchObject({ source: 'statut-menace', typeAlerte: 'urgence', niveauPriorite: 'cache', geo: new GeoPoint(45.5, -73.56) });
    expect(menace).not.toHaveProperty('expireAt');
    expect(point).toMatchObject({ source: 'alerte-silencieuse-position', typeAlerte: 'urgence', niveauPriorite: 'cache' });
    // 604,800,000 ms is seven days, counted from the device time of the point. The threat status
    // above has no such expiry.
    expect((point?.expireAt as Timestamp).toMillis()).toBe((point?.dateClient as number) + 604_800_000);
    expect(statutDe('alice')).toBe('cache');
    expect(await lireAlerteActive()).toMatchObject({ statut: 'cache' });
    // Two titles after three sends: the position point notifies nobody, which keeps repeated
    // points from flooding the cell.
    expect(titresPush('chloe')).toEqual(['🚨 Alerte silencieuse', '⚠️ Nouveau statut de Alice']);
    expect(bruno.banniere()).toBe('🛑 Alerte d’urgence');

    await terminerAlerteSilencieuse();
    await flushBackend();
    // Index 3 is the end, after the raise, the threat status and the point. It carries no position
    // and goes back to 'securite' in both class and level.
    expect((await alertes())[3]).toEqual(
      expect.objectContaining({ source: 'fin-alerte-silencieuse', typeAlerte: 'securite', niveauPriorite: 'securite', geo: null }),
    );
    expect(statutDe('alice')).toBe('securite');
    expect(await stockageLocal.getItem(CLE_ALERTE_ACTIVE)).toBeNull();
    expect(titresPush('chloe')).toEqual(['🚨 Alerte silencieuse', '⚠️ Nouveau statut de Alice', '✅ Fin de l’alerte']);
    // Points, threat statuses and the end add no journal event.
    expect(await docsDe('journal_crise')).toHaveLength(1);
    // The earlier urgent documents are still there; the newer end document is what clears the
    // banner.
    expect(bruno.banniere()).toBeNull();
    expect(fakeLocation.runningOptions(TACHE_POSITION)).toEqual(REGLAGES_NIVEAU.normal);
    bruno.arreter();
    suivi.arreter();
  });

  test('without network: 8000 ms, then the writes and the push leave when it returns', async () => {
    horlogeFactice();
    const bruno = ecranDe(telephoneBruno);
    setOnline(false);

    let resultat: { enLigne: boolean } | undefined;
    // Not awaited, as the fake clock moves only when the test advances it. The variable stays
    // undefined until the promise resolves, which shows the exact moment.
    void declencherAlerteSilencieuse().then((r) => (resultat = r));
    // One millisecond before the limit there is still no answer, and at 8000 the raise resolves as
    // offline rather than failing.
    await jest.advanceTimersByTimeAsync(7999);
    expect(resultat).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(resultat).toMatchObject({ enLigne: false });
    // Stored before any confirmation: the screen resumes it whatever happens next.
    expect(await lireAlerteActive()).toMatchObject({ statut: 'urgence' });
    // A flush without network moves nothing, so the server, the banner and the push box stay
    // empty.
    await flushBackend();
    expect(await alertes()).toEqual([]);
    expect(bruno.banniere()).toBeNull();
    expect(titresPush('bruno')).toEqual([]);

    setOnline(true);
    // The first flush delivers the waiting writes, the timer turn lets the follow-up work start,
    // and the second flush delivers what that work sent.
    await flushBackend();
    await jest.advanceTimersByTimeAsync(0);
    await flushBackend();
    expect(await alertes()).toEqual([expect.objectContaining({ source: 'alerte-silencieuse', typeAlerte: 'urgence' })]);
    expect(statutDe('alice')).toBe('urgence');
    expect(await docsDe('journal_crise')).toHaveLength(1);
    expect(bruno.banniere()).toBe('🛑 Alerte d’urgence');
    expect(titresPush('bruno')).toEqual(['🚨 Silent alert']);

    // The end, offline too, leaves the same way, and its push once only.
    setOnline(false);
    // Started without await for the same reason: awaiting here would block, since nobody would
    // advance the clock.
    const fin = terminerAlerteSilencieuse();
    await jest.advanceTimersByTimeAsync(8000);
    await fin;
    // The end clears the stored alert while still offline, so the screen does not resume an alert
    // the user has already ended.
    expect(await lireAlerteActive()).toBeNull();
    setOnline(true);
    await flushBackend();
    await jest.advanceTimersByTimeAsync(0);
    await flushBackend();
    expect(bruno.banniere()).toBeNull();
    expect(titresPush('bruno')).toEqual(['🚨 Silent alert', '✅ Alert over']);
    bruno.arreter();
  });
});

describe('the fate of a raise made offline', () => {
  // The second column is the step to run before the raise. Null marks the sign-out case, which
  // acts later, once the write is waiting.
  test.each([
    ['refused by the server', async () => stockageLocal.setItem('familleId', 'XYZ789')],
    ['dropped at a sign-out', null],
  ])('%s once the network returns: the stored alert ends, the screen is told, no push is made again', async (_cas, preparer) => {
    horlogeFactice();
    // Has to come before the raise, because the alert document takes its family code from this
    // key.
    if (preparer) await preparer();
    const refus = jest.fn();
    const arreter = ecouterRefusAlerte(refus);
    setOnline(false);
    const resultat = declencherAlerteSilencieuse();
    await jest.advanceTimersByTimeAsync(8000);
    // Offline, the raise cannot know it will be refused: it resolves, and both the alert and the
    // note of its push wait on the device.
    await expect(resultat).resolves.toMatchObject({ enLigne: false });
    expect(await lireAlerteActive()).toMatchObject({ statut: 'urgence' });
    expect(await lirePushsEnAttente()).toEqual([expect.objectContaining({ modele: 'alerte_silencieuse' })]);
    // Done while still offline, so the waiting write is dropped before the network can carry it.
    if (!preparer) await signOut(getBackend().auth);
    setOnline(true);
    await flushBackend();
    await jest.advanceTimersByTimeAsync(0);
    await flushBackend();
    // The caller got its answer long ago, so this listener is the way left to tell the screen that
    // the alert did not go through.
    expect(refus).toHaveBeenCalled();
    expect(await lireAlerteActive()).toBeNull();
    // The note must go with the alert; if it stayed, the next start would announce to the cell an
    // alert that does not exist.
    expect(await lirePushsEnAttente()).toEqual([]);
    expect(await alertes()).toEqual([]);
    expect(titresPush('bruno')).toEqual([]);
    arreter();
  });

});

/** The writes of the device store, watched: `alors` runs once, right after the first write for which `quand` holds. */
function apresEcriture(quand: (cle: string, valeur: string) => boolean, alors: () => void): void {
  // Taken before the spy is installed: the replacement below calls it, and going through
  // `keyValueStore.setItem` would make it call itself without end.
  const ecrire = keyValueStore.setItem.bind(keyValueStore);
  let fait = false;
  jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (cle, valeur) => {
    // The real write ends first, so the value that triggers `alors` is kept even when `alors`
    // makes later writes fail.
    await ecrire(cle, valeur);
    if (!fait && quand(cle, valeur)) {
      fait = true;
      alors();
    }
  });
}

/** The embedded backend's records on the device hold a write waiting for the server. */
const ecritureEnFile = () => Object.keys(fakeRecordStore.dump(DATABASE_NAME).queue ?? {}).length > 0;

/** Plays the app killed the first moment `quand` holds: nothing written after reaches either device store. */
async function tuerDesQue(quand: () => boolean): Promise<void> {
  // Advancing by 0 ms lets pending promises run without moving the clock. The limit of 1000 turns
  // stops the loop if the moment never comes, and the next line then fails the test.
  for (let i = 0; i < 1000 && !quand(); i += 1) await jest.advanceTimersByTimeAsync(0);
  expect(quand()).toBe(true);
  // Both stores are cut together, since the note of the push and the waiting write live in
  // different ones.
  fakeKeyValueStore.failOn('*');
  fakeRecordStore.refuse('commit');
}

describe('the push of an alert or a threat status, whatever stops the app', () => {
  const declencher = () => declencherAlerteSilencieuse();
  // Drops the result, so both senders can share one table. The last checks compare `envoyer` with
  // `declencher` itself, so the table must hold these same functions and not new wrappers.
  const menace = async () => {
    await envoyerStatutMenace('cache');
  };
  // `arret` chooses the ending: 'tuee' cuts the stores as soon as a write waits, 'normal' lets the
  // sending finish, and 'note' makes the clearing of the push's note fail.
  test.each([
    // Killed: nothing written after that moment reaches the device store.
    { cas: 'raised offline, the app killed once the alert waits on the device', envoyer: declencher, horsLigne: true, arret: 'tuee' },
    { cas: 'a threat status sent offline, the app killed once it waits on the device', envoyer: menace, horsLigne: true, arret: 'tuee' },
    { cas: 'raised offline, the app stopped after the first attempt', envoyer: declencher, horsLigne: true, arret: 'normal' },
    { cas: 'raised online', envoyer: declencher, horsLigne: false, arret: 'normal' },
    // The push arrived but its note could not go: the next start asks for it again.
    { cas: 'raised online, the note of its push left behind', envoyer: declencher, horsLigne: false, arret: 'note' },
  ])('$cas: the cell gets exactly one push', async ({ envoyer, horsLigne, arret }) => {
    taireConsole('error');
    horlogeFactice();
    if (horsLigne) setOnline(false);
    // The first write of this key stores the note and succeeds; only after it does the key start
    // failing, so the note cannot be removed once the push has left.
    if (arret === 'note') apresEcriture((cle) => cle === CLE_PUSHS_EN_ATTENTE, () => fakeKeyValueStore.failOn(CLE_PUSHS_EN_ATTENTE));
    const envoi = envoyer();
    if (arret === 'tuee') await tuerDesQue(ecritureEnFile);
    // 16,000 ms is twice the offline limit of 8000, enough for the sending to settle, even with
    // its stores cut.
    await jest.advanceTimersByTimeAsync(16000);
    await envoi;
    // Needed before the restart, because the loop further down waits on setImmediate, which would
    // not fire by itself under the fake clock.
    jest.useRealTimers();
    // Read before the restart and added to what comes after. For the case raised online this
    // already holds the one title, so the second reading has to add nothing.
    const avant = titresPush('bruno');

    // The app stops and starts again.
    arreterSuiviAlerte();
    // The failures stand for the stopped app only; left in place, the new start could not read or
    // clear its notes.
    fakeKeyValueStore.clearFailures();
    fakeRecordStore.clearRefusal();
    // Only the 'note' case has replaced this method. In the others it is a plain function without
    // mockRestore, hence the optional call.
    jest.mocked(keyValueStore.setItem).mockRestore?.();
    await relaunch({ abrupt: arret === 'tuee' });
    // The app's root, at its start, then a second start.
    await reprendreRelanceAlerte();
    await flushBackend();
    await reprendreRelanceAlerte();
    await flushBackend();

    // A call in flight is not a write: a few turns of the task queue let it end.
    for (let i = 0; i < 5; i += 1) {
      await new Promise((fin) => setImmediate(fin));
      await flushBackend();
    }
    const pushs = [...avant, ...titresPush('bruno')];
    // Exactly one, so both a lost push and a doubled one fail here.
    expect(pushs).toHaveLength(1);
    expect(pushs[0]).toMatch(envoyer === declencher ? /^🚨 Silent alert$/ : /^⚠️/);
    // The alert document must not be doubled either, although a restart may find its write still
    // waiting.
    expect(await alertes()).toHaveLength(1);
    expect(await lirePushsEnAttente()).toEqual([]);
    arreterSuiviAlerte();
  });
});

describe('the silent alert service', () => {
  // 'sorti' is the status here that counts as safe; the other two keep the alert urgent.
  test.each([
    ['sorti', 'securite'],
    ['blesse', 'urgence'],
    ['menace_proche', 'urgence'],
  ])('the threat status %s writes the class %s, and the next point carries it', async (statut, typeAlerte) => {
    await envoyerStatutMenace(statut);
    await envoyerPointPosition(statut);
    await flushBackend();
    const ecrits = (await alertes()).map((a) => [a.source, a.typeAlerte, a.niveauPriorite]);
    expect(ecrits).toHaveLength(2);
    // Order is not checked, but with the length checked above these two entries are the whole
    // content.
    expect(ecrits).toEqual(
      expect.arrayContaining([
        ['statut-menace', typeAlerte, statut],
        ['alerte-silencieuse-position', typeAlerte, statut],
      ]),
    );
    expect(statutDe('alice')).toBe(statut);
    // Nothing was raised on this device: no stored alert is created.
    expect(await lireAlerteActive()).toBeNull();
  });

  test('an unknown threat status is refused before anything is written', async () => {
    // 'urgence' is the status of a fresh raise, but it is not one that can be sent as a threat
    // status.
    await expect(envoyerStatutMenace('urgence')).rejects.toThrow('STATUT_INCONNU');
    await flushBackend();
    expect(await alertes()).toEqual([]);
  });

  test('no user wins over no cell; without a cell nothing is written and the stored alert stays', async () => {
    // A stored alert without author or family is still read as valid, as the check further down
    // gets back just these two fields.
    await stockageLocal.setItem(CLE_ALERTE_ACTIVE, JSON.stringify({ debut: 5, statut: 'cache' }));
    await stockageLocal.removeItem('familleId');
    // The code is removed from the profile too, since a value missing on the device can be read
    // back from there, as happens with the first name.
    await viderChampDuProfil('alice', 'familleId');
    await expect(declencherAlerteSilencieuse()).rejects.toThrow('SANS_CELLULE');
    await expect(terminerAlerteSilencieuse()).rejects.toThrow('SANS_CELLULE');
    await expect(envoyerPointPosition('urgence')).rejects.toThrow('SANS_CELLULE');
    // An end that fails must not erase the alert, or the screen would forget it while the cell was
    // never told.
    expect(await lireAlerteActive()).toEqual({ debut: 5, statut: 'cache' });

    // The cell is still missing at this point, so both errors would apply; the missing user is the
    // one reported.
    await signOut(getBackend().auth);
    await expect(declencherAlerteSilencieuse()).rejects.toThrow('NON_CONNECTE');
    await flushBackend();
    expect(await alertes()).toEqual([]);
  });

  test('a first name the device lost is read back from the profile', async () => {
    await stockageLocal.removeItem('prenom');
    await declencherAlerteSilencieuse();
    await flushBackend();
    expect((await alertes())[0]).toMatchObject({ prenom: 'Alice', source: 'alerte-silencieuse' });
    // The name is stored on the device again, ready for the next alert.
    expect(await stockageLocal.getItem('prenom')).toBe('Alice');
  });

  test('an empty first name does not block: the documents carry a neutral name', async () => {
    // Two spaces count as empty, and the profile has no name to offer either, so neither source
    // can help.
    await stockageLocal.setItem('prenom', '  ');
    await viderChampDuProfil('alice', 'prenom');
    await declencherAlerteSilencieuse();
    await flushBackend();
    expect((await alertes())[0]).toMatchObject({ prenom: PRENOM_NEUTRE, source: 'alerte-silencieuse' });
    expect((await docsDe('journal_crise'))[0]).toMatchObject({
      detailsEvenement: 'Un membre a déclenché une alerte silencieuse.',
      meta: { prenom: PRENOM_NEUTRE },
    });
  });

  test('without a position: geo null, no coords in the journal; points write nothing and never ask', async () => {
    fakeLocation.setPosition(null);
    // The last known point is cleared as well, otherwise it would stand in for the missing
    // position.
    fakeLocation.setLastKnown(null);
    await expect(declencherAlerteSilencieuse()).resolves.toMatchObject({ position: null });
    await flushBackend();
    expect((await alertes())[0]).toMatchObject({ geo: null });
    expect((await docsDe('journal_crise'))[0]?.meta).not.toHaveProperty('coords');

    // A position exists again, so the false below comes from the undecided permission alone.
    // Points are sent in the background of an alert and must not bring up a permission request.
    fakeLocation.setPosition({ latitude: 45.5, longitude: -73.56 });
    fakeLocation.foreground.set('undetermined');
    await expect(envoyerPointPosition('urgence')).resolves.toBe(false);
    expect(fakeLocation.foreground.requestCount()).toBe(0);
    await flushBackend();
    expect(await alertes()).toHaveLength(1);
  });

  // `code` both selects how the failure is set up and names the error expected from the raise.
  test.each([
    ['refused by the access rules', 'REFUSEE'],
    ['refused by a full device storage', 'STOCKAGE_PLEIN'],
  ])('an alert document %s fails the raise, and no alert stays stored', async (_label, code) => {
    if (code === 'REFUSEE') {
      // A code the member's profile does not name: the access rules refuse the document.
      await stockageLocal.setItem('familleId', 'XYZ789');
    } else {
      fakeRecordStore.refuse('commit', new RecordStoreError('full', 'plein'));
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Online, the refusal comes back while the caller is still waiting, so the raise itself
    // rejects. Offline it would have resolved, with the refusal told later through
    // ecouterRefusAlerte.
    await expect(declencherAlerteSilencieuse()).rejects.toThrow(code);
    await flushBackend();
    // The alert is stored before any confirmation, so a failed raise has to take it away again, or
    // the screen would resume an alert nobody received.
    expect(await lireAlerteActive()).toBeNull();
  });

  // Damaged storage must read as no alert instead of throwing. The text '42' is valid JSON but not
  // an object, and the start '12' is text where a number is required.
  test.each([
    ['nothing stored', null],
    ['text that does not parse', '{debut'],
    ['a start that is not a number', JSON.stringify({ debut: '12', statut: 'urgence' })],
    ['a value that is not an object', '42'],
  ])('%s reads as no alert', async (_cas, valeur) => {
    if (valeur !== null) await stockageLocal.setItem(CLE_ALERTE_ACTIVE, valeur);
    await expect(lireAlerteActive()).resolves.toBeNull();
  });
});
