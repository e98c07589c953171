// The advice of the evacuation and confinement screen, and the two statuses it records.
// The sentences are French data texts: the screen shows them through tr().
import { enregistrerTableTextes } from '../../core/textTables';

/** The raw values written to the member document and inserted into the texts. */
export const STATUTS_EVACUATION = ['evacuation', 'confinement'] as const;
export type StatutEvacuation = (typeof STATUTS_EVACUATION)[number];

export const CONSEILS_EVACUATION: readonly string[] = [
  'Emportez votre kit d’urgence, vos papiers d’identité et vos médicaments.',
  'Prenez de l’eau, des vêtements chauds et un chargeur de téléphone.',
  'Fermez le gaz avant de quitter votre logement.',
  'Coupez l’électricité au tableau principal.',
  'Verrouillez portes et fenêtres en partant.',
  'Prévenez vos proches de votre destination.',
  'Empruntez les itinéraires indiqués par les autorités et un moyen de transport sûr.',
  'Aidez les personnes âgées, handicapées ou isolées de votre entourage.',
  'Suivez les consignes diffusées par les canaux d’alerte officiels.',
  'Rejoignez les points de rassemblement prévus dans votre plan familial.',
];

export const CONSEILS_CONFINEMENT: readonly string[] = [
  'Réfugiez-vous dans une pièce sans fenêtre ou au sous-sol.',
  'Fermez les portes et les fenêtres.',
  'Calfeutrez les ouvertures et coupez la ventilation.',
  'Gardez à portée de main de l’eau, de la nourriture et une lampe de poche.',
  'Limitez l’usage du téléphone pour laisser les lignes libres aux secours.',
  'Suivez les consignes officielles à la radio ou sur les canaux d’alerte.',
  'Restez à l’abri jusqu’à ce que les autorités annoncent la fin de l’alerte.',
];

enregistrerTableTextes('évacuation et confinement', () => [
  ...STATUTS_EVACUATION,
  ...CONSEILS_EVACUATION,
  ...CONSEILS_CONFINEMENT,
]);
