// Partner placements: the named places, the flags, the validation of backend documents and
// the choice of the campaign a placement shows. Pure; the loader and the block build on it.

export const PLACEMENTS_AUTORISES = {
  HOME_PARTNER: { ecran: 'Home', categorieFlag: 'partnersEnabled' },
  KIT_RECOMMENDATION: { ecran: 'Kit72h', categorieFlag: 'equipmentRecommendationsEnabled' },
  LOGIN_PARTNER: { ecran: 'Login', categorieFlag: 'partnersEnabled' },
  SIGNUP_PARTNER: { ecran: 'Signup', categorieFlag: 'partnersEnabled' },
  PROFIL_PARTNER: { ecran: 'ProfilPersonnel', categorieFlag: 'partnersEnabled' },
  PREVENTION_PARTNER: { ecran: 'Prevention', categorieFlag: 'partnersEnabled' },
  COMPETENCES_PARTNER: { ecran: 'Competences', categorieFlag: 'partnersEnabled' },
  AUTO_EVALUATION_PARTNER: { ecran: 'AutoEvaluation', categorieFlag: 'partnersEnabled' },
  RISQUES_LOCAUX_PARTNER: { ecran: 'RisquesLocaux', categorieFlag: 'partnersEnabled' },
  PLAN_VIVANT_PARTNER: { ecran: 'PlanVivant', categorieFlag: 'partnersEnabled' },
  EXERCICE_GUIDE_PARTNER: { ecran: 'ExerciceGuide', categorieFlag: 'partnersEnabled' },
} as const satisfies Record<string, { ecran: string; categorieFlag: keyof FlagsMonetisation }>;

/**
 * Taken from the table's keys, so a new row there extends this type and the runtime check in
 * estPlacement together.
 */
export type PlacementId = keyof typeof PLACEMENTS_AUTORISES;

/**
 * The campaign choice requires monetizationEnabled and the flag named by the placement's
 * categorieFlag; the table names only partnersEnabled and equipmentRecommendationsEnabled.
 */
export interface FlagsMonetisation {
  monetizationEnabled: boolean;
  partnersEnabled: boolean;
  affiliationEnabled: boolean;
  sponsoredContentEnabled: boolean;
  equipmentRecommendationsEnabled: boolean;
  institutionalContentEnabled: boolean;
  nativeAdsEnabled: boolean;
}

/**
 * Also serves as the list of accepted names: assainirFlags walks these keys, so a flag left out
 * here would be ignored in backend data. The object is frozen and shared, so copy it before
 * changing a flag.
 */
export const DEFAULT_FLAGS: Readonly<FlagsMonetisation> = Object.freeze({
  monetizationEnabled: false,
  partnersEnabled: false,
  affiliationEnabled: false,
  sponsoredContentEnabled: false,
  equipmentRecommendationsEnabled: false,
  institutionalContentEnabled: false,
  nativeAdsEnabled: false,
});

export interface Partenaire {
  id: string;
  nom: string;
  actif: boolean;
  type?: string;
  description?: string;
  logoUrl?: string;
  url?: string;
}

export interface Campagne {
  id: string;
  partenaireId: string;
  placement: PlacementId;
  /**
   * Both dates are kept as ISO text, which comes through the JSON cache unchanged; versDate turns
   * them back into dates when a campaign is chosen.
   */
  dateDebut: string;
  dateFin: string;
  priorite: number;
  actif: boolean;
  texte: string;
  url?: string;
  imageUrl?: string;
}

export interface ConfigMonetisation {
  flags: FlagsMonetisation;
  partenaires: Partenaire[];
  campagnes: Campagne[];
}

/**
 * The freeze is shallow: the two arrays can still be changed, and a change would show everywhere
 * this constant is used. Hand out fresh arrays instead, as configVide does.
 */
export const CONFIG_VIDE: Readonly<ConfigMonetisation> = Object.freeze({
  flags: DEFAULT_FLAGS,
  partenaires: [],
  campagnes: [],
});

type Donnees = Readonly<Record<string, unknown>>;

export function estPlacement(id: unknown): id is PlacementId {
  // Looks at own keys only, so inherited names such as 'toString' are refused.
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(PLACEMENTS_AUTORISES, id);
}

/** A non-empty text that parses as an absolute address with the https scheme. */
export function urlHttpsValide(valeur: unknown): valeur is string {
  if (typeof valeur !== 'string' || valeur === '') return false;
  try {
    return new URL(valeur).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A backend time stamp, a date text or a number of milliseconds; anything else gives none. */
export function versDate(valeur: unknown): Date | undefined {
  // typeof null is 'object', so without this line the toDate lookup below would throw on null.
  if (valeur === null || valeur === undefined) return undefined;
  let date: Date | undefined;
  if (valeur instanceof Date) {
    date = new Date(valeur.getTime());
  } else if (typeof valeur === 'object' && typeof (valeur as { toDate?: unknown }).toDate === 'function') {
    try {
      const d = (valeur as { toDate: () => unknown }).toDate();
      date = d instanceof Date ? d : undefined;
    } catch {
      date = undefined;
    }
  } else if (typeof valeur === 'string' || typeof valeur === 'number') {
    date = new Date(valeur);
  }
  // Unreadable text such as 'bientôt' gives a Date whose time is NaN. It must stop here, because
  // toISOString throws on such a date.
  return date && Number.isFinite(date.getTime()) ? date : undefined;
}

/**
 * Arrays pass as well; their named fields are undefined, so the required-field checks drop them.
 */
function estDonnees(d: unknown): d is Donnees {
  return typeof d === 'object' && d !== null;
}

export function validerPartenaire(id: string, donnees: unknown): Partenaire | undefined {
  if (!estDonnees(donnees)) return undefined;
  const { nom, actif } = donnees;
  if (typeof nom !== 'string' || nom.trim() === '' || typeof actif !== 'boolean') return undefined;
  const partenaire: Partenaire = { id, nom: nom.trim(), actif };
  // A wrong optional field is left out and the partner kept, unlike the required fields above.
  if (typeof donnees.type === 'string') partenaire.type = donnees.type;
  if (typeof donnees.description === 'string') partenaire.description = donnees.description;
  if (urlHttpsValide(donnees.logoUrl)) partenaire.logoUrl = donnees.logoUrl;
  if (urlHttpsValide(donnees.url)) partenaire.url = donnees.url;
  return partenaire;
}

export function validerCampagne(id: string, donnees: unknown): Campagne | undefined {
  if (!estDonnees(donnees)) return undefined;
  const { partenaireId, placement, priorite, actif, texte } = donnees;
  if (typeof partenaireId !== 'string' || partenaireId === '') return undefined;
  if (!estPlacement(placement)) return undefined;
  const debut = versDate(donnees.dateDebut);
  const fin = versDate(donnees.dateFin);
  // Equal start and end are allowed: the campaign is then current for that single millisecond.
  if (!debut || !fin || fin.getTime() < debut.getTime()) return undefined;
  // NaN would make the priority order meaningless.
  if (typeof priorite !== 'number' || Number.isNaN(priorite)) return undefined;
  if (typeof actif !== 'boolean') return undefined;
  // trim only serves the blank test; the text is stored with its spaces, whereas a partner's name
  // is stored trimmed.
  if (typeof texte !== 'string' || texte.trim() === '') return undefined;
  const campagne: Campagne = {
    id,
    partenaireId,
    placement,
    dateDebut: debut.toISOString(),
    dateFin: fin.toISOString(),
    priorite,
    actif,
    texte,
  };
  if (urlHttpsValide(donnees.url)) campagne.url = donnees.url;
  if (urlHttpsValide(donnees.imageUrl)) campagne.imageUrl = donnees.imageUrl;
  return campagne;
}

export function assainirFlags(donnees: unknown): FlagsMonetisation {
  // A copy is needed, since assigning to the frozen defaults would throw in a module.
  const flags: FlagsMonetisation = { ...DEFAULT_FLAGS };
  if (!estDonnees(donnees)) return flags;
  for (const nom of Object.keys(DEFAULT_FLAGS) as (keyof FlagsMonetisation)[]) {
    const valeur = donnees[nom];
    if (typeof valeur === 'boolean') flags[nom] = valeur;
  }
  return flags;
}

export interface CampagneResolue {
  campagne: Campagne;
  partenaire: Partenaire;
}

/** The campaign a placement shows at `maintenant`, with its partner; none when nothing applies. */
export function resoudreCampagneActive(
  placementId: unknown,
  config: Partial<ConfigMonetisation> | null | undefined,
  maintenant: Date | number = Date.now(),
): CampagneResolue | undefined {
  if (!estPlacement(placementId)) return undefined;
  const flags = config?.flags;
  // Missing configuration or flags end here too, because undefined is not true.
  if (flags?.monetizationEnabled !== true) return undefined;
  if (flags[PLACEMENTS_AUTORISES[placementId].categorieFlag] !== true) return undefined;
  const instant = typeof maintenant === 'number' ? maintenant : maintenant.getTime();
  const partenaires = config?.partenaires ?? [];
  const paires: CampagneResolue[] = [];
  for (const campagne of config?.campagnes ?? []) {
    // Cached campaigns come back without being validated one by one, so `actif` and the dates are
    // checked again here.
    if (campagne.placement !== placementId || campagne.actif !== true) continue;
    const debut = versDate(campagne.dateDebut);
    const fin = versDate(campagne.dateFin);
    // Both bounds are included. An end of 2025-06-30T00:00:00.000Z therefore stops at the first
    // instant of 30 June, not at the end of that day.
    if (!debut || !fin || debut.getTime() > instant || instant > fin.getTime()) continue;
    // The partner is checked before sorting, so a high-priority campaign with an inactive or
    // unknown partner gives way to the next one.
    const partenaire = partenaires.find((p) => p.id === campagne.partenaireId && p.actif === true);
    if (partenaire) paires.push({ campagne, partenaire });
  }
  // Array sort is stable: equal priorities keep the backend's order.
  paires.sort((a, b) => b.campagne.priorite - a.campagne.priorite);
  // An empty list gives undefined, the "none" result.
  return paires[0];
}
