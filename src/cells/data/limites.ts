// Lengths the cells' forms and their server code hold to alike.

/** Longest display name a member gives a multi-cell cell, in UTF-16 code units. */
export const LONGUEUR_MAX_NOM_AFFICHE = 80;

/** Longest first name of a request to join a family cell (and of its approval). */
export const LONGUEUR_MAX_PRENOM_DEMANDE = 40;
