// The app's own services on the Firebase driver, against the emulators (firestore.rules and the
// built functions), on two phones: sign-up, a family cell created, a second member who joins
// and is approved, a silent alert, and what the second phone then shows (the urgency banner,
// the first member's status). Each phone is the app loaded apart, with its own device store.

interface Telephone {
  api: typeof import('../core/backend');
  handles: typeof import('../core/backendHandles');
  session: typeof import('../core/session');
  famille: typeof import('../cells/celluleFamiliale');
  alerte: typeof import('./alerteSilencieuse');
  alertes: typeof import('../app/AlertesContext');
  bandeaux: typeof import('../app/bandeauxAlerte');
  /** Closes this phone's Firebase app (its connections). */
  fermer(): Promise<void>;
}

/** The app loaded anew: its own Firebase app, device store and signed-in account. */
// Modules loaded inside an isolated registry can only be required.
/* eslint-disable @typescript-eslint/no-require-imports */
function telephone(): Telephone {
  let t: Telephone | undefined;
  jest.isolateModules(() => {
    t = {
      api: require('../core/backend'),
      handles: require('../core/backendHandles'),
      session: require('../core/session'),
      famille: require('../cells/celluleFamiliale'),
      alerte: require('./alerteSilencieuse'),
      alertes: require('../app/AlertesContext'),
      bandeaux: require('../app/bandeauxAlerte'),
      fermer: async () => {
        const app = require('firebase/app') as typeof import('firebase/app');
        await Promise.all(app.getApps().map((x) => app.deleteApp(x)));
      },
    };
  });
  return t as Telephone;
}
/* eslint-enable @typescript-eslint/no-require-imports */

async function attendreQue<T>(lire: () => T | null, ms = 15_000): Promise<T> {
  const fin = Date.now() + ms;
  for (;;) {
    const v = lire();
    if (v !== null) return v;
    if (Date.now() > fin) throw new Error('Jamais arrivé');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const hote = (valeur: string | undefined): string => valeur ?? '';
/** The six web settings of the demo project, and the emulators the driver is to use. */
function reglerPourLesEmulateurs(): void {
  Object.assign(process.env, {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-cle',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-orvessa.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-orvessa',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-orvessa.appspot.com',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
    EXPO_PUBLIC_FIREBASE_EMULATOR_AUTH_HOST: hote(process.env.FIREBASE_AUTH_EMULATOR_HOST),
    EXPO_PUBLIC_FIREBASE_EMULATOR_FIRESTORE_HOST: hote(process.env.FIRESTORE_EMULATOR_HOST),
    EXPO_PUBLIC_FIREBASE_EMULATOR_FUNCTIONS_HOST: hote(process.env.FUNCTIONS_EMULATOR_HOST),
  });
}

const ouverts: Telephone[] = [];

afterAll(async () => {
  for (const t of ouverts) await t.fermer();
});

// Run on demand (ORVESSA_ROUTE_FIREBASE=1 npm run test:firebase): with two copies of the SDK in
// one process, the second phone's listen stream is sometimes cut (RESOURCE_EXHAUSTED from the
// emulator) before the alert arrives, so CI does not wait on it yet.
const surDemande = process.env.ORVESSA_ROUTE_FIREBASE === '1' ? describe : describe.skip;

surDemande('two members on the Firebase driver', () => {
  it('the second phone sees the first one’s silent alert without being asked', async () => {
    reglerPourLesEmulateurs();
    const a = telephone();
    const b = telephone();
    ouverts.push(a, b);
    expect(a.api.getBackend().driver).toBe('firebase');
    const suffixe = Date.now().toString(36);

    expect(await a.session.sInscrire({ prenom: 'Alice', courriel: `alice-${suffixe}@exemple.org`, motDePasse: 'motdepasse-1' })).toMatchObject({ etat: 'cree' });
    const creee = await a.famille.creerCellule({ prenom: 'Alice', nomCellule: 'Les Tremblay', type: 'famille' });
    if (!creee.ok) throw new Error(`création : ${creee.raison}`);

    expect(await b.session.sInscrire({ prenom: 'Bruno', courriel: `bruno-${suffixe}@exemple.org`, motDePasse: 'motdepasse-2' })).toMatchObject({ etat: 'cree' });
    const uidBruno = b.handles.auth.currentUser?.uid as string;
    expect(await b.famille.demanderAdhesion(creee.code, 'Bruno')).toEqual({ ok: true, code: creee.code });
    expect(await b.famille.finaliserAdhesionSiApprouvee()).toBe('en-attente');
    await a.famille.operationsAdminFamille(a.handles.db).approuverDemande(creee.code, uidBruno, 'Bruno');
    expect(await b.famille.finaliserAdhesionSiApprouvee()).toBe('approuvee');

    // Bruno's phone listens to the family's alert documents, as the header banner does.
    let banniere: string | null = null;
    const { api } = b;
    const arreter = api.onSnapshot(
      api.query(
        api.collection(b.handles.db, 'alertes'),
        api.where('familleId', '==', creee.code),
        api.orderBy('date', 'desc'),
        api.limit(b.alertes.NOMBRE_ALERTES_ECOUTEES),
      ),
      (r) => {
        const d = b.alertes.drapeauxDepuisAlertes(r.docs.map((x) => ({ id: x.id, data: x.data() })));
        banniere = b.bandeaux.bandeauPour({ alerteUrgenceActive: d.urgence, alerteAmberActive: d.amber, alerteLocaleActive: d.locale })?.texte ?? null;
      },
      (e) => {
        throw e;
      },
    );
    expect(banniere).toBeNull();

    expect(await a.alerte.declencherAlerteSilencieuse()).toMatchObject({ enLigne: true });
    expect(await attendreQue(() => banniere)).toBeTruthy();
    arreter();

    const uidAlice = a.handles.auth.currentUser?.uid as string;
    const profil = await api.getDocFromServer(api.doc(b.handles.db, 'membres', uidAlice));
    expect(profil.get('statut')).toBe('urgence');
  });
});
