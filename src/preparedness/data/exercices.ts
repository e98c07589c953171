// The built-in guided exercises, in the order of the list and of the proposal's ties. Texts
// are shown through tr(); the ids are the analytics catalogue's scenario ids.
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * The right answer is known by position, not by text. In the flood scenario `bonneReponse: 1`
 * points at the second of three choices, cutting the power only if the panel can be reached dry.
 * Nothing in the type ties the index to the array: it must stay between 0 and choix.length - 1,
 * and moving or inserting a choice means updating it too.
 */
export interface QuestionExercice {
  texte: string;
  /**
   * Each built-in question has three choices with the right one in the middle, at index 1. The
   * type also accepts a list of another length, and the registration at the end spreads whatever
   * is there.
   */
  choix: readonly string[];
  /** 0-based index of the right answer in `choix`. */
  bonneReponse: number;
  /**
   * One text serves the whole question rather than one per choice, so it has to make sense
   * whichever choice was picked.
   */
  explication: string;
}

/**
 * Two kinds of strings live here: `id` and `iconKey` are values to compare and stay out of the
 * registered texts, while the others are wording. A new wording field must also be added to the
 * flatMap at the end, or the table will not contain it.
 */
export interface ScenarioExercice {
  /**
   * Exercise records carry this id, as in the `{ id: 'seisme', date: 5, … }` seeded in
   * espaceWeb.test.ts, so a renamed id no longer matches records saved under the old one. The
   * built-in ids are distinct, but the type does not enforce it.
   */
  id: string;
  /** Compared with the `iconKey` of the locality's risks; null for a scenario of no risk. */
  iconKey: string | null;
  titre: string;
  /**
   * Wording such as '10 min', not a number of minutes. Arithmetic on it would need a parse, and
   * compared as strings '10 min' sorts before '5 min'.
   */
  duree: string;
  objectif: string;
  /**
   * Steps have no ids, only positions, so an index kept elsewhere shifts when a step is inserted.
   * The first two scenarios have five steps and the other six have four: read the length from the
   * array instead of assuming it.
   */
  etapes: readonly string[];
  question: QuestionExercice;
}

/**
 * Each non-null `iconKey` appears once, so a risk with the key 'flood' matches the flood scenario
 * and no other. The last entry has null and can match no risk key. The `readonly` types stop edits
 * at compile time only; the array is not frozen, so code that wants another order should sort a
 * copy.
 */
export const EXERCICES_SCENARIOS: readonly ScenarioExercice[] = [
  {
    id: 'panne-electrique',
    iconKey: 'poweroutage',
    titre: 'Panne électrique prolongée',
    duree: '10 min',
    objectif: 'Vérifier que le foyer peut tenir plusieurs heures sans électricité.',
    etapes: [
      'Trouvez les lampes de poche et vérifiez leurs piles.',
      'Repérez le panneau électrique et le compteur de la maison.',
      'Faites l’inventaire de la nourriture qui se garde sans réfrigérateur.',
      'Vérifiez que vos téléphones et batteries d’appoint sont chargés.',
      'Choisissez la pièce la plus facile à garder au chaud ou au frais.',
    ],
    question: {
      texte: 'Pendant une panne, que faites-vous du congélateur ?',
      choix: [
        'Je l’ouvre souvent pour vérifier les aliments.',
        'Je le garde fermé le plus possible.',
        'Je le débranche et le laisse ouvert.',
      ],
      bonneReponse: 1,
      explication: 'Fermé, un congélateur plein garde les aliments congelés environ 48 heures.',
    },
  },
  {
    id: 'evacuation-incendie',
    iconKey: 'fire',
    titre: 'Évacuation en cas d’incendie',
    duree: '10 min',
    objectif: 'Savoir sortir vite de la maison et se retrouver dehors.',
    etapes: [
      'Testez chaque avertisseur de fumée.',
      'Repérez deux sorties pour chaque pièce.',
      'Choisissez un point de rassemblement devant la maison.',
      'Faites le trajet jusqu’à la sortie avec toute la famille.',
      'Vérifiez que les clés des portes et fenêtres sont à portée de main.',
    ],
    question: {
      texte: 'La fumée envahit le couloir. Comment vous déplacez-vous ?',
      choix: [
        'Debout, en courant vers la sortie.',
        'À quatre pattes, sous la fumée.',
        'Je retourne chercher mes objets de valeur.',
      ],
      bonneReponse: 1,
      explication: 'L’air le plus respirable se trouve près du sol : restez bas et sortez sans rien emporter.',
    },
  },
  {
    id: 'inondation',
    iconKey: 'flood',
    titre: 'Inondation ou dégât d’eau',
    duree: '10 min',
    objectif: 'Préparer la maison avant que l’eau n’arrive.',
    etapes: [
      'Repérez le robinet d’arrivée d’eau et essayez de le fermer.',
      'Montez les objets de valeur et les papiers importants à l’étage.',
      'Vérifiez le clapet antiretour et la pompe du sous-sol.',
      'Notez le trajet d’évacuation vers un lieu en hauteur.',
    ],
    question: {
      texte: 'L’eau monte au sous-sol. Que faites-vous avec l’électricité ?',
      choix: [
        'Je descends éteindre les appareils un par un.',
        'Je coupe le courant au panneau seulement si je peux l’atteindre au sec.',
        'Je laisse tout branché pour garder la pompe.',
      ],
      bonneReponse: 1,
      explication: 'Ne marchez jamais dans l’eau près de l’électricité : coupez au panneau au sec, sinon appelez Hydro ou les secours.',
    },
  },
  {
    id: 'seisme',
    iconKey: 'earthquake',
    titre: 'Tremblement de terre',
    duree: '10 min',
    objectif: 'Connaître les bons gestes pendant et après une secousse.',
    etapes: [
      'Repérez dans chaque pièce une table solide sous laquelle vous abriter.',
      'Fixez au mur les meubles hauts et les objets lourds.',
      'Exercez-vous : se baisser, s’abriter, s’agripper.',
      'Repérez comment couper le gaz et l’eau.',
    ],
    question: {
      texte: 'La maison tremble. Que faites-vous ?',
      choix: [
        'Je sors en courant dans la rue.',
        'Je me mets sous une table solide et je m’y agrippe.',
        'Je me place près d’une fenêtre.',
      ],
      bonneReponse: 1,
      explication: 'Pendant la secousse, les chutes d’objets et de verre blessent le plus : abritez-vous sur place.',
    },
  },
  {
    id: 'tempete-hiver',
    iconKey: 'snow',
    titre: 'Tempête de neige ou de verglas',
    duree: '10 min',
    objectif: 'Tenir quelques jours à la maison pendant une tempête d’hiver.',
    etapes: [
      'Vérifiez la réserve d’eau, de nourriture et de médicaments.',
      'Préparez couvertures et vêtements chauds pour chacun.',
      'Dégagez les sorties et la bouche d’évacuation du chauffage.',
      'Préparez une trousse d’hiver pour la voiture.',
    ],
    question: {
      texte: 'Le courant est coupé par le verglas. Comment vous chauffer ?',
      choix: [
        'Avec le barbecue ou le réchaud de camping dans la maison.',
        'En vous regroupant dans une pièce avec des couvertures.',
        'Avec la cuisinière au gaz, porte du four ouverte.',
      ],
      bonneReponse: 1,
      explication: 'Les appareils de plein air produisent du monoxyde de carbone, mortel à l’intérieur.',
    },
  },
  {
    id: 'vague-de-chaleur',
    iconKey: 'heatwave',
    titre: 'Vague de chaleur',
    duree: '5 min',
    objectif: 'Protéger la maison et les plus fragiles pendant une canicule.',
    etapes: [
      'Repérez la pièce la plus fraîche de la maison.',
      'Fermez rideaux et stores du côté du soleil.',
      'Prévoyez de l’eau à boire pour chacun.',
      'Dressez la liste des proches fragiles à appeler chaque jour.',
    ],
    question: {
      texte: 'Quand aérer la maison pendant une canicule ?',
      choix: [
        'En plein après-midi, quand il fait le plus chaud.',
        'La nuit et tôt le matin, quand l’air est plus frais.',
        'Jamais, il faut tout garder fermé.',
      ],
      bonneReponse: 1,
      explication: 'Ouvrez quand l’air dehors est plus frais qu’à l’intérieur, et fermez le jour.',
    },
  },
  {
    id: 'qualite-air',
    iconKey: 'smog',
    titre: 'Smog ou fumée de feux de forêt',
    duree: '5 min',
    objectif: 'Garder un air sain à l’intérieur quand l’air extérieur est mauvais.',
    etapes: [
      'Repérez une pièce à garder fermée avec le moins d’entrées d’air.',
      'Vérifiez le filtre de la ventilation ou du purificateur.',
      'Prévoyez des masques adaptés pour chacun.',
      'Repérez où consulter la cote de qualité de l’air.',
    ],
    question: {
      texte: 'La fumée des feux de forêt couvre la ville. Que faites-vous ?',
      choix: [
        'Je fais mon jogging comme d’habitude.',
        'Je reste à l’intérieur, fenêtres fermées, et je limite les efforts.',
        'J’ouvre les fenêtres pour faire circuler l’air.',
      ],
      bonneReponse: 1,
      explication: 'Les fines particules de la fumée entrent dans les poumons : restez à l’intérieur et évitez les efforts.',
    },
  },
  {
    id: 'communication-cellule',
    iconKey: null,
    titre: 'Plan de communication du foyer',
    duree: '10 min',
    objectif: 'Savoir comment se joindre quand la famille est séparée.',
    etapes: [
      'Choisissez un contact hors de la région que chacun appellera.',
      'Notez les numéros importants sur papier, pour chacun.',
      'Choisissez un lieu de rencontre hors de la maison.',
      'Envoyez un texto d’essai à toute la famille.',
    ],
    question: {
      texte: 'Les lignes sont saturées après une catastrophe. Comment donner des nouvelles ?',
      choix: [
        'J’appelle sans arrêt jusqu’à ce que ça passe.',
        'J’envoie un court texto.',
        'J’attends que le réseau revienne.',
      ],
      bonneReponse: 1,
      explication: 'Un texto passe souvent quand les appels échouent, et il occupe moins le réseau.',
    },
  },
];

// Flattens the scenarios into one list of plain strings, leaving out `id`, `iconKey` and
// `bonneReponse`, which are not wording. Each scenario gives 8 texts plus its steps: title,
// duration, goal, question, three choices and explanation. With 34 steps in all, that makes 8 × 8
// + 34 = 98 strings. Repeats are kept: '10 min' appears six times and '5 min' twice. `etapes` and
// `choix` need the spread because flatMap flattens one level only and would otherwise leave arrays
// inside the list.
enregistrerTableTextes('EXERCICES_SCENARIOS', () =>
  EXERCICES_SCENARIOS.flatMap((s) => [
    s.titre,
    s.duree,
    s.objectif,
    ...s.etapes,
    s.question.texte,
    ...s.question.choix,
    s.question.explication,
  ]),
);
