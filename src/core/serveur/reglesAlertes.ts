// Embedded-server access to the cell alert documents. A member reads the documents of the
// family they belong to (their profile carries its code, and the family admitted them); a
// query must name that family with an equality filter on `familleId`. A member adds a document
// only as its author and only for that family, holding only the alert's own fields (typed,
// texts bounded, `date` the server's time). Documents are never updated or deleted from the
// app: no rule grants either.
import { registerRules } from '../backend/embedded/registry';
import { either, geoPoint, isNull, number, oneOf, requestTime, text, timestamp, type Shape } from '../backend/embedded/ruleShapes';
import { reglesDocumentsFamille } from './reglesProfils';

/** Free texts typed by a member (a report's comment). */
export const LONGUEUR_MAX_TEXTE_ALERTE = 10_000;

const FORME_ALERTE: Shape = {
  familleId: text(64),
  auteurUid: text(128),
  prenom: text(200),
  date: requestTime,
  dateClient: number(0),
  geo: either(geoPoint, isNull),
  typeAlerte: oneOf('urgence', 'besoin_aide', 'securite'),
  niveauPriorite: text(60),
  commentaire: text(LONGUEUR_MAX_TEXTE_ALERTE),
  source: text(60),
  expireAt: timestamp,
};

registerRules('alertes/{alerteId}', reglesDocumentsFamille(['familleId', 'auteurUid', 'date', 'typeAlerte'], FORME_ALERTE));
