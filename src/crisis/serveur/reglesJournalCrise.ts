// Embedded-server access to the crisis journal: a member adds an entry only as its author and
// only for the family their own member document names and that admitted them (an entry without
// a family code is refused), holding only an entry's fields (typed, texts bounded); the
// members of that family read its entries, a query naming the family with
// where('familleId', '==', code). Entries are never
// updated or deleted from the app: no rule grants either.
import { reglesDocumentsFamille } from '../../core/serveur/reglesProfils';
import { registerRules } from '../../core/backend/embedded/registry';
import {
  coordinates,
  either,
  emptyMap,
  isNull,
  mapShaped,
  requestTime,
  text,
  type Shape,
} from '../../core/backend/embedded/ruleShapes';

/** Free texts typed by a member (an entry's title, description, comment). */
export const LONGUEUR_MAX_TEXTE_JOURNAL = 10_000;

const FORME_ENTREE: Shape = {
  familleId: text(64),
  auteurUid: text(128),
  // The server's time, or the date and time an entry was written on the device (ISO 8601).
  date: either(requestTime, text(40)),
  prenom: text(200),
  typeEvenement: text(60),
  detailsEvenement: text(LONGUEUR_MAX_TEXTE_JOURNAL),
  commentaire: text(LONGUEUR_MAX_TEXTE_JOURNAL),
  position: either(coordinates, emptyMap, isNull),
  id: text(40),
  titre: text(LONGUEUR_MAX_TEXTE_JOURNAL),
  description: text(LONGUEUR_MAX_TEXTE_JOURNAL),
  categorie: text(40),
  photo: isNull,
  fichier: isNull,
  source: text(40),
  auteur: text(200),
  meta: mapShaped({
    source: text(60),
    prenom: text(200),
    niveauPriorite: text(60),
    commentaire: text(LONGUEUR_MAX_TEXTE_JOURNAL),
    statut: text(40),
    coords: either(coordinates, isNull),
  }),
};

registerRules('journal_crise/{entreeId}', reglesDocumentsFamille(['familleId', 'auteurUid', 'date', 'meta'], FORME_ENTREE));
