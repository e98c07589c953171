// The three reasons to create an account, listed on "Login" (shown through tr).
import { enregistrerTableTextes } from '../textTables';

export const AVANTAGES_COMPTE: readonly string[] = [
  'Sauvegarder vos données dans le cloud',
  'Recevoir des alertes en temps réel',
  'Partager et synchroniser votre plan familial',
];

enregistrerTableTextes('avantages du compte', AVANTAGES_COMPTE);
