// Claim types with their task templates, and the insurers offered before the user keeps a list of
// their own. Labels are French whatever the interface language, shown through `tr`.
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * A stored type is kept only if it matches one of these labels exactly; otherwise loading falls
 * back to 'Habitation'. Rewording a label therefore drops that saved choice, though a draft keeps
 * its own type as any string.
 */
export const TYPES_RECLAMATION: readonly string[] = [
  'Habitation',
  'Automobile',
  'CNESST / Travail',
  'Biens / Équipements',
  'Autre',
];

/**
 * Keys must be spelled as in TYPES_RECLAMATION. 'Autre' has no entry, so `tachesDuModele` gives it
 * an empty checklist. Task ids come from the position, '0' to '6' for Habitation, and saved
 * checklists hold their own copy of the labels.
 */
export const TACHES_PAR_TYPE: Readonly<Record<string, readonly string[]>> = {
  Habitation: [
    'Ouvrir un dossier de réclamation auprès de votre assureur',
    'Photographier et filmer les dommages',
    'Prendre les mesures d’urgence pour limiter les dommages et garder les factures',
    'Dresser la liste des biens endommagés ou perdus',
    'Réunir les factures, preuves d’achat et estimations',
    'Rencontrer l’expert en sinistre',
    'Suivre les remboursements et conserver les reçus',
  ],
  Automobile: [
    'Aviser votre assureur',
    'Remplir le constat amiable',
    'Photographier le véhicule et les lieux',
    'Faire inspecter le véhicule',
    'Faire réparer le véhicule',
  ],
  'CNESST / Travail': [
    'Informer votre employeur',
    'Remplir le formulaire requis par la CNESST',
    'Obtenir les attestations médicales',
    'Suivre le dossier avec l’agent attitré',
    'Conserver les preuves de perte de revenus',
  ],
  'Biens / Équipements': [
    'Dresser la liste des pertes',
    'Réunir les factures et les photos',
    'Vérifier la garantie',
    'Soumettre la réclamation',
  ],
};

/**
 * A new field must also be added to CHAMPS_ASSUREUR, or it is dropped on reading. There is no id:
 * two entries are the same when all their fields match.
 */
export interface Assureur {
  nom?: string;
  site?: string;
  tel?: string;
  courriel?: string;
  agent?: string;
  notes?: string;
}

/**
 * Offered when the stored value is not an array; a stored empty list stays empty. Loading copies
 * each entry, so edits do not reach this table.
 */
export const ASSUREURS_PAR_DEFAUT: readonly Assureur[] = [
  { nom: 'Desjardins Assurances', site: 'https://www.desjardins.com/' },
  { nom: 'La Capitale', site: 'https://www.lacapitale.com/' },
  { nom: 'Belairdirect', site: 'https://www.belairdirect.com/' },
  { nom: 'Intact Assurance', site: 'https://www.intact.ca/' },
  { nom: 'Promutuel Assurance', site: 'https://www.promutuel.ca/' },
  { nom: 'La Personnelle', site: 'https://www.lapersonnelle.com/' },
  { nom: 'Beneva', site: 'https://www.beneva.ca/' },
  { nom: 'L’Unique Assurances Générales', site: 'https://www.lunique.qc.ca/' },
  { nom: 'Sonnet Assurance', site: 'https://www.sonnet.ca/' },
  { nom: 'CAA-Québec', site: 'https://www.caaquebec.com/' },
];

enregistrerTableTextes('types de réclamation', TYPES_RECLAMATION);
enregistrerTableTextes('tâches de réclamation', () => Object.values(TACHES_PAR_TYPE).flat());
// `nom` is optional in the type, hence the fallback; the site addresses are not registered.
enregistrerTableTextes('assureurs par défaut', () => ASSUREURS_PAR_DEFAUT.map((a) => a.nom ?? ''));
