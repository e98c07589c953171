// The level a self-assessment score gives, shown by the self-assessment and by the profile.
export type NiveauProfil = '---' | 'Expert' | 'Avancé' | 'Intermédiaire' | 'Débutant';

/** Percent of the maximum: 90, 75 and 50 % are the steps above "Débutant". */
export function niveauProfil(score: unknown, maximum: number): NiveauProfil {
  if (typeof score !== 'number' || Number.isNaN(score) || maximum === 0) return '---';
  const pourcent = (score / maximum) * 100;
  if (pourcent >= 90) return 'Expert';
  if (pourcent >= 75) return 'Avancé';
  if (pourcent >= 50) return 'Intermédiaire';
  return 'Débutant';
}
