// Content of the psychosocial aid screen: the grounding exercise, the self-observation
// questionnaires (our wording of the published checklists' items) and the advice texts.
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * The countdown from 5 to 1 is written into the sentences themselves, so reordering, adding or
 * dropping a step breaks the exercise unless the numbers are rewritten with it.
 */
export const ETAPES_ANCRAGE: readonly string[] = [
  'Nommez 5 choses que vous voyez autour de vous.',
  'Nommez 4 choses que vous pouvez toucher ou sentir sur votre peau.',
  'Nommez 3 sons que vous entendez.',
  'Nommez 2 odeurs que vous percevez.',
  'Nommez 1 goût, ou une chose positive sur laquelle vous concentrer.',
];

/**
 * A single string rather than a list; it is registered as the first entry of the same table as the
 * advice below.
 */
export const BESOINS_IMMEDIATS =
  'Vérifiez d’abord que vous êtes en sécurité. Buvez de l’eau, mangez un peu, prenez vos médicaments habituels et reposez-vous dès que possible. Restez près d’une personne de confiance et limitez pour un temps les nouvelles et les réseaux sociaux.';

/**
 * The bullet is part of each string and is registered with it, so the text with and without its
 * bullet are two different strings.
 */
export const CONSEILS_PROCHE: readonly string[] = [
  '• Écoutez calmement, sans juger ni poser de diagnostic.',
  '• Demandez directement si la personne est en sécurité et si elle pense au suicide.',
  '• En cas de danger immédiat, restez avec elle si c’est sécuritaire et appelez le 911.',
  '• En cas de crise suicidaire, appelez ou textez le 988 ensemble.',
  '• Ne promettez jamais de garder secrète une situation où quelqu’un pourrait être blessé.',
];

/**
 * `ajouterResultat` saves the key itself in the `formulaire` field of a result. After a rename,
 * earlier results keep the old key and are still accepted on reading, because `estResultat` only
 * checks that the field is a string.
 */
export type CleFormulaire = 'PCL-5' | 'PCL-M' | 'PCL-C';

/**
 * The scale must agree with its labels: 0 to 4 and 1 to 5 both give max - min + 1 = 5 values, one
 * for each of the five levels.
 */
export interface FormulairePcl {
  titre: string;
  contexte: string;
  /**
   * The number of items is typed into this text (20 or 17), so it has to change together with
   * `questions`.
   */
  avertissement: string;
  /**
   * `calculerScore` does not read this bound. With 17 questions answered from 1 up, the lowest
   * complete total is 17, not 0.
   */
  min: number;
  /**
   * Multiplied by the number of questions to give the highest total: 20 × 4 = 80 for PCL-5, 17 × 5
   * = 85 for the other two.
   */
  max: number;
  niveaux: readonly string[];
  /**
   * Answers are matched to questions by index, so moving a question changes which answer belongs
   * to it. The score stays null while one index has no answer; an answer of 0 counts as given.
   */
  questions: readonly string[];
}

/**
 * Runs from weakest to strongest and is shared by the three questionnaires, so a sixth label would
 * need a wider scale in each of them.
 */
const NIVEAUX = ['Pas du tout', 'Un peu', 'Modérément', 'Beaucoup', 'Extrêmement'];

/**
 * This wording and the five below serve all three questionnaires, at different positions: SOMMEIL
 * is index 19 in PCL-5 but 12 in PCL-M and PCL-C.
 */
const PERTE_INTERET = 'Une perte d’intérêt pour des activités que vous aimiez ?';
const DISTANCE = 'Vous sentir distant ou coupé des autres ?';
const SOMMEIL = 'De la difficulté à vous endormir ou à rester endormi ?';
const CONCENTRATION = 'De la difficulté à vous concentrer ?';
const ALERTE = 'Être en état d’alerte, sur vos gardes ou aux aguets ?';
const SURSAUT = 'Sursauter facilement ?';

/**
 * PCL-M and PCL-C differ only in their first question, passed in here. One more item in this list
 * would raise both maximums from 85 to 90.
 */
const QUESTIONS_PCL_IV = (premiere: string): readonly string[] => [
  premiere,
  'Des rêves répétés et pénibles liés à cette expérience ?',
  'Agir ou vous sentir soudainement comme si l’expérience se reproduisait ?',
  'Un grand bouleversement quand quelque chose vous rappelle cette expérience ?',
  'Des réactions physiques (cœur qui bat, souffle court, sueurs) quand quelque chose vous la rappelle ?',
  'Éviter d’y penser, d’en parler ou d’éprouver des sentiments qui y sont liés ?',
  'Éviter des activités ou des situations parce qu’elles vous la rappellent ?',
  'De la difficulté à vous rappeler des parties importantes de cette expérience ?',
  PERTE_INTERET,
  DISTANCE,
  'Vous sentir émotionnellement engourdi ou incapable d’éprouver de l’affection pour vos proches ?',
  'Avoir l’impression que votre avenir sera écourté ?',
  SOMMEIL,
  'De l’irritabilité ou des accès de colère ?',
  CONCENTRATION,
  ALERTE,
  SURSAUT,
];

/**
 * The Record type requires an entry for each key, which lets `calculerScore` index the table
 * without handling a missing questionnaire.
 */
export const FORMULAIRES_PCL: Readonly<Record<CleFormulaire, FormulairePcl>> = {
  'PCL-5': {
    titre: 'PCL-5 — version actuelle',
    contexte: 'Symptômes associés à un événement très stressant, au cours du dernier mois.',
    avertissement: '20 items, DSM-5. Un score ne suffit pas à poser ou exclure un diagnostic.',
    min: 0,
    max: 4,
    niveaux: NIVEAUX,
    questions: [
      'Des souvenirs répétés, pénibles et involontaires de l’événement ?',
      'Des rêves répétés et pénibles liés à l’événement ?',
      'L’impression soudaine de revivre l’événement, comme si vous y étiez ?',
      'Un grand bouleversement quand quelque chose vous rappelle l’événement ?',
      'De fortes réactions physiques (cœur qui bat, souffle court, sueurs) quand quelque chose vous le rappelle ?',
      'Éviter les souvenirs, pensées ou sentiments liés à l’événement ?',
      'Éviter les personnes, lieux, conversations ou situations qui vous le rappellent ?',
      'De la difficulté à vous rappeler des parties importantes de l’événement ?',
      'Des croyances très négatives sur vous-même, les autres ou le monde ?',
      'Vous blâmer ou blâmer quelqu’un d’autre pour l’événement ou ce qui a suivi ?',
      'De fortes émotions négatives comme la peur, l’horreur, la colère, la culpabilité ou la honte ?',
      PERTE_INTERET,
      DISTANCE,
      'De la difficulté à ressentir des émotions positives ?',
      'De l’irritabilité, des accès de colère ou des gestes agressifs ?',
      'Prendre trop de risques ou faire des choses qui pourraient vous nuire ?',
      ALERTE,
      SURSAUT,
      CONCENTRATION,
      SOMMEIL,
    ],
  },
  'PCL-M': {
    titre: 'PCL-M — contexte militaire',
    contexte: 'Réactions liées à une expérience militaire stressante, au cours du dernier mois.',
    avertissement: '17 items, ancien référentiel DSM-IV. Outil historique; à interpréter par un professionnel qualifié.',
    min: 1,
    max: 5,
    niveaux: NIVEAUX,
    questions: QUESTIONS_PCL_IV('Des souvenirs, pensées ou images répétés et pénibles d’une expérience militaire stressante ?'),
  },
  'PCL-C': {
    titre: 'PCL-C — contexte civil',
    contexte: 'Réactions liées à une expérience civile stressante, au cours du dernier mois.',
    avertissement: '17 items, ancien référentiel DSM-IV. Outil historique; à interpréter par un professionnel qualifié.',
    min: 1,
    max: 5,
    niveaux: NIVEAUX,
    questions: QUESTIONS_PCL_IV('Des souvenirs, pensées ou images répétés et pénibles d’une expérience stressante du passé ?'),
  },
};

/**
 * The compiler does not check that this array is complete: a key added to the type must be added
 * here by hand.
 */
export const CLES_FORMULAIRES: readonly CleFormulaire[] = ['PCL-5', 'PCL-M', 'PCL-C'];

enregistrerTableTextes('ancrage 5-4-3-2-1', ETAPES_ANCRAGE);
enregistrerTableTextes('conseils psychosociaux', [BESOINS_IMMEDIATS, ...CONSEILS_PROCHE]);
// Shared labels and questions are repeated in the result: 28 strings for PCL-5 and 25 for each of
// the others, 78 in all.
enregistrerTableTextes('formulaires PCL', () =>
  Object.values(FORMULAIRES_PCL).flatMap((f) => [f.titre, f.contexte, f.avertissement, ...f.niveaux, ...f.questions]),
);
