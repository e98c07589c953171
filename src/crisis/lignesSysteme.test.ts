/*
 * Checks each stored French journal line twice through `ligneDuJournal`, first unchanged in
 * French, then translated after the switch to English. The language is shared state: the French
 * check has to come first, and `afterEach` restores French for the next case.
 */
import { changerLangue } from '../core/i18n';
import { ligneDuJournal } from './lignesSysteme';

afterEach(async () => {
  await changerLangue('fr');
});

describe('the journal’s system lines', () => {
  test.each([
    ['Zoé a déclenché une alerte silencieuse.', 'Zoé raised a silent alert.'],
    ['Zoé a clôturé l’alerte.', 'Zoé closed the alert.'],
    ['Zoé signale "Blessé"', 'Zoé reports "Injured"'],
    ['Début de confinement.', 'Confinement started.'],
    ['Fin de evacuation.', 'Evacuation over.'],
    ['Confinement', 'Confinement'],
    ['Le toit fuit, on monte à l’étage.', 'Le toit fuit, on monte à l’étage.'],
  ])('"%s" reads "%s" in English and stays as stored in French', async (stockee, anglais) => {
    expect(ligneDuJournal(stockee)).toBe(stockee);
    await changerLangue('en');
    expect(ligneDuJournal(stockee)).toBe(anglais);
  });
});
