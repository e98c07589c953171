// The road of an administrator's rights in the access rules, played the same way on each
// backend: a first administrator given the claim by hand before the server kept its record,
// the deploy step, a grant through "adminDefinirRole", then a removal while the removed
// administrator's phone keeps its old token.
import { getIdTokenResult, httpsCallable, type Db, type Functions, type Mutation, type User } from '../core/backend/api';
import { ACCES_ADMIN, SURFACES_ADMIN } from '../admin/serveur/casAcces';
import { inscrireAdminsExistants } from '../admin/serveur/registreAdmins';
import { connectDevice, signInAs, testServer } from '../core/backend/testing';
import { essayer, mutationsDeDepart } from './casAcces';

export interface PersonneAdmin {
  readonly uid: string;
  readonly user: User;
  readonly db: Db;
  readonly functions: Functions;
}

export interface BancAdmin {
  /** An account signed in on a phone of its own, with an e-mail and a password. */
  creer(nom: string): Promise<PersonneAdmin>;
  /** Gives the claim outside the app, as the README's first-administrator step does. */
  claimAMain(uid: string): Promise<void>;
  /** The one-off deploy step. */
  etapeDeploiement(): Promise<void>;
  /** Writes with server rights. */
  semer(mutations: Mutation[]): Promise<void>;
}

/** Each admin surface of the rules, and whether `p` may use it now. */
async function droits(banc: BancAdmin, p: PersonneAdmin): Promise<Record<string, boolean>> {
  const depart = mutationsDeDepart(ACCES_ADMIN).filter((m) => !m.path.startsWith('admins/'));
  const out: Record<string, boolean> = {};
  for (const [quoi, requete] of SURFACES_ADMIN) {
    await banc.semer(depart);
    out[quoi] = await essayer(p.db, { nom: quoi, qui: p.uid, ...requete, permis: true });
  }
  return out;
}

const code = (e: unknown) => (e as { code?: unknown }).code;

/** The same road on the embedded backend: each person a device of the test server. */
export const bancAdminEmbarque: BancAdmin = {
  creer: async (nom) => {
    const appareil = connectDevice();
    const user = await signInAs({ uid: nom, email: `${nom}@exemple.ca`, device: appareil });
    return { uid: nom, user, db: appareil.db, functions: appareil.functions };
  },
  claimAMain: async (uid) => testServer().setClaims(uid, { admin: true }),
  etapeDeploiement: async () => {
    await inscrireAdminsExistants(testServer().serverContext());
  },
  semer: async (mutations) => testServer().adminWrite(mutations),
};

export async function routeRetraitAdmin(banc: BancAdmin) {
  const ines = await banc.creer('ines');
  const bruno = await banc.creer('bruno');

  // Made before the record existed: the claim alone opens the functions, not the rules.
  await banc.claimAMain(ines.uid);
  await getIdTokenResult(ines.user, true);
  const avantEtape = await droits(banc, ines);
  await banc.etapeDeploiement();
  const apresEtape = await droits(banc, ines);

  await httpsCallable(ines.functions, 'adminDefinirRole')({ uid: bruno.uid, admin: true });
  await getIdTokenResult(bruno.user, true);
  const accorde = await droits(banc, bruno);

  await httpsCallable(ines.functions, 'adminDefinirRole')({ uid: bruno.uid, admin: false });
  // Bruno's phone keeps the token that still carries the claim.
  const jeton = await getIdTokenResult(bruno.user);
  const retire = await droits(banc, bruno);
  const appel = await httpsCallable(bruno.functions, 'adminStatistiques')().then(() => 'accepte', code);
  return { avantEtape, apresEtape, accorde, jetonGardeLeClaim: jeton.claims.admin === true, retire, appel };
}

/** What the road must give on every backend. */
export function routeRetraitAdminAttendue() {
  const partout = (permis: boolean) => Object.fromEntries(SURFACES_ADMIN.map(([quoi]) => [quoi, permis]));
  return {
    avantEtape: partout(false),
    apresEtape: partout(true),
    accorde: partout(true),
    jetonGardeLeClaim: true,
    retire: partout(false),
    appel: 'functions/permission-denied',
  };
}
