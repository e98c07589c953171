// What the moderation screens read from an item, whichever tab it comes from: the centre's card
// lines (label, also used in the confirmations, place, history action, comment) and the review's
// first risk. A line shows only when its data is present, that is a text that is not empty.
import { t, tr } from '../core/i18n';
import { LIBELLES_ACTIONS_HISTORIQUE } from './data/ongletsModeration';
import type { ElementModeration } from './firestoreActions';

function texte(valeur: unknown): string | null {
  return typeof valeur === 'string' && valeur !== '' ? valeur : null;
}

function copieArchivee(element: ElementModeration): Record<string, unknown> | null {
  const copie = element.dataOriginale;
  return typeof copie === 'object' && copie !== null ? (copie as Record<string, unknown>) : null;
}

/** The municipality, else the archived copy's, else the sheet id of a history record. */
export function libelleElement(element: ElementModeration): string {
  return (
    texte(element.municipalite) ??
    texte(copieArchivee(element)?.municipalite) ??
    texte(element.ficheId) ??
    t('Fiche sans titre')
  );
}

/** Region and MRC, those present, joined by " / "; null when neither is. */
export function lieuElement(element: ElementModeration): string | null {
  const parties = [texte(element.region), texte(element.mrc)].filter((p): p is string => p !== null);
  return parties.length > 0 ? parties.join(' / ') : null;
}

/** A history record's line: its action, in words (an action of another version as stored), and its sheet. */
export function actionElement(element: ElementModeration): string | null {
  const action = texte(element.action);
  if (action === null) return null;
  const libelle = Object.prototype.hasOwnProperty.call(LIBELLES_ACTIONS_HISTORIQUE, action)
    ? LIBELLES_ACTIONS_HISTORIQUE[action as keyof typeof LIBELLES_ACTIONS_HISTORIQUE]
    : action;
  const fiche = texte(element.ficheId);
  return t('Action : {0} · Fiche : {1}', tr(libelle), fiche === null ? '—' : tr(fiche));
}

/** The administrator's comment, else the refusal reason of a history record. */
export function commentaireElement(element: ElementModeration): string | null {
  const commentaire = texte(element.commentaireAdmin) ?? texte(element.commentaire);
  return commentaire === null ? null : tr(commentaire);
}

/** The first entry of `risques`, its type and level each when present; the review shows no other. */
export function premierRisque(element: ElementModeration): { type: string | null; niveau: string | null } {
  const premier: unknown = Array.isArray(element.risques) ? element.risques[0] : undefined;
  const champ = (nom: 'type' | 'niveau'): string | null =>
    typeof premier === 'object' && premier !== null ? texte((premier as Record<string, unknown>)[nom]) : null;
  return { type: champ('type'), niveau: champ('niveau') };
}
