/*
 * Tests the screen that lists, edits and deletes commercial documents, from what the user presses
 * to what the test server stores. Each test starts with an administrator, two partners, one
 * campaign and one flags document. A spy on the cloud function driver records the requests but
 * still lets them through, so a test can compare what was sent with what the server kept or
 * refused. Helpers open the screen, change tab and save, and each waits for pending work before
 * the test reads the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mainDevice, testServer } from '../core/backend/testing';
import { fakeDialogs } from '../platform/dialogs/fake';
import { AdminCommercialScreen } from './AdminCommercialScreen';
import { attendre, connecterChef, deposer, echouerProchaineLecture, pileAdmin, repondre, retenirLectures } from '../testing/adminDeTest';

/**
 * A complete campaign that is not active: its text serves as the card title, and `actif: false`
 * gives the state "Inactif".
 */
const CAMPAGNE = {
  partenaireId: 'croix',
  placement: 'HOME_PARTNER',
  dateDebut: '2026-12-01',
  dateFin: '2027-01-31',
  priorite: 2,
  actif: false,
  texte: 'Trousse d’hiver',
};

let appels: jest.SpyInstance;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await connecterChef();
  await deposer('partenaires', 'croix', { nom: 'Croix-Rouge', actif: true, url: 'https://example.org' });
  // The text 'true' is not a boolean, so this partner must show "Configuration" and not "Actif".
  await deposer('partenaires', 'douteux', { nom: 'Douteux', actif: 'true' });
  await deposer('campagnes', 'hiver', CAMPAGNE);
  await deposer('config_monetisation', 'flags', { monetizationEnabled: true });
  // Placed after the documents are stored. `spyOn` without a replacement still calls the real
  // method, so the writes reach the test server.
  appels = jest.spyOn(mainDevice().functionsDriver, 'call');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the stack so that a test can leave the screen and come back; `Home` is only a text
 * standing in for another screen.
 */
async function ouvrir() {
  const pile = pileAdmin('AdminCommercial', AdminCommercialScreen, { Home: 'ailleurs' });
  pile.monter();
  await attendre();
  return pile;
}

const onglet = async (nom: string) => {
  fireEvent.press(screen.getByRole('tab', { name: nom }));
  await attendre();
};
const champId = () => screen.getByPlaceholderText('Identifiant');
const champJson = () => screen.getByTestId('commercial-json');
/**
 * Replaces both texts before pressing the button, so whatever the fields held earlier does not
 * matter.
 */
async function enregistrer(id: string, json: string) {
  fireEvent.changeText(champId(), id);
  fireEvent.changeText(champJson(), json);
  fireEvent.press(screen.getByText('Enregistrer'));
  await attendre();
}
/**
 * Keeps the data of calls to `adminEcrireCommercial` only; a call to another function would
 * otherwise disturb the exact comparisons.
 */
const ecritures = () => appels.mock.calls.filter(([nom]) => nom === 'adminEcrireCommercial').map(([, data]) => data);
/**
 * Reads the stored document straight from the server, without going through the screen; a deleted
 * document gives null.
 */
const stocke = (chemin: string) => testServer().peek(chemin);

describe('lists', () => {
  test('each tab lists its collection: title, id and state, a non-boolean actif as configuration', async () => {
    await ouvrir();
    expect(screen.getByText('Croix-Rouge')).toBeTruthy();
    expect(screen.getByText('croix · Actif')).toBeTruthy();
    expect(screen.getByText('douteux · Configuration')).toBeTruthy();
    await onglet('Campagnes');
    expect(screen.getByText('Trousse d’hiver')).toBeTruthy();
    expect(screen.getByText('hiver · Inactif')).toBeTruthy();
    expect(screen.queryByText('Croix-Rouge')).toBeNull();
    await onglet('Configuration');
    expect(screen.getByText('flags')).toBeTruthy();
    expect(screen.getByText('flags · Configuration')).toBeTruthy();
  });

  test('a partners result arriving after the switch to campaigns is dropped', async () => {
    // The partners read starts first and is held back, the campaigns read finishes, and then the
    // older one is let go. Without the screen's ticket check, the late result would replace the
    // campaigns with "Croix-Rouge".
    const relacher = retenirLectures('partenaires');
    await ouvrir();
    await onglet('Campagnes');
    await relacher();
    expect(screen.getByText('Trousse d’hiver')).toBeTruthy();
    expect(screen.queryByText('Croix-Rouge')).toBeNull();
  });

  test('a list that cannot be read is told and stays as it was', async () => {
    await ouvrir();
    // Set after the first load has finished, so the read that fails is the one started by the tab
    // change.
    echouerProchaineLecture();
    await onglet('Campagnes');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Chargement impossible.' });
    expect(screen.getByText('Croix-Rouge')).toBeTruthy();
  });
});

describe('saving', () => {
  test('a write sends the trimmed id and the parsed value, then empties both fields and lists the document', async () => {
    await ouvrir();
    expect(champJson().props.value).toBe('{}');
    // The blanks around the id must be gone in the request, while the JSON text must arrive as an
    // object, with `actif` as a boolean.
    await enregistrer('  secours ', '{"nom": "Secours Québec", "actif": false}');
    expect(ecritures()).toEqual([{ collection: 'partenaires', id: 'secours', data: { nom: 'Secours Québec', actif: false } }]);
    expect(stocke('partenaires/secours')).toEqual({ nom: 'Secours Québec', actif: false });
    expect(champId().props.value).toBe('');
    expect(champJson().props.value).toBe('{}');
    // The new line appears without leaving the screen, because a successful save starts a reload.
    expect(screen.getByText('secours · Inactif')).toBeTruthy();
  });

  test('the emptied JSON area shows a sample partner', async () => {
    await ouvrir();
    fireEvent.changeText(champJson(), '');
    expect(champJson().props.placeholder).toBe('{"nom":"Partenaire","actif":false}');
  });

  test('text that does not parse is refused here: nothing sent, both fields kept', async () => {
    await ouvrir();
    // The closing brace is missing, so parsing fails before a request exists and `ecritures()`
    // stays empty.
    await enregistrer('secours', '{"nom": "Secours"');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'JSON invalide.' });
    expect(ecritures()).toEqual([]);
    expect(champId().props.value).toBe('secours');
    expect(champJson().props.value).toBe('{"nom": "Secours"');
  });

  // The screen checks only that the text parses. `[]` and `42` are valid JSON, and an id of three
  // blanks becomes an empty one, so these requests do leave the device and the refusal comes back
  // from the backend.
  test.each([
    ['a list', 'secours', '[]', [], 'Le document doit être un objet JSON.'],
    ['a number', 'secours', '42', 42, 'Le document doit être un objet JSON.'],
    ['an empty id', '   ', '{"nom":"Secours","actif":true}', { nom: 'Secours', actif: true }, 'Identifiant invalide.'],
  ])('%s is sent as typed and the backend’s refusal shown; the fields stay', async (_, id, json, data, message) => {
    await ouvrir();
    await enregistrer(id, json);
    expect(ecritures()).toEqual([{ collection: 'partenaires', id: id.trim(), data }]);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message });
    // The fields are emptied only after a successful write, so the typed text can be corrected and
    // sent again.
    expect(champJson().props.value).toBe(json);
  });

  test('"Modifier" writes the document as 2-space JSON, id first; saving it unchanged sends it back with that id', async () => {
    await ouvrir();
    // Both partners have this button; the first one belongs to `croix`, as the next line confirms.
    fireEvent.press(screen.getAllByText('Modifier')[0]!);
    expect(champId().props.value).toBe('croix');
    // The id is not a field of the stored document: it is added in front of the fields for
    // editing, and goes back with them on saving.
    expect(champJson().props.value).toBe('{\n  "id": "croix",\n  "nom": "Croix-Rouge",\n  "actif": true,\n  "url": "https://example.org"\n}');
    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    expect(ecritures()).toEqual([
      { collection: 'partenaires', id: 'croix', data: { id: 'croix', nom: 'Croix-Rouge', actif: true, url: 'https://example.org' } },
    ]);
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('"Modifier" then a new id writes a new document carrying the old id; the first is untouched', async () => {
    await ouvrir();
    fireEvent.press(screen.getAllByText('Modifier')[0]!);
    fireEvent.changeText(champId(), 'croix2');
    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    expect(ecritures()).toEqual([expect.objectContaining({ id: 'croix2', data: expect.objectContaining({ id: 'croix' }) })]);
    // The request carried `id: 'croix'` inside its data, but the stored document has no such
    // field: the document is named by the id field of the form, not by the one in the JSON.
    expect(stocke('partenaires/croix2')).toEqual({ nom: 'Croix-Rouge', actif: true, url: 'https://example.org' });
    expect(stocke('partenaires/croix')).toEqual({ nom: 'Croix-Rouge', actif: true, url: 'https://example.org' });
  });

  test('a tab change after "Modifier" keeps both fields; saving writes to the tab selected then', async () => {
    await ouvrir();
    await onglet('Campagnes');
    // The form now holds campaign `hiver`, while the next step selects the partners tab.
    fireEvent.press(screen.getByText('Modifier'));
    await onglet('Partenaires');
    expect(champId().props.value).toBe('hiver');
    fireEvent.press(screen.getByText('Enregistrer'));
    await attendre();
    expect(ecritures()).toEqual([expect.objectContaining({ collection: 'partenaires', id: 'hiver' })]);
    // The refusal names `partenaireId`, a campaign field that a partner may not have, although
    // `id` comes before it in the text. Nothing in the form remembers the collection the document
    // came from.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Champ non prévu : partenaireId.' });
  });

  test('returning to the screen keeps the tab and both texts, and reloads the list', async () => {
    const pile = await ouvrir();
    await onglet('Campagnes');
    fireEvent.changeText(champId(), 'printemps');
    // Stored while the list is already on screen, so "Canicule" can appear only if coming back
    // loads the campaigns again. That also proves the selected tab was kept.
    await deposer('campagnes', 'ete', { ...CAMPAGNE, texte: 'Canicule' });
    act(() => pile.nav.navigate('Home'));
    await attendre();
    act(() => pile.nav.goBack());
    await attendre();
    expect(champId().props.value).toBe('printemps');
    expect(screen.getByText('Canicule')).toBeTruthy();
  });
});

describe('deleting', () => {
  test('asks first; "Annuler" sends nothing, "Supprimer" deletes in the selected collection and reloads', async () => {
    await ouvrir();
    await onglet('Campagnes');
    fireEvent.press(screen.getByText('Supprimer'));
    // `toMatchObject` leaves the buttons' result values out of the comparison; texts, styles and
    // order are what is checked here.
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Supprimer ?',
      message: 'hiver',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    await repondre('Annuler');
    expect(ecritures()).toEqual([]);

    fireEvent.press(screen.getByText('Supprimer'));
    await repondre('Supprimer');
    // A deletion uses the same function as a save, with `supprimer: true` in place of `data`.
    expect(ecritures()).toEqual([{ collection: 'campagnes', id: 'hiver', supprimer: true }]);
    expect(stocke('campagnes/hiver')).toBeNull();
    expect(screen.queryByText('Trousse d’hiver')).toBeNull();
  });

  test('a failed deletion is told through the admin sentence and the list stays', async () => {
    await ouvrir();
    // Replaces the next call only, so the request never reaches the server and the document must
    // still be there at the end. The sentence shown comes from the error passed through
    // `messageErreurAdmin`.
    appels.mockRejectedValueOnce(Object.assign(new Error('RECONNEXION_REQUISE'), { code: 'functions/failed-precondition' }));
    fireEvent.press(screen.getAllByText('Supprimer')[0]!);
    await repondre('Supprimer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Reconnectez-vous avant cette opération sensible.' });
    expect(screen.getByText('Croix-Rouge')).toBeTruthy();
    expect(stocke('partenaires/croix')).not.toBeNull();
  });
});
