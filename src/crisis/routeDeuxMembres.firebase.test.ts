// The app's own services on the Firebase driver, against the emulators (firestore.rules and the
// built functions), on two phones: sign-up, a family cell created, a second member who joins
// and is approved, a silent alert, and what the second phone then shows (the urgency banner,
// the roll call the alert opened, the first member's status), then the second member's answer
// in both phones' roll calls. Each phone is the app loaded apart, with its own device store.

import { attendreQue, reglerPourLesEmulateurs } from '../testing/appSurEmulateurs';

interface Telephone {
  api: typeof import('../core/backend');
  handles: typeof import('../core/backendHandles');
  session: typeof import('../core/session');
  famille: typeof import('../cells/celluleFamiliale');
  alerte: typeof import('./alerteSilencieuse');
  alertes: typeof import('../app/AlertesContext');
  alertesFamille: typeof import('../core/alertesFamille');
  bandeaux: typeof import('../app/bandeauxAlerte');
  appel: typeof import('../cells/ecouteAppel');
  calcul: typeof import('../cells/calculAppel');
  monStatut: typeof import('../cells/monStatut');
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
      alertesFamille: require('../core/alertesFamille'),
      bandeaux: require('../app/bandeauxAlerte'),
      appel: require('../cells/ecouteAppel'),
      calcul: require('../cells/calculAppel'),
      monStatut: require('../cells/monStatut'),
      fermer: async () => {
        const app = require('firebase/app') as typeof import('firebase/app');
        await Promise.all(app.getApps().map((x) => app.deleteApp(x)));
      },
    };
  });
  return t as Telephone;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const ouverts: Telephone[] = [];

afterAll(async () => {
  for (const t of ouverts) await t.fermer();
});

/** A phone's live roll call, as the call card computes it; `pret` once both lists came from the server. */
function suivreAppel(t: Telephone, code: string): { appel(): import('../cells/calculAppel').Appel | null; pret(): boolean; arreter(): void } {
  let documents: import('../core/backend').DocumentData[] | null = null;
  let membres: import('../cells/calculAppel').MembreAppel[] | null = null;
  let erreur: unknown = null;
  const arreter = t.appel.ecouterAppel(t.handles.db, code, {
    documents: (d) => (documents = d),
    membres: (m) => (membres = m),
    erreur: (e) => (erreur = e),
  });
  return {
    appel: () => {
      if (erreur) throw erreur;
      return documents && membres ? t.calcul.calculerAppel(documents, membres) : null;
    },
    pret: () => {
      if (erreur) throw erreur;
      return documents !== null && membres !== null;
    },
    arreter,
  };
}

describe('two members on the Firebase driver', () => {
  it('the second phone sees the first one’s silent alert and roll call without being asked', async () => {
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
    let ecouteConfirmee = false;
    let erreurEcoute: unknown = null;
    const { api } = b;
    const arreter = api.onSnapshot(
      b.alertesFamille.requeteAlertesFamille(b.handles.db, creee.code),
      (r) => {
        if (!r.metadata.fromCache) ecouteConfirmee = true;
        const d = b.alertes.drapeauxDepuisAlertes(r.docs.map((x) => ({ id: x.id, data: x.data() })));
        banniere = b.bandeaux.bandeauPour({ alerteUrgenceActive: d.urgence, alerteAmberActive: d.amber, alerteLocaleActive: d.locale })?.texte ?? null;
      },
      (e) => {
        erreurEcoute = e;
      },
    );
    const appelB = suivreAppel(b, creee.code);
    // As on a phone that was already listening: the emulator drops a write made while a listen
    // target is still being set up, which a real project never does.
    await attendreQue(() => (ecouteConfirmee && appelB.pret() ? true : null));
    expect(banniere).toBeNull();
    expect(appelB.appel()).toBeNull();

    expect(await a.alerte.declencherAlerteSilencieuse()).toMatchObject({ enLigne: true });
    expect(await attendreQue(() => banniere ?? (erreurEcoute ? String(erreurEcoute) : null))).toBe(b.bandeaux.bandeauPour({ alerteUrgenceActive: true, alerteAmberActive: false, alerteLocaleActive: false })?.texte);
    arreter();

    // The roll call the alert opened: Alice raised it, Bruno has not answered yet.
    const uidAlice = a.handles.auth.currentUser?.uid as string;
    const ouvert = await attendreQue(() => appelB.appel());
    expect(ouvert).toMatchObject({ declencheur: { id: uidAlice, prenom: 'Alice' }, reponses: [], sansReponse: [{ id: uidBruno, prenom: 'Bruno' }] });
    const profil = await api.getDocFromServer(api.doc(b.handles.db, 'membres', uidAlice));
    expect(profil.get('statut')).toBe('urgence');

    // Bruno answers with his status: both phones' roll calls show it.
    const appelA = suivreAppel(a, creee.code);
    await attendreQue(() => (appelA.pret() ? true : null));
    expect(await b.monStatut.envoyerMonStatut('securite', '')).toBe('envoye');
    const reponse = { id: uidBruno, prenom: 'Bruno', statut: 'securite' };
    expect((await attendreQue(() => (appelB.appel()?.reponses.length ? appelB.appel() : null))).reponses).toEqual([expect.objectContaining(reponse)]);
    expect((await attendreQue(() => (appelA.appel()?.reponses.length ? appelA.appel() : null))).reponses).toEqual([expect.objectContaining(reponse)]);
    appelA.arreter();
    appelB.arreter();
  });
});
