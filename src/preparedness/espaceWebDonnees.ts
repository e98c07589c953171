// The body of the web-space document, built from the four stored records. Every length counts
// UTF-16 code units; a text that is too long is cut, never refused.
import { couperTexte } from '../core/couperTexte';

/**
 * Item counts are applied to the stored entries before unusable ones are left out, so a skipped
 * entry still uses a place and the result can hold fewer than the limit.
 */
export const LIMITES_ESPACE_WEB = {
  kitCategories: 12,
  kitCle: 40,
  kitArticles: 60,
  kitNom: 120,
  scores: 10,
  competences: 80,
  competenceCle: 80,
  competenceStatut: 30,
  exercices: 50,
  exerciceId: 60,
} as const;

export interface SourcesEspaceWeb {
  kit: string | null;
  autoEval: string | null;
  competences: string | null;
  exercices: string | null;
}

export interface ArticleEspaceWeb {
  nom: string;
  coche: boolean;
}

export interface ExerciceEspaceWeb {
  id: string;
  date: number;
  ok: boolean;
}

/**
 * A null in autoEval marks an unusable score and holds its position. The time stamp is added by
 * the caller.
 */
export interface DonneesEspaceWeb {
  v: 1;
  kit: Record<string, ArticleEspaceWeb[]>;
  autoEval: (number | null)[];
  competences: Record<string, string>;
  exercices: ExerciceEspaceWeb[];
}

/**
 * Absent and unparsable texts both give undefined, which fails the shape checks of the callers
 * just as a wrong type does, so they need no error handling.
 */
function lireJson(texte: string | null): unknown {
  if (typeof texte !== 'string') return undefined;
  try {
    return JSON.parse(texte);
  } catch {
    return undefined;
  }
}

/**
 * Null and lists also have the type 'object', so both are ruled out by name.
 */
function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/**
 * Lets a list hold null, texts or numbers: reading a field of one gives undefined, and the entry
 * gets defaults instead of throwing.
 */
function champ(valeur: unknown, nom: string): unknown {
  return estObjet(valeur) ? valeur[nom] : undefined;
}

// The database reserves names of the form "__x__" ("__proto__" among them) and refuses a write
// holding one: such a key is left out. On a collision the later entry wins.
const CLE_RESERVEE = /^__.*__$/;

/**
 * Expects the key already cut, so the test and the collision apply to the name that will be
 * written. A long key starting with "__" is left out too when its cut form ends in "__".
 */
function poser<T>(carte: Map<string, T>, cle: string, valeur: T): void {
  if (CLE_RESERVEE.test(cle)) return;
  // Setting an existing Map key keeps its old position; deleting it first moves the entry to the
  // place of the later one.
  carte.delete(cle);
  carte.set(cle, valeur);
}

function kitDe(texte: string | null): Record<string, ArticleEspaceWeb[]> {
  const kit = lireJson(texte);
  const resultat = new Map<string, ArticleEspaceWeb[]>();
  if (!estObjet(kit)) return {};
  // Object.keys lists whole-number keys such as "2" before the others, so these take the first
  // places wherever they stood in the text.
  for (const cle of Object.keys(kit).slice(0, LIMITES_ESPACE_WEB.kitCategories)) {
    const articles = kit[cle];
    if (!Array.isArray(articles)) continue;
    poser(
      resultat,
      couperTexte(cle, LIMITES_ESPACE_WEB.kitCle),
      articles.slice(0, LIMITES_ESPACE_WEB.kitArticles).map((article: unknown) => {
        // Only a missing or null name becomes empty; any other value is turned into text, so 3
        // gives "3".
        const nom = champ(article, 'nom');
        return {
          nom: nom === undefined || nom === null ? '' : couperTexte(String(nom), LIMITES_ESPACE_WEB.kitNom),
          coche: Boolean(champ(article, 'coche')),
        };
      }),
    );
  }
  return Object.fromEntries(resultat);
}

function scoresDe(texte: string | null): (number | null)[] {
  const scores = lireJson(texte);
  if (!Array.isArray(scores)) return [];
  // The number check also catches Infinity, which JSON.parse returns for a number too large to
  // hold, such as 1e999.
  return scores
    .slice(0, LIMITES_ESPACE_WEB.scores)
    .map((score: unknown) => (typeof score === 'number' && Number.isFinite(score) ? score : null));
}

function competencesDe(texte: string | null): Record<string, string> {
  const statuts = lireJson(texte);
  if (!estObjet(statuts)) return {};
  const resultat = new Map<string, string>();
  // Reserved or colliding keys are dealt with after this cut, so no later entry moves up to fill
  // their places.
  for (const cle of Object.keys(statuts).slice(0, LIMITES_ESPACE_WEB.competences)) {
    poser(
      resultat,
      couperTexte(cle, LIMITES_ESPACE_WEB.competenceCle),
      couperTexte(String(statuts[cle]), LIMITES_ESPACE_WEB.competenceStatut),
    );
  }
  return Object.fromEntries(resultat);
}

function exercicesDe(texte: string | null): ExerciceEspaceWeb[] {
  const historique = lireJson(texte);
  if (!Array.isArray(historique)) return [];
  // The history is stored newest first, so the cut keeps the latest entries. A date of 0 means
  // that no usable date was stored.
  return historique.slice(0, LIMITES_ESPACE_WEB.exercices).map((entree: unknown) => {
    const id = champ(entree, 'id');
    const date = champ(entree, 'date');
    return {
      id: id === undefined || id === null ? '' : couperTexte(String(id), LIMITES_ESPACE_WEB.exerciceId),
      date: typeof date === 'number' && Number.isFinite(date) ? date : 0,
      ok: Boolean(champ(entree, 'reponseCorrecte')),
    };
  });
}

/** The document without its time stamp. Pure; a missing or unreadable source gives an empty field. */
export function preparerDonnees(sources: SourcesEspaceWeb): DonneesEspaceWeb {
  // Each source is parsed on its own, so one damaged record empties its own field and leaves the
  // other three intact.
  return {
    v: 1,
    kit: kitDe(sources.kit),
    autoEval: scoresDe(sources.autoEval),
    competences: competencesDe(sources.competences),
    exercices: exercicesDe(sources.exercices),
  };
}
