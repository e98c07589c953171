// The outbox on the emulators, with the app's own services: the JS SDK runs here with its memory
// cache, as on a phone. A phone offline queues an alert and a journal entry and is dropped with
// no goodbye; the app started again over the same device store sends them once the member is
// back, and the other member sees the alert. A write that had landed before the stop goes again
// and changes nothing. The push of a silent alert raised offline, noted before the app stops, is
// made once at the next start.
// Nothing here loads the device store outside a phone: each phone's is its own.
import { deleteApp as supprimerAdmin, initializeApp as initialiserAdmin, type App } from 'firebase-admin/app';
import { getFirestore as firestoreAdmin, type Firestore as AdminFirestore } from 'firebase-admin/firestore';

import { attendreQue, reglerPourLesEmulateurs } from '../../../testing/appSurEmulateurs';

interface Telephone {
  api: typeof import('..');
  handles: typeof import('../../backendHandles');
  session: typeof import('../../session');
  famille: typeof import('../../../cells/celluleFamiliale');
  alerte: typeof import('../../../crisis/alerteSilencieuse');
  journal: typeof import('../../../crisis/journalCrise');
  /** A copy of what this phone's device holds: its key-value store and its outbox's records. */
  appareil(): Appareil;
  /** The keys of the writes this phone's outbox still holds. */
  enAttente(): string[];
  /** Cuts this phone off the network, as the SDK sees it, or puts it back. */
  horsLigne(): Promise<void>;
  enLigne(): Promise<void>;
  fermer(): Promise<void>;
}

interface Appareil {
  readonly cles: Record<string, string>;
  readonly enregistrements: Record<string, Record<string, string>>;
}

/** The app loaded anew, over a copy of `stocke` as its device store. */
/* eslint-disable @typescript-eslint/no-require-imports */
function telephone(stocke: Appareil = { cles: {}, enregistrements: {} }): Telephone {
  let t: Telephone | undefined;
  jest.isolateModules(() => {
    // The device store as this phone's app has it (the fake behind the facility).
    const { fakeKeyValueStore } = require('../../../platform/keyValueStore') as typeof import('../../../platform/keyValueStore/fake');
    const { fakeRecordStore } = require('../../../platform/recordStore') as typeof import('../../../platform/recordStore/fake');
    const { BASE_ENVOI, TABLE_ENVOI } = require('./stockageEnvoi') as typeof import('./stockageEnvoi');
    fakeKeyValueStore.seed(stocke.cles);
    fakeRecordStore.seed(BASE_ENVOI, stocke.enregistrements);
    const app = require('firebase/app') as typeof import('firebase/app');
    const fs = require('firebase/firestore') as typeof import('firebase/firestore');
    t = {
      api: require('..'),
      handles: require('../../backendHandles'),
      session: require('../../session'),
      famille: require('../../../cells/celluleFamiliale'),
      alerte: require('../../../crisis/alerteSilencieuse'),
      journal: require('../../../crisis/journalCrise'),
      appareil: () => ({ cles: fakeKeyValueStore.dump(), enregistrements: fakeRecordStore.dump(BASE_ENVOI) }),
      enAttente: () => Object.keys(fakeRecordStore.dump(BASE_ENVOI)[TABLE_ENVOI] ?? {}),
      horsLigne: () => fs.disableNetwork(fs.getFirestore(app.getApp())),
      enLigne: () => fs.enableNetwork(fs.getFirestore(app.getApp())),
      fermer: async () => {
        await Promise.all(app.getApps().map((x) => app.deleteApp(x)));
      },
    };
  });
  return t as Telephone;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let admin: App;
let serveur: AdminFirestore;
const ouverts: Telephone[] = [];

beforeAll(() => {
  reglerPourLesEmulateurs();
  admin = initialiserAdmin({ projectId: 'demo-orvessa' }, `admin-envoi-${Date.now()}`);
  serveur = firestoreAdmin(admin);
});

afterAll(async () => {
  for (const t of ouverts) await t.fermer();
  await supprimerAdmin(admin);
});

function ouvrir(stocke?: Appareil): Telephone {
  const t = telephone(stocke);
  ouverts.push(t);
  expect(t.api.getBackend().driver).toBe('firebase');
  return t;
}

async function documents(admin: AdminFirestore, collection: string, champ: string, valeur: string) {
  return (await admin.collection(collection).where(champ, '==', valeur).get()).docs.map((d) => ({ id: d.id, data: d.data() }));
}

/** Alice's cell with Bruno approved in it; Bruno's phone listens to the cell's alerts. */
async function celluleDeDeux() {
  const suffixe = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const identifiants = { courriel: `alice-${suffixe}@exemple.org`, motDePasse: 'motdepasse-1' };
  const alice = ouvrir();
  expect(await alice.session.sInscrire({ prenom: 'Alice', ...identifiants })).toMatchObject({ etat: 'cree' });
  const creee = await alice.famille.creerCellule({ prenom: 'Alice', nomCellule: 'Les Tremblay', type: 'famille' });
  if (!creee.ok) throw new Error(`création : ${creee.raison}`);
  const bruno = ouvrir();
  expect(await bruno.session.sInscrire({ prenom: 'Bruno', courriel: `bruno-${suffixe}@exemple.org`, motDePasse: 'motdepasse-2' })).toMatchObject({ etat: 'cree' });
  const uidBruno = bruno.handles.auth.currentUser?.uid as string;
  expect(await bruno.famille.demanderAdhesion(creee.code, 'Bruno')).toEqual({ ok: true, code: creee.code });
  await alice.famille.operationsAdminFamille(alice.handles.db).approuverDemande(creee.code, uidBruno, 'Bruno');
  expect(await bruno.famille.finaliserAdhesionSiApprouvee()).toBe('approuvee');
  return { alice, bruno, code: creee.code, identifiants, uidAlice: alice.handles.auth.currentUser?.uid as string };
}

const saisie = (titre: string) => ({ titre, description: 'Eau dans la cave', categorie: 'Observation' as const, photo: null, fichier: null, position: { latitude: 45.5, longitude: -73.6 } });

describe('writes queued offline on the Firebase driver', () => {
  it('outlive the app: sent once the member is back, each once, and the other member sees the alert', async () => {
    const { alice, bruno, code, identifiants, uidAlice } = await celluleDeDeux();
    const { api } = bruno;
    const alertesVues: string[] = [];
    let confirmee = false;
    const arreter = api.onSnapshot(api.query(api.collection(bruno.handles.db, 'alertes'), api.where('familleId', '==', code)), (s) => {
      if (!s.metadata.fromCache) confirmee = true;
      s.docs.forEach((d) => alertesVues.push(`${String(d.get('auteurUid'))}:${String(d.get('source'))}`));
    });
    // The emulator drops a write made while a listen target is still being set up.
    await attendreQue(() => (confirmee ? true : null));

    await alice.horsLigne();
    expect(await alice.alerte.declencherAlerteSilencieuse()).toMatchObject({ enLigne: false });
    void alice.journal.ajouterEntree(saisie('Sous-sol inondé'));
    // The alert, the member's status, the alert's journal event and the journal entry.
    await attendreQue(() => (alice.enAttente().length === 4 ? true : null));

    // The app is gone without a word; it comes back over the same device store, signed out.
    const encore = ouvrir(alice.appareil());
    await encore.session.seConnecter(identifiants.courriel, identifiants.motDePasse);
    await attendreQue(() => (alertesVues.includes(`${uidAlice}:alerte-silencieuse`) ? true : null), 20_000);
    await attendreQue(() => (encore.enAttente().length === 0 ? true : null), 20_000);
    arreter();

    expect((await documents(serveur, 'alertes', 'familleId', code)).map((d) => d.data.source)).toEqual(['alerte-silencieuse']);
    const journal = await documents(serveur, 'journal_crise', 'familleId', code);
    expect(journal.map((d) => d.data.typeEvenement ?? d.data.titre).sort()).toEqual(['Sous-sol inondé', 'alerte_declenchee']);
    expect((await serveur.doc(`membres/${uidAlice}`).get()).get('statut')).toBe('urgence');
  });

  it('a write that had landed before the stop goes again and leaves one document, unchanged', async () => {
    const { alice, code, identifiants } = await celluleDeDeux();
    await alice.horsLigne();
    const envoi = alice.journal.ajouterEntree(saisie('Arbre tombé'));
    await attendreQue(() => (alice.enAttente().length === 1 ? true : null));
    // What the device held at the stop: the write, which the server then took.
    const stocke = alice.appareil();
    await alice.enLigne();
    expect(await envoi).toMatchObject({ issue: 'confirme' });
    const avant = await documents(serveur, 'journal_crise', 'familleId', code);
    expect(avant).toHaveLength(1);

    const encore = ouvrir(stocke);
    await encore.session.seConnecter(identifiants.courriel, identifiants.motDePasse);
    await attendreQue(() => (encore.enAttente().length === 0 ? true : null), 20_000);
    expect(await documents(serveur, 'journal_crise', 'familleId', code)).toEqual(avant);
  });
});

describe('the push of an alert raised offline, on the Firebase driver', () => {
  it('the app stopped before any push attempt ended: at its next start the cell gets exactly one push', async () => {
    const { alice, code, identifiants, uidAlice } = await celluleDeDeux();
    // Offline for the functions too: their calls fail as without a network.
    const hote = process.env.FUNCTIONS_EMULATOR_HOST as string;
    const vraiFetch = globalThis.fetch;
    let coupe = true;
    const fetchCoupe = jest.spyOn(globalThis, 'fetch').mockImplementation((entree, init) => {
      const url = typeof entree === 'string' ? entree : entree instanceof URL ? entree.href : entree.url;
      return coupe && url.includes(hote) ? Promise.reject(new TypeError('Network request failed')) : vraiFetch(entree, init);
    });
    await alice.horsLigne();
    void alice.alerte.declencherAlerteSilencieuse();
    // The push is noted and the alert waits in the outbox: the app is gone at that moment.
    await attendreQue(() => (alice.appareil().cles.pushsAlerteEnAttente && alice.enAttente().length >= 1 ? true : null));
    const stocke = alice.appareil();

    coupe = false;
    const encore = ouvrir(stocke);
    await encore.session.seConnecter(identifiants.courriel, identifiants.motDePasse);
    // The root at its start, twice (a second start finds nothing left to do).
    await encore.alerte.reprendreRelanceAlerte();
    const records = () => documents(serveur, 'pushsAlertes', 'uid', uidAlice);
    // The push's record on the server, and the note gone from the device.
    for (let i = 0; (await records()).length === 0 || encore.appareil().cles.pushsAlerteEnAttente; i += 1) {
      if (i > 200) throw new Error('Jamais arrivé');
      await new Promise((r) => setTimeout(r, 100));
    }
    await encore.alerte.reprendreRelanceAlerte();
    const faits = await records();
    encore.alerte.arreterSuiviAlerte();
    fetchCoupe.mockRestore();

    const alertes = await documents(serveur, 'alertes', 'familleId', code);
    expect(alertes.map((d) => d.data.source)).toEqual(['alerte-silencieuse']);
    expect(faits.map((d) => [d.data.alerteId, d.data.modele, d.data.envoyes])).toEqual([[alertes[0]?.id, 'alerte_silencieuse', 1]]);
    // One call counted in Alice's window: one push made.
    expect((await serveur.doc(`envoisNotifications/${uidAlice}`).get()).get('envois')).toHaveLength(1);
    expect(encore.appareil().cles.pushsAlerteEnAttente).toBeUndefined();
  });
});
