// The training quiz: three question sets of 20 on emergency communication, and a bonus set on
// the Common Alerting Protocol. Each question offers three answers, one of them right.
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * The right answer is stored as text, not as a position. Reordering the options is therefore
 * harmless, but rewording the right option means rewording reponse in the same edit. The type only
 * asks for a string, so a mismatch still compiles and leaves a question that no option can answer.
 * The options of one question must also differ from each other, or the text would no longer point
 * to a single choice.
 */
export interface QuestionEntrainement {
  /**
   * Some questions are open sentences ending in '…' that the options complete, such as 'Un bon
   * message d’urgence contient…', so question and options have to be reworded together to stay
   * grammatical. The text is registered for translation exactly as written, including its
   * typographic apostrophes, and changing one of these characters gives a different text to
   * translate.
   */
  question: string;
  /** In display order. */
  options: readonly string[];
  /** Equal to one of the options. */
  reponse: string;
}

/** The set keys, in the order of the set buttons. */
export const NIVEAUX_ENTRAINEMENT = ['Débutant', 'Intermédiaire', 'Avancé', 'Bonus Premium'] as const;
/**
 * Derived from the array, so list and type cannot drift apart; the array's 'as const' is what
 * keeps the four literals instead of plain string. Adding a fifth name widens this union, and
 * QUESTIONS_ENTRAINEMENT then fails to compile until it has a set under that name, because its
 * record requires every level except the bonus one. The accents belong to the keys: 'Débutant' and
 * 'Debutant' are different levels.
 */
export type NiveauEntrainement = (typeof NIVEAUX_ENTRAINEMENT)[number];
/**
 * Names the one level whose questions live outside the record. The same literal is also spelled in
 * NIVEAUX_ENTRAINEMENT and in the Exclude of the record type, and the three must change together.
 * If only the list changed, the Exclude would remove nothing, the record would be asked for a set
 * under the new name, and the comparisons with this constant would no longer type-check. Its
 * literal type is what lets questionsDe narrow the level after the comparison.
 */
export const NIVEAU_BONUS = 'Bonus Premium' as const;

/**
 * Builds one record from positional arguments, which keeps the tables below compact. Nothing
 * verifies that reponse is among the options, so that rule rests on whoever edits a row. For the
 * Morse letter S the call passes ['...', '---', '.-.'] and then '...', which makes the option at
 * index 0 the right one. The match has to be exact to the character: a straight apostrophe in one
 * place and a typographic one in the other are two different strings. The options array is stored
 * as passed, without a copy.
 */
const q = (question: string, options: readonly string[], reponse: string): QuestionEntrainement => ({
  question,
  options,
  reponse,
});

/**
 * The explicit type makes the compiler demand one set for each level except the bonus one, and
 * reject a misspelt key. The right answer sits at varying positions, index 0 for the letter S, 1
 * for O and 2 for the length of a dot, so position says nothing about correctness. The same text
 * may recur in several questions, as 'Canal 16' does, and be right in one and wrong in another.
 * The meanings given for Alpha, Delta and Echo are those of the communication plan named in the
 * question, not of the phonetic alphabet, so they hold only as long as that plan does.
 */
export const QUESTIONS_ENTRAINEMENT: Readonly<
  Record<Exclude<NiveauEntrainement, 'Bonus Premium'>, readonly QuestionEntrainement[]>
> = {
  Débutant: [
    q('Quel est le code Morse de la lettre S ?', ['...', '---', '.-.'], '...'),
    q('Quel est le code Morse de la lettre O ?', ['-.-', '---', '...'], '---'),
    q(
      'En Morse, quelle est la durée de référence d’un point ?',
      ['Trois unités de temps', 'Sept unités de temps', 'Une unité de temps'],
      'Une unité de temps',
    ),
    q(
      'Que signifie le signal SOS ?',
      ['Une demande de détresse', 'Un message de fin de transmission', 'Un test radio'],
      'Une demande de détresse',
    ),
    q('Combien de signaux lumineux ou sonores répétés indiquent une détresse ?', ['Deux', 'Trois', 'Cinq'], 'Trois'),
    q(
      'Avec un sifflet, comment signaler une détresse ?',
      ['Un long coup continu', 'Trois coups brefs, puis une pause', 'Deux coups espacés d’une minute'],
      'Trois coups brefs, puis une pause',
    ),
    q('Quel mot de l’alphabet phonétique correspond à la lettre A ?', ['Alpha', 'Amérique', 'Anna'], 'Alpha'),
    q('Quel mot de l’alphabet phonétique correspond à la lettre D ?', ['David', 'Delta', 'Dixie'], 'Delta'),
    q(
      'À quoi sert l’alphabet phonétique ?',
      ['Chiffrer un message secret', 'Accélérer la transmission', 'Épeler sans confusion à la radio'],
      'Épeler sans confusion à la radio',
    ),
    q(
      'Quel canal VHF marin est réservé à la détresse et aux appels ?',
      ['Canal 9', 'Canal 16', 'Canal 22A'],
      'Canal 16',
    ),
    q('Quelle est la fréquence du canal 16 VHF marin ?', ['146.520 MHz', '156.800 MHz', '462.5625 MHz'], '156.800 MHz'),
    q('Que signifie le code 10-4 ?', ['Répétez le message', 'Besoin d’aide', 'Message reçu'], 'Message reçu'),
    q(
      'Comment utiliser un miroir pour être repéré ?',
      [
        'Renvoyer le soleil vers la cible avec des éclats répétés',
        'Le poser face contre le sol',
        'L’agiter dans l’ombre',
      ],
      'Renvoyer le soleil vers la cible avec des éclats répétés',
    ),
    q(
      'Pour viser avec un miroir de signalisation, que faire ?',
      [
        'Fermer les yeux et tourner le miroir',
        'Viser à travers l’orifice central ou entre deux doigts tendus',
        'Le tenir contre la poitrine',
      ],
      'Viser à travers l’orifice central ou entre deux doigts tendus',
    ),
    q(
      'Sans réseau cellulaire, quel moyen permet de parler à un proche à courte distance ?',
      ['Un courriel', 'Une application de messagerie en ligne', 'Une radio FRS ou GMRS'],
      'Une radio FRS ou GMRS',
    ),
    q(
      'Quel appareil envoie un message de détresse par satellite sans réseau cellulaire ?',
      ['Une balise de localisation personnelle', 'Une radio AM', 'Une lampe de poche'],
      'Une balise de localisation personnelle',
    ),
    q(
      'Un messager satellite permet généralement…',
      ['De regarder la télévision', 'D’envoyer sa position et de courts messages', 'De recharger un téléphone'],
      'D’envoyer sa position et de courts messages',
    ),
    q(
      'Pourquoi préparer des messages à l’avance ?',
      ['Pour occuper le réseau', 'Pour éviter d’avoir un plan', 'Pour les envoyer vite, même sous le stress'],
      'Pour les envoyer vite, même sous le stress',
    ),
    q(
      'Un bon message d’urgence contient…',
      ['Qui, où, quoi et ce dont on a besoin', 'Une longue description de la journée', 'Seulement un émoji'],
      'Qui, où, quoi et ce dont on a besoin',
    ),
    q(
      'Quand le réseau est saturé, qu’est-ce qui passe le mieux ?',
      ['Un appel vidéo', 'Un SMS court', 'L’envoi d’une photo'],
      'Un SMS court',
    ),
  ],
  Intermédiaire: [
    q(
      'Quelle est la portée typique d’une radio FRS en milieu urbain ?',
      ['Environ 1 à 2 km', 'Environ 50 km', 'Plus de 200 km'],
      'Environ 1 à 2 km',
    ),
    q(
      'Qu’est-ce qui augmente le plus la portée d’une radio VHF ?',
      ['Parler plus fort', 'Placer l’antenne en hauteur', 'Changer les piles en cours d’appel'],
      'Placer l’antenne en hauteur',
    ),
    q('Que signifie le code 10-20 ?', ['Fin de quart', 'Message reçu', 'Votre localisation ?'], 'Votre localisation ?'),
    q(
      'Que signifie le code 10-9 ?',
      ['Répétez le message', "Prise d'otage / Message", 'En service'],
      'Répétez le message',
    ),
    q(
      'Que signifie le code 10-33 ?',
      ['Poursuite en cours', 'Renfort en attente', 'Votre localisation ?'],
      'Renfort en attente',
    ),
    q(
      'Quel canal CB est traditionnellement utilisé pour les urgences routières ?',
      ['Canal 19', 'Canal 40', 'Canal 9'],
      'Canal 9',
    ),
    q('Quel canal VHF marin sert aux communications entre navires ?', ['Canal 6', 'Canal 70', 'Canal 87'], 'Canal 6'),
    q(
      'Au Canada, quel service radio s’utilise sans licence ?',
      ['Radioamateur', 'FRS', 'Radio maritime commerciale'],
      'FRS',
    ),
    q(
      'Au Canada, que faut-il pour utiliser les bandes radioamateur ?',
      ['Aucun document', 'Un permis de conduire', 'Un certificat d’opérateur radioamateur'],
      'Un certificat d’opérateur radioamateur',
    ),
    q(
      'Au Canada, l’usage d’une radio GMRS…',
      ['Ne demande pas de licence individuelle', 'Est interdit', 'Demande un certificat de pilote'],
      'Ne demande pas de licence individuelle',
    ),
    q(
      'Dans le plan de communication, que veut dire « Alpha » ?',
      ['Je suis en danger', 'Je vais bien', 'Repli nécessaire'],
      'Je vais bien',
    ),
    q(
      'Dans le plan de communication, que veut dire « Delta » ?',
      ['Je vais bien', 'Je suis en danger', 'Repli nécessaire'],
      'Je suis en danger',
    ),
    q(
      'Dans le plan de communication, que veut dire « Echo » ?',
      ['Je vais bien', 'Je suis en danger', 'Repli nécessaire'],
      'Repli nécessaire',
    ),
    q(
      'Avec une lampe, comment signaler SOS ?',
      ['Une lumière fixe', '3 éclats courts, 3 longs, 3 courts', 'Un seul éclat par minute'],
      '3 éclats courts, 3 longs, 3 courts',
    ),
    q('Quel est le code Morse du chiffre 1 ?', ['..---', '-----', '.----'], '.----'),
    q('Quel est le code Morse du chiffre 0 ?', ['.....', '-----', '-....'], '-----'),
    q('En Morse, combien dure un trait ?', ['Un point', 'Trois points', 'Sept points'], 'Trois points'),
    q(
      'Qu’est-ce qu’un relais improvisé ?',
      ['Une antenne cassée', 'Un message effacé', 'Une personne placée en hauteur qui retransmet les messages'],
      'Une personne placée en hauteur qui retransmet les messages',
    ),
    q(
      'Avant de transmettre sur un canal, que faut-il faire ?',
      ['Écouter pour vérifier qu’il est libre', 'Appuyer longtemps sur le bouton', 'Changer de canal au hasard'],
      'Écouter pour vérifier qu’il est libre',
    ),
    q(
      'Pourquoi marquer une pause après avoir appuyé sur le bouton d’émission ?',
      ['Pour économiser la batterie', 'Pour ne pas couper le début du message', 'Pour brouiller le canal'],
      'Pour ne pas couper le début du message',
    ),
  ],
  Avancé: [
    q('Quelle modulation utilisent la plupart des radios FRS et GMRS ?', ['FM', 'AM', 'BLU'], 'FM'),
    q(
      'Quel avantage offre la BLU (bande latérale unique) ?',
      ['Une meilleure qualité musicale', 'Une plus grande portée à puissance égale', 'Aucune antenne nécessaire'],
      'Une plus grande portée à puissance égale',
    ),
    q('Sur quel canal VHF contacter la Garde côtière en détresse ?', ['Canal 3', 'Canal 19', 'Canal 16'], 'Canal 16'),
    q(
      'Quel canal VHF sert aux avis de la Garde côtière canadienne ?',
      ['Canal 22A', 'Canal 9', 'Canal 1'],
      'Canal 22A',
    ),
    q('Quelle est la fréquence du canal 22A ?', ['156.800 MHz', '157.100 MHz', '462.6125 MHz'], '157.100 MHz'),
    q(
      'Qu’est-ce qui limite la couverture d’un messager satellite ?',
      ['La couleur du boîtier', 'La langue de l’appareil', 'Une vue dégagée du ciel'],
      'Une vue dégagée du ciel',
    ),
    q(
      'Pourquoi éviter de partager sa position satellite publiquement ?',
      [
        'Pour ne pas révéler où l’on se trouve à n’importe qui',
        'Parce que cela coupe le satellite',
        'Parce que c’est plus lent',
      ],
      'Pour ne pas révéler où l’on se trouve à n’importe qui',
    ),
    q('Que signifie SDR ?', ['Signal de détresse radio', 'Radio logicielle', 'Station de relais'], 'Radio logicielle'),
    q(
      'Avec une clé RTL‑SDR, que peut-on faire ?',
      ['Émettre sur toutes les bandes', 'Recharger une radio', 'Écouter une large gamme de fréquences'],
      'Écouter une large gamme de fréquences',
    ),
    q(
      'Qu’est-ce que le format CAP ?',
      ['Un format standard de messages d’alerte', 'Un type d’antenne', 'Un code Morse'],
      'Un format standard de messages d’alerte',
    ),
    q(
      'Qu’est-ce que le brouillage radio ?',
      ['Un réglage du volume', 'Une émission qui empêche les autres de communiquer', 'Une pile déchargée'],
      'Une émission qui empêche les autres de communiquer',
    ),
    q(
      'Face à un brouillage, quelle est la meilleure réaction ?',
      [
        'Émettre plus longtemps sur le même canal',
        'Éteindre définitivement la radio',
        'Changer de canal selon le plan prévu',
      ],
      'Changer de canal selon le plan prévu',
    ),
    q('Quelle puissance maximale autorise la PMR446 en Europe ?', ['0,5 W', '5 W', '50 W'], '0,5 W'),
    q(
      'Une radio PMR446 peut-elle avoir une antenne amovible ?',
      ['Oui, toujours', 'Non, l’antenne doit être fixe', 'Seulement la nuit'],
      'Non, l’antenne doit être fixe',
    ),
    q(
      'Qu’est-ce qu’un réseau maillé (mesh) ?',
      ['Un réseau cellulaire unique', 'Un câble téléphonique', 'Des appareils qui relaient les messages entre eux'],
      'Des appareils qui relaient les messages entre eux',
    ),
    q(
      'Que signifie le code Q « QTH » ?',
      ['Ma position est…', 'Je cesse d’émettre', 'Votre signal est fort'],
      'Ma position est…',
    ),
    q(
      'Que signifie le code Q « QRM » ?',
      ['Message reçu', 'Interférences d’autres stations', 'Changez de fréquence'],
      'Interférences d’autres stations',
    ),
    q(
      'En Morse, comment s’envoie SOS ?',
      [
        'Avec une longue pause après chaque lettre',
        'Uniquement en chiffres',
        'D’un seul bloc, sans pause entre les lettres',
      ],
      'D’un seul bloc, sans pause entre les lettres',
    ),
    q(
      'Que signifie le mot radio « Mayday » ?',
      ['Danger grave et imminent, détresse', 'Simple information', 'Fin de la communication'],
      'Danger grave et imminent, détresse',
    ),
    q(
      'La nuit, quel signal est le plus visible de loin ?',
      ['Un drapeau orange', 'Une lampe stroboscopique ou une fusée éclairante', 'De la fumée blanche'],
      'Une lampe stroboscopique ou une fusée éclairante',
    ),
  ],
};

/**
 * Kept apart from the record above, so indexing the record with the bonus level is a type error;
 * questionsDe is the way to reach all four sets alike. Many options are literal CAP tokens, for
 * instance 'alert', 'info', 'area', 'resource', 'Cancel' and 'fr-CA'. Their spelling and letter
 * case come from the standard, so they are not words to correct or translate freely. They still go
 * through the text registration with the French sentences, since that step makes no distinction
 * between the two. The set holds 20 questions, like each of the others.
 */
export const QUESTIONS_BONUS: readonly QuestionEntrainement[] = [
  q('Quel organisme publie la norme CAP ?', ['OASIS', 'FIFA', 'NASA'], 'OASIS'),
  q(
    'Que signifie CAP ?',
    ['Central Alarm Panel', 'Common Alerting Protocol', 'Civil Action Plan'],
    'Common Alerting Protocol',
  ),
  q('Quelle est la version courante de CAP ?', ['3.0', '0.9', '1.2'], '1.2'),
  q('En quel format est écrit un message CAP ?', ['XML', 'PDF', 'MP3'], 'XML'),
  q('Quel est l’élément racine d’un message CAP ?', ['message', 'alert', 'root'], 'alert'),
  q('Quel élément CAP contient la description de l’événement ?', ['header', 'footer', 'info'], 'info'),
  q('Quel élément CAP décrit la zone touchée ?', ['area', 'zone', 'map'], 'area'),
  q('Quel élément CAP sert à joindre un fichier ?', ['attachment', 'resource', 'file'], 'resource'),
  q(
    'Que précise l’élément CAP « urgency » ?',
    ['La couleur de l’alerte', 'Le nom de l’expéditeur', 'Le délai avant d’agir'],
    'Le délai avant d’agir',
  ),
  q(
    'Que précise l’élément CAP « severity » ?',
    ['La gravité de l’événement', 'La langue du message', 'La durée du message'],
    'La gravité de l’événement',
  ),
  q(
    'Que précise l’élément CAP « certainty » ?',
    ['Le nombre de destinataires', 'La probabilité de l’événement', 'Le canal radio'],
    'La probabilité de l’événement',
  ),
  q('Quelle valeur de « msgType » annule une alerte ?', ['Stop', 'Delete', 'Cancel'], 'Cancel'),
  q('Quelle valeur de « msgType » met à jour une alerte ?', ['Update', 'Change', 'Edit'], 'Update'),
  q('Quelle valeur de « status » marque un exercice ?', ['Drill', 'Exercise', 'Practice'], 'Exercise'),
  q('Comment s’écrit le code de langue du français canadien dans CAP ?', ['FR_QC', 'can-fr', 'fr-CA'], 'fr-CA'),
  q(
    'Un message CAP peut contenir plusieurs blocs « info » pour…',
    ['Plusieurs langues', 'Plusieurs expéditeurs', 'Plusieurs dates d’envoi'],
    'Plusieurs langues',
  ),
  q(
    'Par quels moyens un message CAP peut-il être diffusé ?',
    ['Uniquement par courrier postal', 'Flux web, radio, télévision et cellulaire', 'Uniquement par fax'],
    'Flux web, radio, télévision et cellulaire',
  ),
  q(
    'Quel système canadien diffuse les alertes au format CAP ?',
    ['Radio-Loisirs', 'Info-Trafic', 'En Alerte'],
    'En Alerte',
  ),
  q('Au Canada, quel profil adapte CAP aux besoins nationaux ?', ['CAP-CP', 'CAP-EU', 'CAP-US'], 'CAP-CP'),
  q(
    'Que signifie le code 10-52 ?',
    ['Accident de la route', 'Demande d’ambulance', 'Route bloquée'],
    'Demande d’ambulance',
  ),
];

/** The verdict of a score: 0 or 1 right, some wrong, all right. */
export const VERDICTS_ENTRAINEMENT = {
  FAIBLE: 'Entraînez‑vous davantage\u202f!',
  MOYEN: 'Bon début, continuez\u202f!',
  PARFAIT: 'Très bien\u202f!',
} as const;

/** The questions of a set. */
export function questionsDe(niveau: NiveauEntrainement): readonly QuestionEntrainement[] {
  // The order of the test matters to the types: once the bonus level is ruled out, niveau is
  // narrowed to exactly the keys of the record, and the lookup compiles without a cast. 'Bonus
  // Premium' gives QUESTIONS_BONUS, while 'Avancé' falls through to
  // QUESTIONS_ENTRAINEMENT['Avancé']. A string forced in from untyped data that matches no level
  // would yield undefined. The result is the shared module array itself, so a caller that wants to
  // shuffle or trim the questions has to copy it first.
  return niveau === NIVEAU_BONUS ? QUESTIONS_BONUS : QUESTIONS_ENTRAINEMENT[niveau];
}

// Collects every text of the quiz that can need a translation: three level names, three verdicts,
// then four strings per question. With four sets of 20 questions that makes 3 + 3 + 4 × 20 × 4 =
// 326 strings, repeats included. reponse is not listed because it equals one of the options and is
// covered by them. Only the name of the bonus level is filtered out; its questions are still
// included, since the last line walks the unfiltered list. The call runs when the module is
// imported, but the array is built only when the passed function is called.
enregistrerTableTextes('questionsEntrainement', () => [
  ...NIVEAUX_ENTRAINEMENT.filter((n) => n !== NIVEAU_BONUS),
  ...Object.values(VERDICTS_ENTRAINEMENT),
  ...NIVEAUX_ENTRAINEMENT.flatMap((n) => questionsDe(n).flatMap((x) => [x.question, ...x.options])),
]);
