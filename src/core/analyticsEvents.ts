// The analytics event catalogue: every event the app may send, the properties each may
// carry, and the names that never leave the device whatever an event declares.

export type CategorieEvenement = 'PRODUCT' | 'SAFE_MINIMAL';

export type RegleEnum = { readonly type: 'enum'; readonly valeurs: readonly (string | number | boolean)[] };
export type RegleTexte = { readonly type: 'string'; readonly pattern?: RegExp };
export type ReglePropriete = RegleEnum | RegleTexte;

/**
 * `nom` is the name that is sent, while code refers to an event by its catalogue key; a property
 * without a rule in `proprietes` is dropped.
 */
export interface EvenementAnalytics {
  readonly nom: string;
  readonly categorie: CategorieEvenement;
  readonly proprietes: Readonly<Record<string, ReglePropriete>>;
}

export const SCENARIO_IDS = [
  'panne-electrique',
  'evacuation-incendie',
  'inondation',
  'seisme',
  'tempete-hiver',
  'vague-de-chaleur',
  'qualite-air',
  'communication-cellule',
] as const;

const AUCUNE: Readonly<Record<string, ReglePropriete>> = {};

/**
 * The pattern must match the whole campaignId: 'promo-ete_1' passes, while 'promo ete' and a value
 * of 65 characters fail. The expression has no g flag, so this shared object keeps no position
 * between calls to test.
 */
const PROPRIETES_COMMERCIALES: Readonly<Record<string, ReglePropriete>> = {
  placementId: { type: 'enum', valeurs: ['HOME_PARTNER', 'KIT_RECOMMENDATION'] },
  campaignId: { type: 'string', pattern: /^[A-Za-z0-9_-]{1,64}$/ },
};

const SCENARIO: Readonly<Record<string, ReglePropriete>> = {
  scenarioId: { type: 'enum', valeurs: SCENARIO_IDS },
};

function evenement(
  nom: string,
  proprietes: Readonly<Record<string, ReglePropriete>> = AUCUNE,
  categorie: CategorieEvenement = 'PRODUCT',
): EvenementAnalytics {
  return { nom, categorie, proprietes };
}

/**
 * `as const satisfies` checks each entry against EvenementAnalytics yet keeps the literal keys,
 * from which CleEvenement is derived, so a mistyped key in a trackEvent call does not compile.
 */
export const ANALYTICS_EVENTS = {
  APP_OPEN: evenement('app_open'),
  HOME_VIEWED: evenement('home_viewed'),
  SAUVEGARDE_EXPORTEE: evenement('sauvegarde_exportee'),
  SAUVEGARDE_RESTAUREE: evenement('sauvegarde_restauree'),
  KIT72_OPENED: evenement('kit72_opened'),
  KIT72_ITEM_TOGGLED: evenement('kit72_item_toggled', {
    categorie: { type: 'enum', valeurs: ['nourriture', 'soins', 'attenuation', 'abris', 'autres'] },
  }),
  COMPETENCE_OPENED: evenement('competence_opened'),
  AUTO_EVAL_STARTED: evenement('auto_evaluation_started'),
  AUTO_EVAL_COMPLETED: evenement('auto_evaluation_completed', {
    scoreRange: { type: 'enum', valeurs: ['0-50', '51-100', '101-150', '151+'] },
  }),
  RISQUES_LOCAUX_OPENED: evenement('risques_locaux_opened'),
  PLAN_VIVANT_OPENED: evenement('plan_vivant_opened'),
  EXERCICE_STARTED: evenement('exercice_started', SCENARIO),
  EXERCICE_COMPLETED: evenement('exercice_completed', SCENARIO),
  MON_STATUT_VIEWED: evenement('mon_statut_screen_viewed', AUCUNE, 'SAFE_MINIMAL'),
  COMMERCIAL_IMPRESSION: evenement('commercial_impression', PROPRIETES_COMMERCIALES),
  COMMERCIAL_CLICK: evenement('commercial_click', PROPRIETES_COMMERCIALES),
} as const satisfies Record<string, EvenementAnalytics>;

export type CleEvenement = keyof typeof ANALYTICS_EVENTS;

/**
 * Spellings that differ only in case, "_" or "-" count once in the lookup: cellId and cell_id both
 * become 'cellid', so these 36 names give 31 normalised ones.
 */
export const PROPRIETES_INTERDITES = [
  'email',
  'phone',
  'telephone',
  'name',
  'nom',
  'address',
  'adresse',
  'latitude',
  'longitude',
  'location',
  'position',
  'firebaseUid',
  'uid',
  'familyId',
  'familleId',
  'cellId',
  'activeCellId',
  'cell_id',
  'active_cell_id',
  'membershipId',
  'membership_id',
  'memberId',
  'membreId',
  'cellName',
  'cell_name',
  'nomCellule',
  'joinCode',
  'codeAdhesion',
  'joinRequestId',
  'join_request_id',
  'userId',
  'alertId',
  'message',
  'comment',
  'journal',
  'medical',
] as const;

/** Lower case by the rules of English, with every "_" and "-" removed. */
export function normaliserNomPropriete(nom: string): string {
  // The fixed locale matters: under Turkish rules "I" lowers to a dotless letter, and 'CELL_ID'
  // would no longer match 'cellid'.
  return nom.toLocaleLowerCase('en-US').replace(/[_-]/g, '');
}

const INTERDITES_NORMALISEES = new Set(PROPRIETES_INTERDITES.map(normaliserNomPropriete));

export function estProprieteInterdite(nom: string): boolean {
  return INTERDITES_NORMALISEES.has(normaliserNomPropriete(nom));
}

export function evenementDuCatalogue(cle: string): EvenementAnalytics | undefined {
  // Own keys only: a plain index with 'toString' would return the inherited function as if it were
  // an event.
  return Object.prototype.hasOwnProperty.call(ANALYTICS_EVENTS, cle)
    ? ANALYTICS_EVENTS[cle as CleEvenement]
    : undefined;
}

export function proprieteValide(regle: ReglePropriete | undefined, valeur: unknown): boolean {
  if (!regle) return false;
  // Strict equality without conversion: the number 50 does not match the string '0-50'.
  if (regle.type === 'enum') return regle.valeurs.some((v) => v === valeur);
  if (typeof valeur !== 'string') return false;
  return regle.pattern ? regle.pattern.test(valeur) : true;
}

export type ProprietesEnvoyees = Record<string, string | number | boolean>;

/** Keeps only the declared, valid, non-forbidden properties, in the order given. */
export function assainirProprietes(
  evenementCatalogue: EvenementAnalytics,
  proprietes?: Readonly<Record<string, unknown>> | null,
): ProprietesEnvoyees {
  const propres: ProprietesEnvoyees = {};
  // A SAFE_MINIMAL event leaves before the loop, so it sends no properties and logs nothing, even
  // for a forbidden name.
  if (!proprietes || evenementCatalogue.categorie === 'SAFE_MINIMAL') return propres;
  for (const [nom, valeur] of Object.entries(proprietes)) {
    // Checked before the rules, so a forbidden name is dropped even if the event declares it; the
    // log gives the name and not the value.
    if (estProprieteInterdite(nom)) {
      console.warn('[Analytics] Propriété interdite ignorée : ' + nom);
      continue;
    }
    // Without the own-key check, a property named 'toString' would get the inherited function as
    // its rule; that has neither `type` nor `pattern`, so proprieteValide would accept any string
    // for it.
    const regle = Object.prototype.hasOwnProperty.call(evenementCatalogue.proprietes, nom)
      ? evenementCatalogue.proprietes[nom]
      : undefined;
    if (!proprieteValide(regle, valeur)) continue;
    propres[nom] = valeur as string | number | boolean;
  }
  return propres;
}
