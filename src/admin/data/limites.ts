// Lengths of a contributor's proposal, which the form and the access rules hold to alike.

/** Longest region, MRC or municipality text of a proposal, in UTF-16 code units. */
export const LONGUEUR_MAX_LIEU_FICHE = 120;
/** Longest description of a proposal. */
export const LONGUEUR_MAX_DESCRIPTION_FICHE = 2000;
/** Longest author name of a proposal. */
export const LONGUEUR_MAX_NOM_AUTEUR = 200;
