import { changerLangue } from '../core/i18n';
import { ecransEnregistres, optionsEnTete } from './ecrans';

afterEach(async () => {
  await changerLangue('fr');
});

test('the self-assessment themes are registered with their id, and their stack title follows the language', async () => {
  const themes = ecransEnregistres().filter((e) => e.route.startsWith('AutoEvaluationTheme'));
  expect(themes.map((e) => [e.route, e.initialParams])).toEqual(
    Array.from({ length: 10 }, (_, i) => [`AutoEvaluationTheme${i + 1}`, { themeId: i + 1 }]),
  );
  const theme3 = themes[2]!;
  expect(optionsEnTete(theme3)).toEqual({ headerShown: true, title: 'Prévention des incendies domestiques' });
  await changerLangue('en');
  expect(optionsEnTete(theme3)).toEqual({ headerShown: true, title: 'Home fire prevention' });
  expect(optionsEnTete({ route: 'Home', composant: () => null })).toEqual({ headerShown: false });
});
