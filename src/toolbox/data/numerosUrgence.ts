// The emergency numbers directory of Quebec and of France, one category at a time. Texts are
// stored exactly as shown: the narrow no-break spaces (U+202F), non-breaking hyphens (U+2011),
// no-break spaces (U+00A0) and en dashes (U+2013) are written as escapes so they cannot be lost.
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * One directory row, made of three display strings. The registration at the end of the file hands
 * over exactly nom, numero and details, so a fourth text field added here would go unregistered
 * until it is added to that inner array as well.
 */
export interface NumeroUtile {
  /**
   * Part of the wording itself, so the escaped en dash or non-breaking hyphen inside a name
   * counts: the English texts are keyed by the exact French text, and a plain hyphen in its place
   * makes a different key.
   */
  nom: string;
  numero: string;
  /**
   * Free text that can carry a second way to reach the service: the Tel-jeunes row keeps its
   * texting number here, and code that reads only numero misses it.
   */
  details: string;
}

/**
 * A titled group of rows. Of its fields only data feeds the text table; key and titre are left out
 * of the registration.
 */
export interface CategorieNumeros {
  /**
   * Unique within one list but not across the two: 'urgence', 'sante' and 'energie' occur in both,
   * so a lookup needs the country too. It cannot be derived from the title, because 'Violence,
   * abus, situation sociale' has the key 'violence' for Quebec and 'social' for France.
   */
  key: string;
  /** Shown in French in both languages. */
  titre: string;
  /**
   * No category here is empty, though two of the French ones hold a single row. The readonly array
   * is checked at compile time only and is not frozen at run time.
   */
  data: readonly NumeroUtile[];
}

export const NUMEROS_QUEBEC: readonly CategorieNumeros[] = [
  {
    key: 'urgence',
    titre: 'Numéros d\'urgence immédiate',
    data: [
      { nom: 'Urgence policière, médicale ou incendie', numero: '911', details: 'Centre d’appel d’urgence centralisé' },
      { nom: 'Urgence incendie (si 911 indisponible)', numero: 'Composez votre service local', details: 'Contact direct avec caserne (camp éloigné sans 911)' },
      { nom: 'Sûreté du Québec (urgence)', numero: '310-4141', details: 'Urgence policière hors des grands centres' },
      { nom: 'Sûreté du Québec (cellulaire)', numero: '*4141', details: 'Depuis un téléphone cellulaire' },
      { nom: 'Centre antipoison du Québec', numero: '1\u202F800\u202F463\u20115060', details: 'Intoxications ou exposition à substances dangereuses' },
      { nom: 'Info-Crime Québec (anonyme)', numero: '1\u202F800\u202F711\u20111800', details: 'Signalements anonymes hors police' },
    ],
  },
  {
    key: 'sante',
    titre: 'Santé et services sociaux',
    data: [
      { nom: 'Info-Santé / Info-Social', numero: '811', details: 'Conseils médicaux ou psychosociaux' },
      { nom: 'Suicide \u2013 Prévention', numero: '1\u202F866\u202F277\u20113553', details: 'Centre de prévention du suicide (24/7)' },
      { nom: 'Aînés \u2013 Ligne d’aide et maltraitance', numero: '1\u202F888\u202F489\u20112287', details: 'Soutien psychosocial / signalements' },
      { nom: 'DPJ (protection jeunesse)', numero: '811', details: 'Composez votre centre local ou 811' },
    ],
  },
  {
    key: 'transport',
    titre: 'Transport et sécurité routière',
    data: [
      { nom: 'SAAQ \u2013 Urgence permis/sanctions', numero: '1\u202F800\u202F361\u20117620', details: 'Suspension ou vol de permis' },
      { nom: 'Info Transports Québec', numero: '511', details: 'État des routes et conditions météo' },
      { nom: 'CAA Québec \u2013 Assistance routière', numero: '1\u202F800\u202F222\u20114357', details: 'Pour membres CAA uniquement' },
    ],
  },
  {
    key: 'energie',
    titre: 'Électricité, gaz, environnement',
    data: [
      { nom: 'Hydro\u2011Québec (pannes)', numero: '1\u202F800\u202F790\u20112424', details: 'Signaler ou suivre une panne' },
      { nom: 'Énergir (fuite de gaz)', numero: '1\u202F800\u202F361\u20114568', details: 'Fuite de gaz naturel' },
      { nom: 'Urgence environnementale', numero: '1\u202F866\u202F694\u20115454', details: 'Déversement, feu toxique, etc.' },
    ],
  },
  {
    key: 'violence',
    titre: 'Violence, abus, situation sociale',
    data: [
      { nom: 'SOS Violence Conjugale', numero: '1\u202F800\u202F363\u20119010', details: '24/7 \u2013 hébergement, écoute, sécurité' },
      { nom: 'Tel-jeunes', numero: '1\u202F800\u202F263\u20112266', details: 'Ou texto\u202F:\u00A0514\u202F600\u20111002' },
      { nom: 'Jeunesse, J’écoute', numero: '1\u202F800\u202F668\u20116868', details: 'Ou texto\u202F:\u00A0686868' },
      { nom: 'Ligne parents', numero: '1\u202F800\u202F361\u20115085', details: 'Parents en détresse' },
      { nom: 'Itinérance / Aide communautaire', numero: '2\u20111\u20111', details: 'Répertoire de services sociaux' },
      { nom: 'Assistance juridique d’urgence', numero: '1\u202F866\u202F699\u20119729', details: 'Violence, détention, etc.' },
    ],
  },
  {
    key: 'autres',
    titre: 'Autres lignes utiles',
    data: [
      { nom: 'Info COVID\u201119', numero: '1\u202F877\u202F644\u20114545', details: 'Ligne\u00A0MSSS (selon pandémie)' },
      { nom: 'Gendarmerie royale du Canada', numero: '1\u202F800\u202F387\u20110020', details: 'Ligne générale, non urgente' },
      { nom: 'Prévention incendie (non urgent)', numero: 'Contactez votre municipalité', details: 'Caserne locale' },
      { nom: 'Urgences civiles majeures (COU)', numero: 'Via municipalité ou MRC', details: 'Coordinateur local' },
    ],
  },
];

/**
 * Four categories with 13 rows, spread after the Quebec ones when the texts are registered, so
 * both lists together yield (26 + 13) × 3 = 117 strings. Short numbers such as '15' are strings
 * like the rest and are registered too. A third list would have to be added to that spread by
 * hand, since the registration names its lists one by one.
 */
export const NUMEROS_FRANCE: readonly CategorieNumeros[] = [
  {
    key: 'urgence',
    titre: 'Numéros d\'urgence immédiate',
    data: [
      { nom: 'Numéro d’urgence européen', numero: '112', details: 'Toutes urgences, depuis tout téléphone, partout dans l’Union européenne' },
      { nom: 'SAMU', numero: '15', details: 'Urgence médicale' },
      { nom: 'Police secours', numero: '17', details: 'Agression, danger, intervention de police' },
      { nom: 'Pompiers', numero: '18', details: 'Incendie, accident, secours à personne' },
      { nom: 'Urgences par SMS', numero: '114', details: 'SMS, visio ou tchat : quand on ne peut pas parler ou entendre (personne cachée, sourde ou malentendante)' },
      { nom: 'Sauvetage en mer (CROSS)', numero: '196', details: 'Urgence en mer ou sur le littoral' },
      { nom: 'Sauvetage aéronautique', numero: '191', details: 'Accident ou disparition d’aéronef' },
    ],
  },
  {
    key: 'social',
    titre: 'Violence, abus, situation sociale',
    data: [
      { nom: 'SAMU social', numero: '115', details: 'Hébergement d’urgence, personnes sans abri' },
      { nom: 'Enfance en danger', numero: '119', details: '24 h/24, gratuit et confidentiel' },
      { nom: 'Violences femmes info', numero: '3919', details: 'Écoute et orientation, 24 h/24' },
      { nom: 'Enfants disparus', numero: '116 000', details: 'Signalement et soutien aux familles' },
    ],
  },
  {
    key: 'sante',
    titre: 'Santé et services sociaux',
    data: [
      { nom: 'Prévention du suicide', numero: '3114', details: 'Numéro national, 24 h/24' },
    ],
  },
  {
    key: 'energie',
    titre: 'Électricité, gaz, environnement',
    data: [
      { nom: 'Urgence sécurité gaz (GRDF)', numero: '0 800 47 33 33', details: 'Odeur ou fuite de gaz naturel' },
    ],
  },
];

// Names, numbers and details pass through tr(); the category titles stay French.
enregistrerTableTextes('numéros d’urgence', () =>
  [...NUMEROS_QUEBEC, ...NUMEROS_FRANCE].flatMap((c) => c.data.flatMap((n) => [n.nom, n.numero, n.details])),
);
