// Built-in risk sheets of Quebec municipalities, the 72-hour-kit supplements per risk and the
// seasonal reminders. Descriptions, kit items and reminders are shown through tr().
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * The values are the exact accented French words, so an unaccented spelling does not compile in
 * the sheets below. The levels have no built-in order: sorting these strings alphabetically would
 * not sort them by severity, so code that ranks risks needs its own mapping.
 */
export type NiveauRisque = 'Élevé' | 'Modéré' | 'Faible';

/**
 * One risk on a sheet. Built-in risks are made by r(), which leaves the optional flag out, so code
 * reading a built-in risk finds it undefined rather than false.
 */
export interface RisqueLocal {
  /**
   * Free French text, not a closed set. The same hazard can carry different wording: the
   * saintgeorges sheet has 'Feu de forêt' where others use FEUX, yet both have the icon key
   * 'fire'. Match on iconKey rather than on this label to treat them alike. The registrations at
   * the end of the module do not collect this field.
   */
  type: string;
  niveau: NiveauRisque;
  /**
   * A whole French sentence, and the only field of a risk that the first registration at the end
   * collects.
   */
  description: string;
  /**
   * Also the key into KIT_SUPPLEMENTS_PAR_RISQUE, so changing it changes the extra kit items as
   * well as the icon. Some keys used by the sheets have no kit entry ('coastal-flood',
   * 'biohazard', 'chemical'), and indexing the kit table with one of them gives undefined.
   */
  iconKey: string;
  /** Set on risks taken from a contributed sheet; absent from built-in sheets. */
  communautaire?: boolean;
}

/**
 * The form of a sheet that carries its own update date. Code that handles sheets has to accept
 * this form beside the bare list, because both occur in the same table.
 */
export interface FicheDatee {
  /**
   * A year-month-day string with no time. If it is given to new Date, JavaScript reads it as
   * midnight UTC, which in Quebec's local time is still the evening before, so formatting it in
   * local time shows the previous day.
   */
  dateMiseAJour: string;
  /**
   * The same kind of list that an undated sheet consists of, which lets risquesDe return either
   * one without converting anything.
   */
  risques: readonly RisqueLocal[];
}

/**
 * The two forms are told apart by the 'risques' property, which an array does not have. Anything
 * that walks the sheets must unwrap the dated form first: calling map or reading length directly
 * on a sheet works for the bare list only.
 */
export type FicheMunicipale = readonly RisqueLocal[] | FicheDatee;

/**
 * The argument order is label, level, icon key, sentence, which differs from the field order of
 * the interface. Label, icon key and sentence are all plain strings, so the compiler does not
 * notice if two of them are swapped. The sheets call this while the module is being evaluated, and
 * a const arrow function is not usable before its own line, so it has to stay above them.
 */
const r = (type: string, niveau: NiveauRisque, iconKey: string, description: string): RisqueLocal => ({
  type,
  niveau,
  description,
  iconKey,
});

/**
 * These shared labels keep one spelling across the sheets that use them; changing one renames the
 * risk in each of those sheets at once. Labels written directly in a sheet are not affected.
 */
const INONDATION = 'Inondation';
const INDUSTRIEL = 'Risque industriel';
const TEMPETES = 'Tempêtes';
const FEUX = 'Feux de forêt';
const GLISSEMENT = 'Glissement de terrain';
/**
 * Appears in the sheets with the icon key 'hazmat', which leads to CBCN_KIT and not to the
 * industrial kit, although both include the sealing tape.
 */
const MATIERES = 'Transport de matières dangereuses';
/**
 * The apostrophe is the typographic one, as in the other texts here. A comparison with a string
 * typed with a straight apostrophe fails.
 */
const POLLUTION = 'Pollution de l’air';
/**
 * Differs from PANNE_MAJEURE in label only as far as the kit is concerned: both appear with the
 * icon key 'poweroutage' and so lead to the same supplement.
 */
const PANNE_CHRONIQUE = 'Panne d’électricité chronique';
const PANNE_MAJEURE = 'Panne électrique majeure';
const CHALEUR = 'Vague de chaleur';
/**
 * Used with the icon key 'storm', like TEMPETES, so the longer label does not change which kit
 * items apply.
 */
const MICRO = 'Tempêtes / micro-événements météo';
/**
 * Paired with the icon key 'storm' in the sheets, so it leads to TEMPETE_KIT (tarps, salt). The
 * montmagny sheet writes 'Tempête hivernale' with 'snow' instead and leads to NEIGE_KIT (shovel,
 * blankets).
 */
const HIVERNALES = 'Tempêtes hivernales';

// One sheet for ten municipalities of the north shore of Montréal.
const COURONNE_NORD: readonly RisqueLocal[] = [
  r(INONDATION, 'Modéré', 'flood', 'Crues printanières de la rivière des Mille Îles et de ses affluents.'),
  r(PANNE_MAJEURE, 'Élevé', 'poweroutage', 'Verglas et vents forts sur le réseau électrique de la couronne nord.'),
];

/**
 * Keys are names in lower case without accents, spaces, hyphens or apostrophes: Val-d’Or is
 * 'valdor'. A name must be reduced the same way before lookup, and an unknown key gives undefined
 * even though the type promises a sheet. 'villemarie' here is the town on lac Témiscamingue, while
 * CLES_MONTREAL holds the same key for Montréal, so the region has to be checked before the name
 * alone is looked up. Risks are not sorted by level: matane has its 'Élevé' risk second. Entries
 * set to COURONNE_NORD share one array, so an edit there reaches all of them.
 */
export const RISQUES_PAR_MUNICIPALITE: Readonly<Record<string, FicheMunicipale>> = {
  alma: [
    r(INONDATION, 'Élevé', 'flood', 'Crues de la Grande Décharge et du lac Saint-Jean au printemps.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Aluminerie et usines de la zone industrielle d’Alma.'),
  ],
  amos: [r(INONDATION, 'Modéré', 'flood', 'Débordements de la rivière Harricana à la fonte des neiges.')],
  amqui: [
    r(GLISSEMENT, 'Modéré', 'landslide', 'Talus argileux le long de la rivière Matapédia.'),
    r(INONDATION, 'Modéré', 'flood', 'Crues printanières de la rivière et du lac Matapédia.'),
    r(FEUX, 'Modéré', 'fire', 'Vastes forêts de la vallée de la Matapédia lors des étés secs.'),
  ],
  baiecomeau: [r(INDUSTRIEL, 'Modéré', 'factory', 'Aluminerie et papetière installées sur le littoral de Baie-Comeau.')],
  becancour: [
    r(INONDATION, 'Élevé', 'flood', 'Crues et embâcles du fleuve et de la rivière Bécancour.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Usines chimiques du parc industriel et portuaire de Bécancour.'),
  ],
  blainville: COURONNE_NORD,
  boisbriand: COURONNE_NORD,
  bromont: [r(GLISSEMENT, 'Faible', 'landslide', 'Pentes du mont Brome et talus des ruisseaux après de fortes pluies.')],
  brossard: [
    r(INONDATION, 'Modéré', 'flood', 'Débordements du fleuve Saint-Laurent et des ruisseaux locaux.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Zones industrielles et voies ferrées de la Rive-Sud.'),
  ],
  cantley: [r(GLISSEMENT, 'Modéré', 'landslide', 'Talus argileux le long de la rivière Gatineau.')],
  carletonsurmer: [r('Submersion marine', 'Élevé', 'coastal-flood', 'Grandes marées et tempêtes sur la baie des Chaleurs.')],
  chandler: [r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière du Grand Pabos au printemps.')],
  chateauguay: [
    r(MATIERES, 'Élevé', 'hazmat', 'Trains et camions de matières dangereuses près des quartiers habités.'),
    r('Panne électrique', 'Modéré', 'poweroutage', 'Lignes électriques exposées au verglas le long de la rivière Châteauguay.'),
  ],
  chelsea: [r(POLLUTION, 'Modéré', 'smog', 'Fumée des poêles à bois et des feux de forêt dans les collines de la Gatineau.')],
  chibougamau: [r(FEUX, 'Élevé', 'fire', 'Forêt boréale dense autour de la ville et du lac Chibougamau.')],
  chisasibi: [r('Séisme potentiel', 'Modéré', 'earthquake', 'Faible activité sismique possible sous la côte de la baie James.')],
  cowansville: [r(FEUX, 'Modéré', 'fire', 'Boisés des collines de Brome-Missisquoi en période de sécheresse.')],
  dolbeaumistassini: [r(INONDATION, 'Modéré', 'flood', 'Crues des rivières Mistassini et Mistassibi au printemps.')],
  drummondville: [
    r(INDUSTRIEL, 'Élevé', 'factory', 'Parcs industriels et entrepôts le long de l’autoroute 20.'),
    r(TEMPETES, 'Modéré', 'storm', 'Orages violents et grêle sur la plaine du Centre-du-Québec.'),
    r(CHALEUR, 'Modéré', 'heatwave', 'Îlots de chaleur du centre-ville lors des canicules.'),
  ],
  forestville: [r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière Sault-aux-Cochons au printemps.')],
  gaspe: [
    r('Tempête côtière', 'Élevé', 'storm', 'Tempêtes et vagues sur la baie de Gaspé et le golfe.'),
    r(INONDATION, 'Modéré', 'flood', 'Crues des rivières York, Dartmouth et Saint-Jean.'),
  ],
  gatineau: [
    r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière des Outaouais et de la rivière Gatineau.'),
    r(TEMPETES, 'Modéré', 'storm', 'Orages violents et tornades possibles dans la vallée de l’Outaouais.'),
  ],
  granby: [r(INONDATION, 'Modéré', 'flood', 'Débordements de la rivière Yamaska Nord et du lac Boivin.')],
  havresaintpierre: [r(MICRO, 'Modéré', 'storm', 'Rafales soudaines et vents violents venant du golfe du Saint-Laurent.')],
  kuujjuaq: [r(MICRO, 'Élevé', 'storm', 'Blizzards et vents extrêmes sur la baie d’Ungava.')],
  lanciennelorette: [r(PANNE_CHRONIQUE, 'Modéré', 'poweroutage', 'Pannes répétées du réseau aérien dans les quartiers boisés.')],
  lapeche: [r(FEUX, 'Modéré', 'fire', 'Forêts du parc de la Gatineau et des collines voisines.')],
  lasarre: [r(PANNE_CHRONIQUE, 'Modéré', 'poweroutage', 'Longues lignes électriques exposées au climat de l’Abitibi-Ouest.')],
  lassomption: COURONNE_NORD,
  latuque: [r(FEUX, 'Élevé', 'fire', 'Forêt boréale de la Haute-Mauricie autour de La Tuque.')],
  laval: COURONNE_NORD,
  lesilesdelamadeleine: [
    r('Érosion', 'Élevé', 'erosion', 'Recul des falaises et des dunes face aux tempêtes du golfe.'),
    r('Isolement', 'Modéré', 'isolation', 'Archipel coupé du continent quand le traversier ne circule pas.'),
  ],
  levis: [r(INDUSTRIEL, 'Élevé', 'factory', 'Raffinerie et terminaux pétroliers sur la rive du fleuve.')],
  longueuil: [
    r(INDUSTRIEL, 'Élevé', 'factory', 'Zones industrielles et aéroport de Saint-Hubert près des quartiers.'),
    r(MATIERES, 'Modéré', 'hazmat', 'Matières dangereuses sur la route 132 et les voies ferrées.'),
  ],
  louiseville: [r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière du Loup et du lac Saint-Pierre.')],
  magog: [r(TEMPETES, 'Modéré', 'storm', 'Orages violents sur le lac Memphrémagog et les monts voisins.')],
  malartic: [r(INDUSTRIEL, 'Élevé', 'factory', 'Mine d’or à ciel ouvert en bordure de la ville.')],
  mascouche: COURONNE_NORD,
  matane: [
    r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière Matane au printemps.'),
    r(TEMPETES, 'Élevé', 'storm', 'Tempêtes et vents forts sur le littoral de l’estuaire.'),
    r(FEUX, 'Modéré', 'fire', 'Forêts de l’arrière-pays de La Matanie.'),
  ],
  mirabel: COURONNE_NORD,
  mistissini: [r(POLLUTION, 'Modéré', 'smog', 'Fumée des feux de forêt boréale autour du lac Mistassini.')],
  montjoli: [
    r(INONDATION, 'Modéré', 'flood', 'Débordements de la rivière Mitis et des ruisseaux locaux.'),
    r(TEMPETES, 'Modéré', 'storm', 'Vents et tempêtes venant de l’estuaire du Saint-Laurent.'),
    r(INDUSTRIEL, 'Faible', 'factory', 'Petite zone industrielle voisine de l’aéroport de Mont-Joli.'),
  ],
  montmagny: [r('Tempête hivernale', 'Modéré', 'snow', 'Poudrerie et neige abondante sur la plaine côtière de Montmagny.')],
  montreal: [
    r(INDUSTRIEL, 'Modéré', 'factory', 'Raffineries et industries de l’est de l’île de Montréal.'),
    r(POLLUTION, 'Modéré', 'smog', 'Smog et circulation dense au centre de l’île.'),
    r(TEMPETES, 'Modéré', 'storm', 'Orages violents, verglas et vents forts sur l’archipel.'),
    r(CHALEUR, 'Élevé', 'heatwave', 'Îlots de chaleur urbains lors des canicules de l’été.'),
    r(PANNE_CHRONIQUE, 'Modéré', 'poweroutage', 'Pannes fréquentes du réseau aérien dans les quartiers arborés.'),
  ],
  nicolet: [
    r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière Nicolet et du lac Saint-Pierre.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Usines de la zone industrielle de Nicolet.'),
  ],
  notredamedumontcarmel: [r(GLISSEMENT, 'Modéré', 'landslide', 'Talus argileux le long de la rivière Saint-Maurice.')],
  plessisville: [
    r(TEMPETES, 'Modéré', 'storm', 'Orages violents sur les terres agricoles de L’Érable.'),
    r(POLLUTION, 'Faible', 'smog', 'Poussières d’usine et fumée de bois dans la vallée de la Bécancour.'),
  ],
  pontrouge: [r(GLISSEMENT, 'Modéré', 'landslide', 'Talus argileux le long de la rivière Jacques-Cartier.')],
  portcartier: [r(MATIERES, 'Modéré', 'hazmat', 'Minerai et produits chimiques transitant par le port et le rail.')],
  quebec: [
    r(INONDATION, 'Élevé', 'flood', 'Crues de la rivière Saint-Charles et des autres rivières de la ville.'),
    r(TEMPETES, 'Modéré', 'storm', 'Tempêtes de neige et verglas sur la capitale.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Port, raffinerie voisine et zones industrielles de Québec.'),
  ],
  repentigny: COURONNE_NORD,
  rimouski: [
    r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière Rimouski au printemps.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Zone industrielle et portuaire de Rimouski-Est.'),
    r(TEMPETES, 'Modéré', 'storm', 'Tempêtes et grandes marées sur le littoral de l’estuaire.'),
    r(MATIERES, 'Modéré', 'hazmat', 'Matières dangereuses sur la route 132 et la voie ferrée.'),
  ],
  riviereduloup: [
    r(INONDATION, 'Élevé', 'flood', 'Crues et embâcles de la rivière du Loup au printemps.'),
    r(TEMPETES, 'Modéré', 'storm', 'Vents forts et tempêtes venant de l’estuaire.'),
    r(MATIERES, 'Modéré', 'hazmat', 'Matières dangereuses sur les autoroutes 20 et 85.'),
  ],
  roberval: [r(INONDATION, 'Faible', 'flood', 'Hausse du niveau du lac Saint-Jean lors des fortes crues.')],
  rouynnoranda: [
    r(POLLUTION, 'Élevé', 'smog', 'Émissions de la fonderie de cuivre au cœur de la ville.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Fonderie et activités minières autour de Rouyn-Noranda.'),
  ],
  saguenay: [
    r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière Saguenay et de ses affluents.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Alumineries et usines de la zone industrielle de Jonquière.'),
  ],
  saintaugustindedesmaures: {
    dateMiseAJour: '2025-04-15',
    risques: [
      r(INONDATION, 'Modéré', 'flood', 'Débordements de la rivière du Cap Rouge et des ruisseaux locaux.'),
      r(HIVERNALES, 'Élevé', 'storm', 'Neige abondante et verglas sur le plateau de Saint-Augustin.'),
    ],
  },
  sainteannedesmonts: [r(GLISSEMENT, 'Modéré', 'landslide', 'Falaises et talus instables le long de la route 132.')],
  saintemarie: [r(INONDATION, 'Élevé', 'flood', 'Crues et embâcles de la rivière Chaudière au printemps.')],
  saintetherese: {
    dateMiseAJour: '2025-04-15',
    risques: [
      r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière des Mille Îles près des quartiers riverains.'),
      r(HIVERNALES, 'Modéré', 'storm', 'Neige abondante et verglas sur la couronne nord.'),
    ],
  },
  sainteustache: {
    dateMiseAJour: '2025-04-15',
    risques: [
      r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière des Mille Îles et du lac des Deux Montagnes.'),
      r(PANNE_MAJEURE, 'Élevé', 'poweroutage', 'Verglas et vents forts sur les lignes électriques de Deux-Montagnes.'),
    ],
  },
  saintfelicien: [r(TEMPETES, 'Modéré', 'storm', 'Orages et vents forts sur la plaine du lac Saint-Jean.')],
  saintgeorges: [r('Feu de forêt', 'Modéré', 'fire', 'Boisés et érablières de la Beauce en période sèche.')],
  sainthyacinthe: [
    r('Risque agricole', 'Modéré', 'biohazard', 'Maladies animales dans les nombreux élevages de la région.'),
    r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière Yamaska au printemps.'),
  ],
  saintjeansurrichelieu: [
    r(INONDATION, 'Élevé', 'flood', 'Crues de la rivière Richelieu et du lac Champlain.'),
    r('Tempête violente', 'Modéré', 'storm', 'Orages violents et rafales dans la vallée du Richelieu.'),
  ],
  saintjerome: COURONNE_NORD,
  saintlinlaurentides: COURONNE_NORD,
  saintraymond: [
    r(FEUX, 'Modéré', 'fire', 'Forêts de la vallée de la Sainte-Anne lors des étés secs.'),
    r(GLISSEMENT, 'Faible', 'landslide', 'Talus argileux le long de la rivière Sainte-Anne.'),
  ],
  septiles: [r(MATIERES, 'Élevé', 'hazmat', 'Minerai, carburants et produits chimiques du port de Sept-Îles.')],
  shawinigan: [r(INONDATION, 'Modéré', 'flood', 'Crues de la rivière Saint-Maurice au printemps.')],
  sherbrooke: [
    r(TEMPETES, 'Modéré', 'storm', 'Orages violents dans la vallée de la rivière Saint-François.'),
    r(FEUX, 'Modéré', 'fire', 'Boisés et parcs forestiers autour de Sherbrooke.'),
  ],
  terrebonne: COURONNE_NORD,
  thetfordmines: [r('Résidus miniers', 'Élevé', 'chemical', 'Haldes de résidus d’amiante autour de la ville.')],
  troisrivieres: [
    r(INONDATION, 'Élevé', 'flood', 'Crues du fleuve et de la rivière Saint-Maurice au printemps.'),
    r(INDUSTRIEL, 'Modéré', 'factory', 'Papetières et zone portuaire de Trois-Rivières.'),
  ],
  valdesmonts: [r(FEUX, 'Modéré', 'fire', 'Forêts et nombreux lacs des collines de Val-des-Monts.')],
  valdor: [r(INDUSTRIEL, 'Élevé', 'factory', 'Mines d’or et usines de traitement du minerai de Val-d’Or.')],
  victoriaville: [
    r(INDUSTRIEL, 'Modéré', 'factory', 'Parcs industriels du bois et du métal de Victoriaville.'),
    r(TEMPETES, 'Modéré', 'storm', 'Orages et grêle sur les terres agricoles d’Arthabaska.'),
  ],
  villemarie: [r(TEMPETES, 'Modéré', 'storm', 'Orages et vents forts sur le lac Témiscamingue.')],
  waskaganish: [r(PANNE_CHRONIQUE, 'Modéré', 'poweroutage', 'Réseau électrique isolé au bord de la baie James.')],
};

/** Names under "06 - Montréal" that take the "montreal" sheet. */
export const CLES_MONTREAL: ReadonlySet<string> = new Set([
  'ahuntsiccartierville',
  'anjou',
  'cotedesneigesnotredamedegrace',
  'cotesaintluc',
  'dollarddesormeaux',
  'lilebizardsaintegenevieve',
  'lachine',
  'lasalle',
  'leplateaumontroyal',
  'lesudouest',
  'mercierhochelagamaisonneuve',
  'montroyal',
  'montrealnord',
  'montreal',
  'outremont',
  'pierrefondsroxboro',
  'pointeclaire',
  'rivieredesprairiespointeauxtrembles',
  'rosemontlapetitepatrie',
  'saintlaurent',
  'saintleonard',
  'verdun',
  'villemarie',
  'villeraysaintmichelparcextension',
]);

/**
 * A category belongs to a whole supplement, not to single items: the water bottles in CHALEUR_KIT
 * fall under 'soins' because the rest of that supplement does.
 */
export type CategorieKit = 'abris' | 'attenuation' | 'soins' | 'autres';

/**
 * What one risk adds to the kit: a group of items and the single category they are filed under.
 * Items that belong in two categories would need a second supplement, and the table holds one per
 * key.
 */
export interface SupplementKit {
  categorie: CategorieKit;
  /**
   * French source texts, collected by the second registration at the end. Equality is by exact
   * text: 'Masques N95', 'Masques N95 ou mieux' and 'Masques N95 contre la fumée' count as three
   * different items.
   */
  items: readonly string[];
}

/**
 * Shared by INDUSTRIE_KIT and CBCN_KIT so that both hold the identical string. A municipality with
 * both risks, such as longueuil ('factory' and 'hazmat'), gets it twice, once under 'abris' and
 * once under 'soins', unless the code that merges supplements removes equal texts.
 */
const RUBAN = 'Ruban adhésif et pellicule plastique pour se confiner';

/**
 * Declared once and placed in the table under two keys, like the other named kits below, so the
 * French and English keys cannot drift apart. These constants must stay above the table, which
 * reads them as the module loads.
 */
const INONDATION_KIT: SupplementKit = {
  categorie: 'abris',
  items: ['Sacs de sable ou barrière anti-inondation', 'Pompe portative manuelle ou électrique', 'Bottes et gants imperméables'],
};
const SEISME_KIT: SupplementKit = {
  categorie: 'attenuation',
  items: ['Fixations antisismiques pour meubles et électroménagers', 'Clé pour fermer le gaz au compteur'],
};
const FEU_KIT: SupplementKit = {
  categorie: 'attenuation',
  items: ['Masques N95 contre la fumée', 'Plan d’évacuation affiché près des sorties'],
};
const CHALEUR_KIT: SupplementKit = {
  categorie: 'soins',
  items: ['Ventilateur à piles', 'Bouteilles d’eau supplémentaires', 'Liste des lieux climatisés du quartier'],
};
/**
 * The 'storm' key covers thunderstorms and hail as well as blizzards and freezing rain in the
 * sheets, which is why roof tarps and salt for icy entrances stand side by side here.
 */
const TEMPETE_KIT: SupplementKit = {
  categorie: 'abris',
  items: ['Bâches de rechange pour un toit endommagé', 'Sel ou abrasif pour les entrées glacées'],
};
/**
 * Reached through 'neige' or 'snow' only. Sheets that describe heavy snow but use 'storm', such as
 * saintaugustindedesmaures, do not lead to these items.
 */
const NEIGE_KIT: SupplementKit = {
  categorie: 'abris',
  items: ['Pelle à neige et grattoir', 'Couvertures chauffantes ou chaufferettes'],
};
const GLISSEMENT_KIT: SupplementKit = {
  categorie: 'autres',
  items: ['Copie du plan d’évacuation du secteur', 'Contacts municipaux pour la surveillance des sols'],
};
const POLLUTION_KIT: SupplementKit = {
  categorie: 'soins',
  items: ['Masques N95', 'Purificateur d’air portatif ou filtre de rechange'],
};
const INDUSTRIE_KIT: SupplementKit = {
  categorie: 'abris',
  items: [RUBAN, 'Radio à piles pour les consignes officielles'],
};
/**
 * Filed under 'soins', while INDUSTRIE_KIT, which shares the tape item, is filed under 'abris'.
 */
const CBCN_KIT: SupplementKit = { categorie: 'soins', items: ['Masques N95 ou mieux', RUBAN] };

/** Extra kit items per risk icon key: the contributor's French key and the built-in English key. */
export const KIT_SUPPLEMENTS_PAR_RISQUE: Readonly<Record<string, SupplementKit>> = {
  inondation: INONDATION_KIT,
  flood: INONDATION_KIT,
  seisme: SEISME_KIT,
  earthquake: SEISME_KIT,
  feu: FEU_KIT,
  fire: FEU_KIT,
  poweroutage: {
    categorie: 'abris',
    items: ['Génératrice ou batterie de grande capacité', 'Glacière avec blocs réfrigérants', 'Téléphone filaire qui fonctionne sans courant'],
  },
  chaleur: CHALEUR_KIT,
  heatwave: CHALEUR_KIT,
  tempete: TEMPETE_KIT,
  storm: TEMPETE_KIT,
  neige: NEIGE_KIT,
  snow: NEIGE_KIT,
  glissement: GLISSEMENT_KIT,
  landslide: GLISSEMENT_KIT,
  pollution: POLLUTION_KIT,
  smog: POLLUTION_KIT,
  industrie: INDUSTRIE_KIT,
  factory: INDUSTRIE_KIT,
  cbcn: CBCN_KIT,
  hazmat: CBCN_KIT,
  erosion: { categorie: 'autres', items: ['Copie du certificat de localisation ou photos du terrain'] },
  isolation: {
    categorie: 'autres',
    items: ['Réserve de nourriture pour 7 jours au lieu de 3 jours', 'Moyen de communication satellite ou radio longue portée'],
  },
};

/**
 * A reminder tied to months rather than to exact dates, so it applies from the first to the last
 * day of each month listed.
 */
export interface RappelSaisonnier {
  /**
   * Months count from 0, as Date.getMonth() returns them: [11, 0, 1] is December, January and
   * February. A month counted from 1 picks the wrong entry: August is 7 and belongs to summer, but
   * 8 would select the autumn reminder. The list may wrap around the year end, so test membership
   * and not a range between first and last.
   */
  mois: readonly number[];
  titre: string;
  conseil: string;
}

/**
 * The four entries cover the months 0 to 11 exactly once (3 + 2 + 4 + 3 = 12), so a search by
 * month finds one reminder whatever the order of the entries. When moving a month between entries,
 * remove it from the old one, or a search that stops at the first match will depend on array
 * order.
 */
export const RAPPELS_SAISONNIERS: readonly RappelSaisonnier[] = [
  {
    mois: [11, 0, 1],
    titre: 'Rappel d’hiver',
    conseil:
      'Vérifiez la génératrice ou les piles, déneigez les sorties d’urgence et gardez du sel ou de l’abrasif à portée de main.',
  },
  {
    mois: [2, 3],
    titre: 'Rappel de dégel',
    conseil:
      'Le dégel augmente les risques d’inondation et de glissement de terrain\u202f: vérifiez les drains et suivez les avis de crue de votre secteur.',
  },
  {
    mois: [4, 5, 6, 7],
    titre: 'Rappel d’été',
    conseil:
      'Préparez-vous aux canicules et aux orages violents\u202f: eau en réserve, ventilateur à piles et lieux climatisés à proximité.',
  },
  {
    mois: [8, 9, 10],
    titre: 'Rappel d’automne',
    conseil:
      'Les vents violents et les restes de tempêtes tropicales sont plus fréquents\u202f: fixez les objets extérieurs et préparez la trousse d’hiver.',
  },
];

/**
 * Brings both sheet forms down to a plain list. It returns the stored array itself, not a copy,
 * which for COURONNE_NORD is shared by several municipalities. The 'in' test throws on undefined,
 * so a missing sheet must be ruled out before the call; the use below passes only values taken
 * from the table.
 */
const risquesDe = (fiche: FicheMunicipale): readonly RisqueLocal[] => ('risques' in fiche ? fiche.risques : fiche);

// Runs as a side effect of loading this module, so nothing is registered until something imports
// it. The argument is a function, and the list is built when that function is called. Shared
// sheets repeat in the result: the two COURONNE_NORD sentences appear once for each municipality
// that uses them, so the list is not a set of unique texts.
enregistrerTableTextes('RISQUES_PAR_MUNICIPALITE', () =>
  Object.values(RISQUES_PAR_MUNICIPALITE).flatMap((fiche) => risquesDe(fiche).map((risque) => risque.description)),
);
// Kits stored under two keys contribute their items twice; the three items of INONDATION_KIT come
// out under 'inondation' and again under 'flood'. Category names are left out of the list.
enregistrerTableTextes('KIT_SUPPLEMENTS_PAR_RISQUE', () =>
  Object.values(KIT_SUPPLEMENTS_PAR_RISQUE).flatMap((supplement) => supplement.items),
);
// Gives two texts per reminder, title then advice, so eight strings for the four entries. A new
// text field on RappelSaisonnier has to be added to this pair to be collected as well.
enregistrerTableTextes('RAPPELS_SAISONNIERS', () => RAPPELS_SAISONNIERS.flatMap((rappel) => [rappel.titre, rappel.conseil]));
