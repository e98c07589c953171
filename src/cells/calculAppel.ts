// The roll call of a legacy cell: from the family's recent alert documents and its member list,
// who raised the latest alert, who has answered since, and who has not. Pure: reads and writes
// nothing.

/** Sources of a document that opens a roll call. */
export const SOURCES_DECLENCHEMENT: readonly string[] = ['alerte-silencieuse', 'tuile-declenchement'];

/** How long after its document an alert still opens a roll call. */
export const FENETRE_APPEL_MS = 86_400_000;

/** Position points are never an answer. */
const SOURCES_POSITION: readonly string[] = ['background-location', 'alerte-silencieuse-position'];

/** Sent by the alert's author, this closes the roll call. */
const SOURCE_FIN = 'fin-alerte-silencieuse';

/** An alert document's data, as read back: any field may be missing or of another type. */
export interface DocumentAppel {
  readonly source?: unknown;
  readonly auteurUid?: unknown;
  readonly prenom?: unknown;
  readonly date?: unknown;
  readonly dateClient?: unknown;
  readonly niveauPriorite?: unknown;
  readonly typeAlerte?: unknown;
}

export interface MembreAppel {
  readonly id: string;
  readonly prenom: string;
}

export interface ReponseAppel {
  id: string;
  prenom: string;
  /** The status value shown. */
  statut: string;
  /** Time of the answer, in ms. */
  a: number;
}

export interface Appel {
  debut: number;
  declencheur: { id: string; prenom: string };
  reponses: ReponseAppel[];
  sansReponse: { id: string; prenom: string }[];
}

/**
 * Any time value to ms: a number as itself, a time stamp by its own conversion, an object
 * with numeric `seconds` by those; 0 for anything else. (The cache's conversion differs.)
 */
export function versMs(valeur: unknown): number {
  if (valeur === null || valeur === undefined) return 0;
  if (typeof valeur === 'number') return valeur;
  if (typeof valeur === 'object') {
    const v = valeur as { toMillis?: unknown; seconds?: unknown };
    if (typeof v.toMillis === 'function') {
      const ms: unknown = (v.toMillis as () => unknown).call(valeur);
      return typeof ms === 'number' ? ms : 0;
    }
    if (typeof v.seconds === 'number') return v.seconds * 1000;
  }
  return 0;
}

/** The server time, else the device time of writing while the server's is pending, else 0. */
function tempsDocument(d: DocumentAppel): number {
  const date = versMs(d.date);
  if (date !== 0) return date;
  return typeof d.dateClient === 'number' && Number.isFinite(d.dateClient) ? d.dateClient : 0;
}

const texte = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What an answer shows: a "mon-statut" answer by its status, the others by their level. */
function statutDeReponse(d: DocumentAppel): string {
  const niveau = texte(d.niveauPriorite);
  if (d.source === 'mon-statut' || niveau === '') return texte(d.typeAlerte);
  return niveau;
}

export function calculerAppel(
  documents: readonly DocumentAppel[],
  membres: readonly { id?: unknown; prenom?: unknown }[],
  maintenant: number = Date.now(),
): Appel | null {
  const tries = documents
    .map((d) => ({ d, t: tempsDocument(d) }))
    .sort((x, y) => y.t - x.t);

  const ouverture = tries.find(
    ({ d, t }) => typeof d.source === 'string' && SOURCES_DECLENCHEMENT.includes(d.source) && maintenant - t <= FENETRE_APPEL_MS,
  );
  if (!ouverture) return null;
  const debut = ouverture.t;
  const auteur = texte(ouverture.d.auteurUid);

  const termine = tries.some(({ d, t }) => d.source === SOURCE_FIN && texte(d.auteurUid) === auteur && t >= debut);
  if (termine) return null;

  const reponseDe = new Map<string, { d: DocumentAppel; t: number }>();
  for (const entree of tries) {
    const uid = texte(entree.d.auteurUid);
    if (uid === '' || uid === auteur || reponseDe.has(uid)) continue;
    const source = texte(entree.d.source);
    if (SOURCES_POSITION.includes(source) || entree.t < debut) continue;
    reponseDe.set(uid, entree);
  }

  const reponses: ReponseAppel[] = [];
  const sansReponse: { id: string; prenom: string }[] = [];
  for (const m of membres) {
    const id = texte(m.id);
    if (id === '' || id === auteur) continue;
    const prenom = texte(m.prenom);
    const reponse = reponseDe.get(id);
    if (reponse) {
      reponses.push({ id, prenom: prenom || texte(reponse.d.prenom), statut: statutDeReponse(reponse.d), a: reponse.t });
    } else {
      sansReponse.push({ id, prenom });
    }
  }

  return { debut, declencheur: { id: auteur, prenom: texte(ouverture.d.prenom) }, reponses, sansReponse };
}
