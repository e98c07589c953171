// The watch guide: type and level labels, the risk sheets of the product's site and three lines
// of household advice per type and level, in both languages. The site's watch feed is built
// from the same content: a change here is made there too. The guide picks its language itself,
// so its texts are not dictionary entries.

export type LangueGuide = 'fr' | 'en';

/**
 * One label in both languages, used for the alert types and for the levels. Both fields are
 * required, so the compiler refuses an entry that lacks a language. The field names are the same
 * as the values of LangueGuide, so a label can be read as entry[langue] with no branch on the
 * language.
 */
export interface LibelleBilingue {
  /**
   * The French label, written as it is displayed, with its accents and capital. It is never used
   * as a key: lookups go through the unaccented names, such as 'secheresse' for 'Sécheresse'.
   */
  fr: string;
  /**
   * The English label, which need not be a literal translation: level '2' is 'Attention' in French
   * and 'Watch' in English. Some labels are the same in both, such as 'Danger', so equal texts do
   * not mean that a translation was forgotten.
   */
  en: string;
}

/**
 * One language's side of a risk sheet. The path and its label are kept together so that a link and
 * the words shown on it come from the same language.
 */
export interface FicheSite {
  /**
   * Path on the site, without the host, starting and ending with a slash. The full address is the
   * site address followed by this path, and the site address has no slash at its end, so the first
   * slash here is needed: '/risques/canicule/' is appended as it stands. English paths start with
   * '/en/risks/'.
   */
  chemin: string;
  /**
   * Name of the sheet as shown to the reader. It is written out because it cannot be worked out
   * from the key: 'orages-violents-tempetes' is shown as 'Orages et tempêtes', and accents are
   * missing from the keys.
   */
  libelle: string;
}

/**
 * Four tables that work together. An alert's type is a key of types and of guide, its level is a
 * key of niveaux and usually of guide, and its risk sheet is a key of fiches. The keys are typed
 * as plain strings, so the compiler does not check that the tables agree; the counts and key lists
 * in the tests do. Readonly holds at compile time only, as the object is not frozen.
 */
export interface GuideVeille {
  /**
   * Alert type to its label. The type names come from alerts, so a lookup has to allow for one
   * that is absent: libelleType answers with an empty text then. A type added here also needs its
   * advice in both languages under guide, or it would have a label and no lines.
   */
  types: Readonly<Record<string, LibelleBilingue>>;
  /**
   * Level to its label, rising from '1', information, to '3', danger. The keys are texts, but a
   * number reads the same entry because property names are turned into text. The drought entry '4'
   * in guide has no label here: it is reached through the drought code, not through the level.
   */
  niveaux: Readonly<Record<string, LibelleBilingue>>;
  /**
   * Sheet key, then language, which is the reverse of guide, where the language comes first.
   * ficheRisque returns one of these keys, and an alert may carry one in r. Renaming a key
   * therefore affects alerts that already hold the old one: ficheDe finds no sheet for a key that
   * is unknown here and does not try the rules instead.
   */
  fiches: Readonly<Record<string, Readonly<Record<LangueGuide, FicheSite>>>>;
  /**
   * Language, then type, then level, then the lines to show. Not every type has every level:
   * techno, secheresse and crue start at '2', while sante, cyber and rappel stop there. Level '2'
   * exists for all the types and serves as the fallback, so it must not be removed from any of
   * them. For example, a health alert at level 3 finds no '3' and shows the lines of '2', and a
   * drought at level 1 without a code does the same.
   */
  guide: Readonly<Record<LangueGuide, Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>>>;
}

/**
 * Builds an object with a single entry, meant to be spread into fiches. The key is written once
 * and serves both as the property name and as the last part of the French path, so the two cannot
 * drift apart. The English path is passed whole because its words differ. With 'canicule', the
 * result has the property 'canicule', the French path '/risques/canicule/' and the English path
 * '/en/risks/heat-wave/'. The key goes into the path unencoded, so keep to lower-case letters and
 * hyphens. If a key is used twice, the later spread silently replaces the earlier one.
 */
const fiche = (cle: string, libelleFr: string, cheminEn: string, libelleEn: string) => ({
  [cle]: { fr: { chemin: `/risques/${cle}/`, libelle: libelleFr }, en: { chemin: cheminEn, libelle: libelleEn } },
});

/**
 * The content itself. To follow one reading: a flood alert at level 3 in French goes through
 * guide, 'fr', 'crue' and '3', and its first line is 'Ne traversez jamais une route inondée'. Each
 * entry holds exactly three lines, none ending with a full stop, and each language has 28 entries
 * under the same types and levels. When adding or removing one, change both languages together,
 * then the expected keys and counts in the tests. An alert that brings its own text lines shows
 * those instead, so the lines here are what is shown when the feed gives none.
 */
export const GUIDE_VEILLE: GuideVeille = {
  types: {
    securite: { fr: 'Sécurité publique', en: 'Public safety' },
    techno: { fr: 'Technologique', en: 'Technological' },
    meteo: { fr: 'Météo', en: 'Weather' },
    crue: { fr: 'Crues', en: 'Floods' },
    feu: { fr: 'Feux', en: 'Fires' },
    seisme: { fr: 'Séismes', en: 'Earthquakes' },
    secheresse: { fr: 'Sécheresse', en: 'Drought' },
    spatial: { fr: 'Météo spatiale', en: 'Space weather' },
    sante: { fr: 'Santé', en: 'Health' },
    cyber: { fr: 'Cyber', en: 'Cyber' },
    rappel: { fr: 'Rappels', en: 'Recalls' },
  },
  niveaux: {
    '3': { fr: 'Danger', en: 'Danger' },
    '2': { fr: 'Attention', en: 'Watch' },
    '1': { fr: 'Information', en: 'Information' },
  },
  fiches: {
    ...fiche('froid-extreme-verglas', 'Froid extrême et verglas', '/en/risks/extreme-cold-ice-storm/', 'Extreme cold and ice storms'),
    ...fiche('canicule', 'Canicule', '/en/risks/heat-wave/', 'Heat wave'),
    ...fiche('inondation', 'Inondation', '/en/risks/flood/', 'Flood'),
    ...fiche('tremblement-de-terre', 'Tremblement de terre', '/en/risks/earthquake/', 'Earthquake'),
    ...fiche('meteo-spatiale', 'Météo spatiale', '/en/risks/space-weather/', 'Space weather'),
    ...fiche('orages-violents-tempetes', 'Orages et tempêtes', '/en/risks/severe-storms/', 'Severe storms'),
    ...fiche('ouragan', 'Ouragan', '/en/risks/hurricane/', 'Hurricane'),
    ...fiche('tornade', 'Tornade', '/en/risks/tornado/', 'Tornado'),
    ...fiche('submersion-cotiere', 'Submersion côtière', '/en/risks/coastal-flooding/', 'Coastal flooding'),
    ...fiche('tireur-actif-attentat', 'Tireur actif et attentat', '/en/risks/active-shooter-terrorism/', 'Active shooter and terrorism'),
    ...fiche('accident-industriel', 'Accident industriel', '/en/risks/industrial-accident/', 'Industrial accident'),
    ...fiche('accident-nucleaire', 'Accident nucléaire', '/en/risks/nuclear-accident/', 'Nuclear accident'),
    ...fiche('attaque-biologique', 'Attaque biologique', '/en/risks/biological-attack/', 'Biological attack'),
    ...fiche('feux-de-foret', 'Feux de forêt', '/en/risks/wildfire/', 'Wildfire'),
    ...fiche('incendie-de-maison', 'Incendie de maison', '/en/risks/house-fire/', 'House fire'),
    ...fiche('pandemie', 'Pandémie', '/en/risks/pandemic/', 'Pandemic'),
    ...fiche('cyberattaque', 'Cyberattaque', '/en/risks/cyberattack/', 'Cyberattack'),
    ...fiche('secheresse', 'Sécheresse', '/en/risks/drought/', 'Drought'),
  },
  guide: {
    fr: {
      securite: {
        '1': [
          'Suivez les consignes des autorités locales',
          'Évitez le secteur concerné autant que possible',
          'Signalez tout comportement suspect à la police',
        ],
        '2': [
          'Limitez vos déplacements dans le secteur',
          'Gardez votre téléphone chargé et à portée de main',
          'Prévenez vos proches de votre situation',
        ],
        '3': [
          'Mettez-vous à l’abri dans un lieu sûr et fermé',
          'Éloignez-vous des portes et des fenêtres',
          'Appelez les secours seulement en cas de danger immédiat',
        ],
      },
      techno: {
        '2': [
          'Fermez les portes et les fenêtres',
          'Arrêtez la ventilation et la climatisation',
          'Écoutez la radio ou les médias locaux',
        ],
        '3': [
          'Confinez-vous tout de suite dans une pièce fermée',
          'N’allez pas chercher vos enfants à l’école',
          'Suivez uniquement les consignes officielles d’évacuation',
        ],
      },
      feu: {
        '1': [
          'Respectez les interdictions de feux à ciel ouvert',
          'Dégagez les matières combustibles autour de la maison',
          'Repérez vos itinéraires d’évacuation',
        ],
        '2': [
          'Préparez votre trousse d’urgence et vos documents',
          'Gardez le réservoir de votre véhicule plein',
          'Fermez les fenêtres si la fumée approche',
        ],
        '3': [
          'Évacuez sans attendre si les autorités le demandent',
          'Couvrez-vous la bouche et le nez en cas de fumée',
          'Ne rentrez pas chez vous avant d’y être autorisé',
        ],
      },
      secheresse: {
        '2': [
          'Limitez l’arrosage et le lavage des véhicules',
          'Réparez les fuites d’eau sans tarder',
          'Respectez les restrictions d’eau de votre commune',
        ],
        '3': [
          'Réservez l’eau potable aux usages essentiels',
          'Gardez une réserve d’eau pour plusieurs jours',
          'N’allumez aucun feu à l’extérieur',
        ],
        '4': [
          'Suivez strictement les interdictions d’usage de l’eau',
          'Faites boire régulièrement les personnes fragiles',
          'Renseignez-vous sur les points de distribution d’eau',
        ],
      },
      sante: {
        '1': [
          'Lavez-vous souvent les mains',
          'Restez à la maison si vous avez des symptômes',
          'Informez-vous auprès des autorités sanitaires',
        ],
        '2': [
          'Suivez les consignes sanitaires en vigueur',
          'Limitez les contacts avec les personnes fragiles',
          'Gardez une réserve de médicaments essentiels',
        ],
      },
      cyber: {
        '1': [
          'Mettez à jour vos appareils et vos applications',
          'Méfiez-vous des courriels et messages inattendus',
          'Utilisez un mot de passe différent pour chaque compte',
        ],
        '2': [
          'Ne cliquez sur aucun lien douteux',
          'Activez la double authentification',
          'Sauvegardez vos données importantes hors ligne',
        ],
      },
      meteo: {
        '1': [
          'Consultez les prévisions avant de vous déplacer',
          'Adaptez vos activités à l’extérieur',
          'Rangez les objets que le vent peut emporter',
        ],
        '2': [
          'Évitez les déplacements non essentiels',
          'Chargez vos téléphones et vos lampes',
          'Prévoyez de l’eau et de la nourriture pour trois jours',
        ],
        '3': [
          'Restez à l’intérieur, loin des fenêtres',
          'Ne prenez pas la route sauf en cas d’urgence',
          'Suivez les consignes des autorités au fil de la journée',
        ],
      },
      crue: {
        '2': [
          'Surveillez le niveau des cours d’eau proches',
          'Montez vos biens de valeur à l’étage',
          'Tenez-vous prêt à évacuer rapidement',
        ],
        '3': [
          'Ne traversez jamais une route inondée',
          'Coupez l’électricité si l’eau approche',
          'Évacuez si les autorités le demandent',
        ],
      },
      seisme: {
        '1': [
          'Fixez les meubles lourds aux murs',
          'Repérez les endroits sûrs de chaque pièce',
          'Gardez des chaussures près de votre lit',
        ],
        '2': [
          'Attendez-vous à des répliques',
          'Vérifiez les odeurs de gaz et les fissures',
          'Éloignez-vous des bâtiments endommagés',
        ],
        '3': [
          'Abritez-vous sous un meuble solide et tenez-le',
          'Sortez seulement quand les secousses ont cessé',
          'N’utilisez pas l’ascenseur',
        ],
      },
      spatial: {
        '1': [
          'Gardez une radio à piles à portée de main',
          'Chargez vos appareils à l’avance',
          'Notez vos numéros importants sur papier',
        ],
        '2': [
          'Attendez-vous à des perturbations du GPS et des communications',
          'Prévoyez un éclairage qui fonctionne sans électricité',
          'Gardez un peu d’argent liquide',
        ],
        '3': [
          'Préparez-vous à de longues pannes d’électricité',
          'Débranchez les appareils électroniques sensibles',
          'Suivez les consignes à la radio',
        ],
      },
      rappel: {
        '1': [
          'Vérifiez si vous possédez le produit concerné',
          'Suivez les instructions du fabricant',
          'Conservez votre preuve d’achat',
        ],
        '2': [
          'Cessez tout de suite d’utiliser le produit',
          'Rapportez-le au point de vente',
          'Consultez un médecin en cas de symptômes',
        ],
      },
    },
    en: {
      securite: {
        '1': [
          'Follow the instructions of local authorities',
          'Avoid the affected area as much as possible',
          'Report any suspicious behaviour to the police',
        ],
        '2': [
          'Limit your movements in the area',
          'Keep your phone charged and within reach',
          'Let your loved ones know your situation',
        ],
        '3': [
          'Take shelter in a safe, closed place',
          'Stay away from doors and windows',
          'Call emergency services only in case of immediate danger',
        ],
      },
      techno: {
        '2': [
          'Close doors and windows',
          'Turn off ventilation and air conditioning',
          'Listen to the radio or local media',
        ],
        '3': [
          'Shelter right away in a closed room',
          'Do not go to pick up your children at school',
          'Follow only the official evacuation instructions',
        ],
      },
      feu: {
        '1': [
          'Respect open-fire bans',
          'Clear combustible materials around your home',
          'Know your evacuation routes',
        ],
        '2': [
          'Prepare your emergency kit and your documents',
          "Keep your vehicle's fuel tank full",
          'Close the windows if smoke approaches',
        ],
        '3': [
          'Evacuate without delay if the authorities ask you to',
          'Cover your mouth and nose if there is smoke',
          'Do not go back home until you are allowed to',
        ],
      },
      secheresse: {
        '2': [
          'Limit watering and car washing',
          'Fix water leaks without delay',
          "Respect your municipality's water restrictions",
        ],
        '3': [
          'Keep drinking water for essential uses',
          'Keep a water supply for several days',
          'Light no fire outdoors',
        ],
        '4': [
          'Strictly follow the water-use bans',
          'Make sure vulnerable people drink regularly',
          'Find out where water is being handed out',
        ],
      },
      sante: {
        '1': [
          'Wash your hands often',
          'Stay home if you have symptoms',
          'Keep informed through the health authorities',
        ],
        '2': [
          'Follow the health measures in force',
          'Limit contact with vulnerable people',
          'Keep a supply of essential medicines',
        ],
      },
      cyber: {
        '1': [
          'Update your devices and apps',
          'Be wary of unexpected e-mails and messages',
          'Use a different password for each account',
        ],
        '2': [
          'Do not click on any suspicious link',
          'Turn on two-factor authentication',
          'Back up your important data offline',
        ],
      },
      meteo: {
        '1': [
          'Check the forecast before you travel',
          'Adapt your outdoor activities',
          'Put away objects the wind can carry off',
        ],
        '2': [
          'Avoid non-essential travel',
          'Charge your phones and flashlights',
          'Plan water and food for three days',
        ],
        '3': [
          'Stay indoors, away from windows',
          'Do not drive except in an emergency',
          "Follow the authorities' instructions throughout the day",
        ],
      },
      crue: {
        '2': [
          'Watch the level of nearby rivers',
          'Move your valuables upstairs',
          'Be ready to evacuate quickly',
        ],
        '3': [
          'Never cross a flooded road',
          'Turn off the electricity if water approaches',
          'Evacuate if the authorities ask you to',
        ],
      },
      seisme: {
        '1': [
          'Fasten heavy furniture to the walls',
          'Find the safe spots in each room',
          'Keep shoes near your bed',
        ],
        '2': [
          'Expect aftershocks',
          'Check for gas smells and cracks',
          'Stay away from damaged buildings',
        ],
        '3': [
          'Take cover under sturdy furniture and hold on',
          'Go outside only once the shaking has stopped',
          'Do not use the elevator',
        ],
      },
      spatial: {
        '1': [
          'Keep a battery-powered radio within reach',
          'Charge your devices ahead of time',
          'Write your important numbers down on paper',
        ],
        '2': [
          'Expect disruptions to GPS and communications',
          'Plan lighting that works without electricity',
          'Keep some cash on hand',
        ],
        '3': [
          'Prepare for long power outages',
          'Unplug sensitive electronic devices',
          'Follow the instructions on the radio',
        ],
      },
      rappel: {
        '1': [
          'Check whether you own the product concerned',
          "Follow the manufacturer's instructions",
          'Keep your proof of purchase',
        ],
        '2': [
          'Stop using the product right away',
          'Return it to the store',
          'See a doctor if you have symptoms',
        ],
      },
    },
  },
};
