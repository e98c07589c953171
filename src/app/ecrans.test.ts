/*
 * Checks the registration table from two sides: what it gives the stack, and what importing it
 * pulls in. The first test reads the table's entries and header options in both languages. The
 * others follow static imports from a source file and compare the file names found, so a new
 * import can fail them without any change on screen.
 */
import { changerLangue } from '../core/i18n';
import { fichiersDuDemarrage, importsStatiques } from '../testing/importsStatiques';
import { ecransEnregistres, optionsEnTete } from './ecrans';

// The language is shared by the whole module, so a test that leaves it in English would affect the
// next.
afterEach(async () => {
  await changerLangue('fr');
});

test('the self-assessment themes are registered with their id, and their stack title follows the language', async () => {
  const themes = ecransEnregistres().filter((e) => e.route.startsWith('AutoEvaluationTheme'));
  // The index starts at 0 and the ids at 1: i = 2 gives AutoEvaluationTheme3 with themeId 3.
  expect(themes.map((e) => [e.route, e.initialParams])).toEqual(
    Array.from({ length: 10 }, (_, i) => [`AutoEvaluationTheme${i + 1}`, { themeId: i + 1 }]),
  );
  const theme3 = themes[2]!;
  expect(optionsEnTete(theme3)).toMatchObject({
    headerShown: true,
    headerTitle: 'Prévention des incendies domestiques',
    headerBackTitle: 'Retour',
  });
  // The same entry is read again, which shows the title is translated at each call, not stored in
  // the table.
  await changerLangue('en');
  expect(optionsEnTete(theme3)).toMatchObject({
    headerShown: true,
    headerTitle: 'Home fire prevention',
    headerBackTitle: 'Back',
  });
  expect(optionsEnTete({ route: 'Home', composant: () => null })).toEqual({ headerShown: false });
});

describe('loading on demand', () => {
  const ENTREE = [
    'src/app/SplashScreen.tsx',
    'src/app/LoginScreen.tsx',
    'src/app/SignupScreen.tsx',
    'src/home/HomeScreen.tsx',
    'src/crisis/DeclencherAlerteScreen.tsx',
  ];

  test('only the screens of a cold start are imported with the table; the others, and their subsystem modules, on demand', () => {
    const avecLaTable = importsStatiques('src/app/ecrans.tsx');
    const ecrans = [...avecLaTable].filter(
      (f) => /Screen\.tsx$|\/AutoEvaluationTheme\.tsx$|\/ecrans\.ts$/.test(f) && !f.startsWith('src/app/'),
    );
    // The src/app entries are left out of both sides, so Home and the silent alert remain; sorting
    // makes the import order irrelevant.
    expect(ecrans.sort()).toEqual(ENTREE.filter((f) => !f.startsWith('src/app/')).sort());
    // Nothing of the later subsystems' screens, nor of their screen modules, whatever the way in.
    for (const sousSysteme of ['territory', 'toolbox', 'preparedness', 'recovery', 'admin']) {
      expect(
        [...avecLaTable].filter((f) => f.startsWith(`src/${sousSysteme}/`) && /Screen|Theme|ecrans/.test(f)),
      ).toEqual([]);
    }
  });

  test('the large territory tables load on first use, in no script the page loads at start', () => {
    const demarrage = fichiersDuDemarrage('index.ts');
    const tables = ['arbreQuebec', 'secteursMeteo', 'risquesMunicipaux', 'conseilsRisques'].map(
      (t) => `src/territory/data/${t}.ts`,
    );
    expect(tables.filter((f) => demarrage.has(f))).toEqual([]);
    // The helper sees what a shared import does: a table two chunks import goes to the common one.
    expect(demarrage).toContain('src/territory/risquesMunicipaux.ts');
  });
});
