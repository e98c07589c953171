// Pictographs and preventive advice per risk icon key. Contributed sheets use the accent-folded
// French type ("tempete"), built-in sheets English keys ("storm"); advice has English keys only.
// Advice texts are shown through tr().
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * Each pictograph is named once, so the French and English keys of a risk share it and a change
 * here reaches both. EROSION and ISOLEMENT serve a single key each.
 */
const INONDATION = '🌊';
const FEU = '🔥';
/**
 * Some of these pictographs end with an invisible variation selector that asks for the coloured
 * drawing. Copy the whole string when moving one, or it may be shown as a plain text symbol.
 */
const GLISSEMENT = '⛰️';
const SEISME = '🏚️';
const SMOG = '🌫️';
const ORAGE = '⛈️';
const TORNADE = '🌪️';
const VENT = '💨';
const NEIGE = '❄️';
const PANNE = '🔌';
const CHALEUR = '🌡️';
const USINE = '🏭';
const MATIERES = '☢️';
const CHIMIQUE = '🧪';
const BIOLOGIQUE = '☣️';
const EROSION = '🪨';
const ISOLEMENT = '🚧';

/** The default risk pictograph, for a key without an entry. */
export const ICONE_RISQUE_PAR_DEFAUT = '⚠️';

/**
 * Keys are lower case and without accents, so a type must be folded before the lookup: 'seisme'
 * and 'earthquake' both give the same pictograph, but 'séisme' has no entry. 'erosion' is spelled
 * alike in both languages once folded and needs one entry only. The values are plain strings, so
 * freezing the object fixes the whole table.
 */
export const ICONES_PAR_RISQUE: Readonly<Record<string, string>> = Object.freeze({
  inondation: INONDATION,
  flood: INONDATION,
  feu: FEU,
  fire: FEU,
  glissement: GLISSEMENT,
  landslide: GLISSEMENT,
  seisme: SEISME,
  earthquake: SEISME,
  pollution: SMOG,
  smog: SMOG,
  orage: ORAGE,
  storm: ORAGE,
  // The contributor's "tempête" is drawn as the tornado.
  tempete: TORNADE,
  tornado: TORNADE,
  vent: VENT,
  wind: VENT,
  neige: NEIGE,
  snow: NEIGE,
  panne: PANNE,
  poweroutage: PANNE,
  chaleur: CHALEUR,
  heatwave: CHALEUR,
  industrie: USINE,
  factory: USINE,
  cbcn: MATIERES,
  hazmat: MATIERES,
  chimique: CHIMIQUE,
  chemical: CHIMIQUE,
  biologique: BIOLOGIQUE,
  biohazard: BIOLOGIQUE,
  erosion: EROSION,
  isolation: ISOLEMENT,
});

/**
 * Each English key of the pictograph table has an entry here, but a French one such as 'feu' finds
 * nothing: the caller must come with 'fire'. Every line is a subject, a colon and its advice, and
 * the whole line is the key of its translation, so changing even an apostrophe or a space calls
 * for the same change in the English dictionary key. Freezing covers the outer table; the lists
 * inside are protected by their readonly type alone.
 */
export const CONSEILS_PAR_RISQUE: Readonly<Record<string, readonly string[]>> = Object.freeze({
  fire: [
    'Incendie de maison : Vérifiez vos avertisseurs de fumée chaque mois. Prévoyez deux sorties et un point de rassemblement.',
    'Feu de forêt : Dégagez les matières combustibles autour de la maison. Respectez les interdictions de feux à ciel ouvert.',
    'Feu de véhicule : Gardez un extincteur dans la voiture. En cas de feu, éloignez-vous du véhicule et appelez les secours.',
  ],
  flood: [
    'Crue de rivière : Placez vos biens de valeur en hauteur. Préparez-vous à évacuer si les autorités le demandent.',
    'Inondation urbaine : Installez un clapet antiretour sur vos drains. N’entrez jamais dans un sous-sol inondé.',
  ],
  landslide: [
    'Glissement de terrain : Surveillez les fissures au sol et dans les murs. Éloignez-vous des talus après de fortes pluies.',
  ],
  earthquake: [
    'Tremblement de terre : Fixez les meubles lourds aux murs. Pendant la secousse, abritez-vous sous une table solide.',
  ],
  smog: [
    'Smog urbain : Limitez les efforts physiques dehors lors des avis de smog. Gardez les fenêtres fermées.',
    'Smog industriel : Suivez les avis de qualité de l’air. Restez à l’intérieur si l’air sent la fumée ou les produits chimiques.',
  ],
  storm: [
    'Orage : Mettez-vous à l’abri dès le premier coup de tonnerre. Débranchez les appareils électriques sensibles.',
    'Tempête de vent : Rangez ou attachez les objets extérieurs. Éloignez-vous des arbres et des fils électriques.',
  ],
  poweroutage: [
    'Panne courte : Gardez une lampe de poche et des piles à portée de main. Ouvrez le congélateur le moins possible.',
    'Panne prolongée : Prévoyez de l’eau et de la nourriture pour 72 heures. N’utilisez jamais de génératrice à l’intérieur.',
  ],
  heatwave: [
    'Vague de chaleur : Buvez de l’eau souvent et passez quelques heures dans un lieu climatisé. Prenez des nouvelles des personnes seules.',
  ],
  factory: [
    'Risque industriel : Apprenez le signal d’alerte de votre secteur. Si l’on vous demande de vous confiner, fermez portes, fenêtres et ventilation.',
  ],
  hazmat: [
    'Matière dangereuse : Éloignez-vous du lieu de l’accident, dos au vent. Suivez les consignes de confinement ou d’évacuation.',
  ],
  wind: ['Vent violent : Restez à l’intérieur, loin des fenêtres. Ne vous déplacez qu’en cas de nécessité.'],
  snow: [
    'Tempête de neige : Évitez les déplacements et gardez une trousse d’urgence dans la voiture. Dégagez les sorties et les bouches d’aération.',
    'Fortes chutes de neige : Faites déneiger le toit s’il est surchargé. Gardez une pelle et du sel à portée de main.',
  ],
  tornado: ['Tornade : Réfugiez-vous au sous-sol ou dans une pièce sans fenêtre. Protégez votre tête et votre cou.'],
  chemical: [
    'Déversement chimique : Fermez portes, fenêtres et ventilation. Ne touchez pas au produit et suivez les consignes des autorités.',
  ],
  biohazard: [
    'Contamination biologique : Lavez-vous les mains souvent et suivez les consignes de santé publique. Gardez des masques dans votre trousse.',
  ],
  erosion: [
    'Érosion : Surveillez le recul de la berge ou du talus près de chez vous. Signalez tout affaissement à votre municipalité.',
  ],
  isolation: [
    'Isolement prolongé : Gardez des réserves pour au moins 72 heures. Convenez d’un moyen de joindre vos proches et vos voisins.',
  ],
});

// Runs once when the module loads, which is why it stands after the table. The lists are flattened
// by one level into a single list of 24 texts: the three of 'fire', then the two of 'flood', and
// so on. Only the advice is handed over, since the risk keys are not shown as text. A line added
// to the table is picked up here without further work.
enregistrerTableTextes('conseils par risque', Object.values(CONSEILS_PAR_RISQUE).flat());
