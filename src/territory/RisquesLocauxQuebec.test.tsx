/*
 * Exercises the Quebec side of the local risks: the built-in risks of a municipality, the
 * published contributor sheets added after them, the export and share texts, and the three linked
 * pickers. Tests give the place as route parameters or through the pickers, let the work finish,
 * then count cards and icons. Contributor sheets reach the screen only for a signed-in user, so
 * tests about them sign in first and publish before mounting. The country is shared state and is
 * set back to CA before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { doc, setDoc } from '../core/backend';
import { signInAs, testServer } from '../core/backend/testing';
import { changerPays } from '../core/pays';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeFiles } from '../platform/files/fake';
import { fakeShare } from '../platform/share/fake';
import { pileDeTest } from '../testing/ecran';
import { servirHttp } from '../testing/http';
import { laisserTourner } from '../testing/temps';
import { normaliserAccents, texteExportRisques, textePartageRisques } from './risquesLocaux';
import { RisquesLocauxScreen } from './RisquesLocauxScreen';
import { chargerTablesRisques } from './tablesRisques';

// The screen table fetches the risk tables with the territory's screens.
beforeAll(() => chargerTablesRisques());

const VERDUN = { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Verdun' };
/**
 * The municipality here is Albertville, in spite of the constant's name. A sheet for Amqui
 * therefore belongs to a neighbour in the same MRC and must not show up.
 */
const AMQUI = { region: '01 - Bas-Saint-Laurent', mrc: '07 - La Matapédia', municipalite: 'Albertville' };
const pile = pileDeTest({ RisquesLocaux: RisquesLocauxScreen, LoginContributeur: 'Contributeurs' });
const monter = (params?: object) => pile.monter([{ name: 'RisquesLocaux', params }]);
const attendre = () => laisserTourner(5);
const cartes = () => screen.queryAllByTestId('carte-risque');
/**
 * The pictographs are hidden from accessibility, and the query would skip them without
 * includeHiddenElements.
 */
const icones = () =>
  screen.queryAllByTestId('icone-risque', { includeHiddenElements: true }).map((n) => n.props.children);

/**
 * Writes through the server context, so a sheet can be published whether or not the test has a
 * signed-in user. The status comes before the spread, so a test could override it.
 */
async function publier(id: string, fiche: Record<string, unknown>) {
  await setDoc(doc(testServer().serverContext().db, 'fiches_validees', id), { statut: 'valide', ...fiche });
}

let avertissements: jest.SpyInstance;
// The warning spy is kept in a variable because some tests check what was logged or that nothing
// was. The country is set before mounting, as it decides which branch the screen shows.
beforeEach(async () => {
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await changerPays('CA');
});
afterEach(() => jest.restoreAllMocks());

// The last sample holds accent marks standing alone between letters; they are removed as well,
// which leaves abcdef. The curly apostrophe is kept.
test('normaliserAccents folds case and diacritics, keeps spaces and hyphens', () => {
  expect(['tempête', 'Séisme', 'érosion', 'Île-d’Orléans Côte', 'a^b`c¨d´e·f'].map(normaliserAccents)).toEqual([
    'tempete',
    'seisme',
    'erosion',
    'ile-d’orleans cote',
    'abcdef',
  ]);
});

test('Verdun: the five Montreal risks with icons and advice; export and share', async () => {
  await signInAs({ uid: 'ana' });
  monter(VERDUN);
  await attendre();
  expect(cartes()).toHaveLength(5);
  expect(icones()).toEqual(['🏭', '🌫️', '⛈️', '🌡️', '🔌']);
  expect(screen.getAllByText(/^Mesures recommandées :/)).toHaveLength(5);
  expect(screen.getByText('Risque industriel (Modéré)')).toBeTruthy();

  fireEvent.press(screen.getByText('📤 Exporter la fiche'));
  await attendre();
  const [fichier] = fakeShare.files();
  expect(fichier?.uri).toMatch(/\/risques\.txt$/);
  const texte = fakeFiles.dump()[fichier!.uri]!;
  // A blank line separates the risks in the file, so five risks give five blocks. Inside a block
  // the description has its own line under the type and level.
  expect(texte.split('\n\n')).toHaveLength(5);
  expect(
    texte.startsWith('• Risque industriel (Modéré)\nRaffineries et industries de l’est de l’île de Montréal.\n\n• '),
  ).toBe(true);
  // The separator stands only between risks, so the file does not end with an empty line.
  expect(texte.endsWith('\n')).toBe(false);

  fireEvent.press(screen.getByText('📎 Partager les risques'));
  await attendre();
  const [partage] = fakeShare.texts();
  expect(partage?.title).toBe('Risques locaux');
  // The shared message differs from the file: type, level and description sit on one line, so five
  // risks give five lines.
  expect(partage?.message.split('\n')).toHaveLength(5);
  expect(partage?.message.split('\n')[0]).toBe(
    '• Risque industriel (Modéré): Raffineries et industries de l’est de l’île de Montréal.',
  );
});

// The export's five lines are two per risk plus the blank one between them; the shared text needs
// only two lines. The communautaire mark changes neither text.
test('the Part’s export example: five lines for one built-in and one contributed risk', () => {
  const risques = [
    { type: 'Inondation', niveau: 'Modéré' as const, description: 'Crues.', iconKey: 'flood' },
    { type: 'tempête', niveau: 'Élevé' as const, description: 'Vents.', iconKey: 'tempete', communautaire: true },
  ];
  expect(texteExportRisques(risques)).toBe('• Inondation (Modéré)\nCrues.\n\n• tempête (Élevé)\nVents.');
  expect(textePartageRisques(risques)).toBe('• Inondation (Modéré): Crues.\n• tempête (Élevé): Vents.');
});

test('export and share failures: their alerts, the list stays', async () => {
  monter(VERDUN);
  await attendre();
  // Set once for both presses: the failure still holds when the share button is tried after the
  // export.
  fakeShare.fail();
  fireEvent.press(screen.getByText('📤 Exporter la fiche'));
  await attendre();
  expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible d’exporter le fichier.' });
  fireEvent.press(screen.getByText('📎 Partager les risques'));
  await attendre();
  expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de partager les risques.' });
  expect(cartes()).toHaveLength(5);
});

test('no sheet: the message and no buttons; with published sheets, their cards with the badge and French icons', async () => {
  await signInAs({ uid: 'ana' });
  const rendu = monter(AMQUI);
  await attendre();
  expect(screen.getByText('Aucun fichier trouvé pour cette municipalité.')).toBeTruthy();
  expect(screen.queryByText('📤 Exporter la fiche')).toBeNull();
  // The sheets are published after this screen has gone, and the new mount below makes the query
  // that finds them.
  rendu.unmount();

  await publier('f1', {
    ...AMQUI,
    risques: [{ type: 'tempête', niveau: 'Élevé' }],
    description: 'Toitures arrachées en 2023.',
  });
  // The entry whose type is the number 7 is dropped by itself; the other two risks of the sheet
  // are kept.
  await publier('f2', {
    ...AMQUI,
    risques: [
      { type: 'séisme', niveau: 'Faible' },
      { type: 7, niveau: 'Faible' },
      { type: 'inondation', niveau: 'Modéré' },
    ],
    description: 'Secousses et crues.',
  });
  await publier('autre', {
    ...AMQUI,
    municipalite: 'Amqui',
    risques: [{ type: 'feu', niveau: 'Élevé' }],
    description: 'x',
  });
  // A sheet without a risk list adds no card and must not stop the others from loading.
  await publier('sans-liste', { ...AMQUI, description: 'Rien.' });
  // A description that is not text does not cost the sheet its risk: the neige card still counts.
  await publier('sans-texte', { ...AMQUI, risques: [{ type: 'neige', niveau: 'Faible' }], description: 12 });
  monter(AMQUI);
  await attendre();
  expect(screen.queryByText('Aucun fichier trouvé pour cette municipalité.')).toBeNull();
  // One card from f1, two from f2 and one from sans-texte make four; autre and sans-liste add
  // none.
  expect(cartes()).toHaveLength(4);
  expect(screen.getAllByText('👥 Signalé par un contributeur')).toHaveLength(4);
  // Both sides are sorted, so the test does not depend on the order in which the sheets come back.
  expect([...icones()].sort()).toEqual(['🌊', '🌪️', '🏚️', '❄️'].sort());
  // A sheet has one description for all its risks, so the two valid risks of f2 each repeat it.
  expect(screen.getAllByText('Secousses et crues.')).toHaveLength(2);
  expect(screen.queryByText(/^Mesures recommandées/)).toBeNull();
});

test('a built-in and a contributed risk of one kind: both cards, the built-in first', async () => {
  await signInAs({ uid: 'ana' });
  await publier('f1', { ...VERDUN, risques: [{ type: 'chaleur', niveau: 'Élevé' }], description: 'Canicule 2024.' });
  monter(VERDUN);
  await attendre();
  // The heat icon appears twice because risks of one kind are not merged; the contributed one goes
  // to the end of the list.
  expect(icones()).toEqual(['🏭', '🌫️', '⛈️', '🌡️', '🔌', '🌡️']);
  // Six cards but five pieces of advice: the contributed card carries none, even for a kind whose
  // built-in card has it.
  expect(screen.getAllByText(/^Mesures recommandées/)).toHaveLength(5);
});

// A sheet is published all the same, so a missing sixth card shows that the query was refused and
// not that there was nothing to find.
test('a refused query (signed out) is logged; the built-in risks stay and nothing is said', async () => {
  await publier('f1', { ...VERDUN, risques: [{ type: 'chaleur', niveau: 'Élevé' }], description: 'Canicule.' });
  monter(VERDUN);
  await attendre();
  expect(cartes()).toHaveLength(5);
  expect(avertissements).toHaveBeenCalledWith('Erreur chargement risques communautaires :', expect.anything());
});

test('choosing another region empties the choices below and both lists at once', async () => {
  await signInAs({ uid: 'ana' });
  await publier('f1', { ...VERDUN, risques: [{ type: 'chaleur', niveau: 'Élevé' }], description: 'Canicule.' });
  monter(VERDUN);
  await attendre();
  expect(cartes()).toHaveLength(6);
  fireEvent(screen.getByTestId('choix-region'), 'valueChange', '01 - Bas-Saint-Laurent');
  // Checked without waiting after the choice: the five built-in cards and the contributed one have
  // to go in the same update, or risks of the old place would stand under the new region.
  expect(cartes()).toHaveLength(0);
  // The choice goes into the route's params, so the browser's address keeps it for a reload.
  expect(pile.nav.getCurrentRoute()?.params).toEqual({ region: '01 - Bas-Saint-Laurent' });
  // An emptied picker may hold undefined or an empty string; both count as no choice.
  expect(screen.getByTestId('choix-mrc').props.selectedValue ?? '').toBe('');
  // The municipality picker is absent, not merely empty, until an MRC is chosen.
  expect(screen.queryByTestId('choix-municipalite')).toBeNull();
  fireEvent(screen.getByTestId('choix-mrc'), 'valueChange', '07 - La Matapédia');
  fireEvent(screen.getByTestId('choix-municipalite'), 'valueChange', 'Amqui');
  await attendre();
  expect(cartes().length).toBeGreaterThan(0);
  expect(pile.nav.getCurrentRoute()?.params).toEqual({
    region: '01 - Bas-Saint-Laurent',
    mrc: '07 - La Matapédia',
    municipalite: 'Amqui',
  });
});

test('two quick changes of municipality: the list is the last choice’s', async () => {
  await signInAs({ uid: 'ana' });
  await publier('f1', { ...VERDUN, risques: [{ type: 'chaleur', niveau: 'Élevé' }], description: 'Canicule.' });
  // Lachine has no published sheet, so a contributor badge at the end could only come from
  // Verdun's late answer.
  monter({ ...VERDUN, municipalite: 'Lachine' });
  // Verdun's query starts, then Lachine is chosen before it answers.
  fireEvent(screen.getByTestId('choix-municipalite'), 'valueChange', 'Verdun');
  fireEvent(screen.getByTestId('choix-municipalite'), 'valueChange', 'Lachine');
  await attendre();
  expect(screen.queryByText('👥 Signalé par un contributeur')).toBeNull();
});

// The region and MRC match nothing in the tree, so each picker below offers only its placeholder.
// The built-in risks are still found by the municipality's name.
test('keys the tree lacks: empty pickers below, the named municipality’s risks still shown; no region queries nothing', async () => {
  await signInAs({ uid: 'ana' });
  const { demandes } = servirHttp();
  monter({ region: 'Québec (ancienne)', mrc: 'Inconnue', municipalite: 'Québec' });
  await attendre();
  for (const id of ['choix-mrc', 'choix-municipalite']) {
    expect(screen.getByTestId(id).props.items.map((i: { label: string }) => i.label)).toEqual(['-- Sélectionner --']);
  }
  expect(cartes()).toHaveLength(3);
  expect(demandes()).toEqual([]);
});

test('a municipality alone resolves its own sheet, without the Montréal borough mapping', async () => {
  monter({ municipalite: 'Québec' });
  await attendre();
  expect(cartes()).toHaveLength(3);
  // Verdun has five risks when its region and MRC are given, as in the tests above, but none by
  // its name alone.
  monter({ municipalite: 'Verdun' });
  await attendre();
  expect(screen.getByText('Aucun fichier trouvé pour cette municipalité.')).toBeTruthy();
  // Nobody is signed in, and a refused query would have been logged. The absence of a warning
  // therefore shows that no query for sheets is made without a region.
  expect(avertissements).not.toHaveBeenCalled();
});

// This risk has an icon key without a pictograph or advice of its own, so the card must still
// appear, with the default sign.
test('a built-in "coastal-flood" risk: the default pictograph and no advice', async () => {
  monter({ municipalite: 'Carleton-sur-Mer' });
  await attendre();
  expect(icones()).toEqual(['⚠️']);
  expect(screen.queryByText(/^Mesures recommandées/)).toBeNull();
});

test('the contributor link opens the contributors’ sign-in', async () => {
  servirHttp();
  monter(VERDUN);
  await attendre();
  fireEvent.press(screen.getByText('👉 Accéder à l’espace contributeur'));
  await attendre();
  expect(screen.getByText('Contributeurs')).toBeTruthy();
});

// The route keeps Verdun's parameters while the France branch is shown, which is why the five
// cards return without any new choice.
test('with the country "FR" the France branch shows whatever the parameters; back to "CA" starts from them again', async () => {
  servirHttp();
  await changerPays('FR');
  monter(VERDUN);
  await attendre();
  expect(screen.getByText('Risques connus de ma commune')).toBeTruthy();
  expect(cartes()).toHaveLength(0);
  // Here a mounted screen reacts to the change of country, so the call is wrapped in act; the
  // earlier change came before mounting and needs no such care.
  await act(() => changerPays('CA'));
  await attendre();
  expect(screen.getByText('Identifiez les risques de votre secteur')).toBeTruthy();
  expect(cartes()).toHaveLength(5);
});
