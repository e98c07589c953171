// Error messages of the backend's cell functions. French, as every backend text; the app shows
// them through tr().
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * Holds the French error sentences of the cell functions under short codes, and declares them,
 * with one further message for an unreadable answer, to the registry of text tables at load time.
 * The sentences double as lookup keys for the English in en.ts, so a wording changed here must
 * change there too. Freezing the object is enough to fix the whole table, since its values are
 * plain strings. The limits are written into the sentences: nomAffiche says 80, the value of
 * LONGUEUR_MAX_NOM_AFFICHE in limites.ts, but is not built from it, so a new limit means editing
 * the constant, this sentence and its English entry.
 */
export const MESSAGES_CELLULES = Object.freeze({
  connexion: 'Connexion requise.',
  requete: 'Requête invalide.',
  nomCellule: 'Indiquez le nom de la cellule (120 caractères au plus).',
  typeCellule: 'Type de cellule inconnu.',
  nomAffiche: 'Indiquez votre nom dans la cellule (80 caractères au plus).',
  operation: 'Identifiant d’opération invalide.',
  codeIntrouvable: 'Aucune invitation active ne correspond à ce code.',
  codeIndisponible: 'Impossible de créer un code d’adhésion. Réessayez.',
  dejaMembre: 'Vous êtes déjà membre de cette cellule.',
  inaccessible: 'Cette cellule n’est plus accessible.',
  droitsMembres: 'Vous n’avez pas le droit de gérer les membres de cette cellule.',
  demandeTraitee: 'Cette demande n’est plus en attente.',
  membreHorsPortee: 'Vous ne pouvez pas agir sur ce membre.',
  membreInactif: 'Ce membre n’est plus actif dans cette cellule.',
  soiMeme: 'Vous ne pouvez pas vous révoquer vous-même.',
  proprietaireQuitte: 'Le propriétaire doit transférer la propriété avant de quitter.',
  transfertReserve: 'Seul le propriétaire peut transférer la propriété.',
  dejaProprietaire: 'Vous êtes déjà propriétaire de cette cellule.',
  successeur: 'Le successeur doit être un membre actif de la cellule.',
} as const);

// Only the sentences are passed on, not the codes such as codeIntrouvable, because the sentences
// are what gets translated. The list is taken from the table itself, so a message added above is
// registered without touching this call; its English still needs its own entry in en.ts. The array
// is built once, at load, and cannot drift from the table, which is frozen by then.
enregistrerTableTextes('erreurs des fonctions de cellule', Object.values(MESSAGES_CELLULES));

/** The app's own message when a cell function's answer cannot be read. */
export const MESSAGE_REPONSE_ILLISIBLE = 'La réponse du serveur est illisible. Réessayez plus tard.';

// This message is registered apart from the table because the app produces it itself, when an
// answer cannot be read, whereas the table holds what the backend sends. It is wrapped in a
// one-element array to match the list form used for the other tables. The call must follow the
// constant's declaration, as reading it earlier would throw while the module loads.
enregistrerTableTextes('réponse illisible des fonctions de cellule', [MESSAGE_REPONSE_ILLISIBLE]);
