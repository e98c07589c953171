/*
 * Drives the country and commune block through its accessibility labels, then checks both what it
 * shows and what it leaves in storage. The commune directory and the position are faked, so the
 * tests decide which answer arrives and when. Tests about the search delay or late answers run on
 * a fake clock and render the block directly; the others mount through a helper that waits for the
 * stored commune and mode to load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CONFIG } from '../core/config';
import { changerPays, getPays } from '../core/pays';
import { stockageLocal } from '../core/stockageLocal';
import { fakeLocation } from '../platform/location/fake';
import { prefixe, servirHttp } from '../testing/http';
import { laisserTourner } from '../testing/temps';
import { ChoixPays, DELAI_RECHERCHE_MS } from './ChoixPays';
import { CLE_COMMUNE, CLE_MODE_COMMUNE, lireCommune, lireModeCommune } from './communeFrance';

const COMMUNES = `https://${CONFIG.communesHost}/communes`;
/**
 * Written in the shape of a directory answer. The centre is a GeoJSON point, longitude first, so
 * it reads 4.83, 45.76 where setPosition takes latitude 45.76 and longitude 4.83.
 */
const LYON = { nom: 'Lyon', code: '69123', codeDepartement: '69', codesPostaux: ['69001', '69002'], centre: { type: 'Point', coordinates: [4.83, 45.76] } };
const attendre = () => laisserTourner(4);

async function monter() {
  render(<ChoixPays />);
  await attendre();
}

// The commune part is rendered for France only, so the one test that starts from Canada switches
// back itself.
beforeEach(async () => {
  await changerPays('FR');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('with Canada only the title, the two options and the note show; choosing France writes the country', async () => {
  await changerPays('CA');
  await monter();
  expect(screen.getByText('Pays')).toBeTruthy();
  expect(screen.queryByText('Ma commune')).toBeNull();
  fireEvent.press(screen.getByText('🇫🇷 France'));
  await attendre();
  expect(getPays()).toBe('FR');
  expect(screen.getByText('Ma commune')).toBeTruthy();
  expect(screen.getByText('Non définie')).toBeTruthy();
});

test('a stored department alone: its line, its region, its departments, and the note on the search', async () => {
  // A department chosen without a commune is stored with null for code, name and centre.
  // Department codes are strings, as "2A" shows.
  await stockageLocal.setItem(CLE_COMMUNE, JSON.stringify({ code: null, nom: null, departement: '2A', centre: null }));
  await monter();
  expect(screen.getByText('Corse-du-Sud (2A)')).toBeTruthy();
  // The index counts the prompt at 0, so 13 means the thirteenth region of the list.
  expect(screen.getByLabelText('Choisir ma région').props.selectedIndex).toBe(13);
  expect(screen.getByText('La recherche se limite au département choisi.')).toBeTruthy();
});

test('the region "COM" offers the six collectivities; picking one stores it alone, mode manual', async () => {
  // Starts from "auto" so that the "manuel" read at the end can only come from picking the
  // department.
  await stockageLocal.setItem(CLE_MODE_COMMUNE, 'auto');
  await monter();
  // Choosing a region only changes which departments are offered; nothing is stored until one of
  // them is picked.
  fireEvent(screen.getByLabelText('Choisir ma région'), 'valueChange', 'COM', 19);
  const departements = screen.getByLabelText('Choisir mon département');
  expect(departements.props.items.map((i: { label: string }) => i.label)).toEqual([
    '-- Choisir mon département --',
    '975 — Saint-Pierre-et-Miquelon',
    '977 — Saint-Barthélemy',
    '978 — Saint-Martin',
    '986 — Wallis-et-Futuna',
    '987 — Polynésie française',
    '988 — Nouvelle-Calédonie',
  ]);
  fireEvent(departements, 'valueChange', '975', 1);
  await attendre();
  expect(await lireCommune()).toEqual({ code: null, nom: null, departement: '975', centre: null });
  expect(await lireModeCommune()).toBe('manuel');
});

test('one letter sends nothing; two then a third within 350 ms send one request; taking a result', async () => {
  // The debounce runs on the fake clock, while the functions left real let storage reads and HTTP
  // answers complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const http = servirHttp(prefixe(COMMUNES, { corps: [LYON] }));
  render(<ChoixPays />);
  await act(async () => jest.advanceTimersByTimeAsync(0));
  const champ = screen.getByLabelText('Rechercher ma commune');
  fireEvent.changeText(champ, 'L');
  await act(async () => jest.advanceTimersByTimeAsync(DELAI_RECHERCHE_MS * 2));
  expect(http.demandes()).toEqual([]);
  // Below two characters there has been no search, so the message for an empty result must not
  // appear either.
  expect(screen.queryByText(/^Aucune commune trouvée/)).toBeNull();
  fireEvent.changeText(champ, 'Ly');
  // "Ly" waits 300 ms, then "Lyo" restarts the delay. Nothing has left after 349 ms more, and the
  // next millisecond sends the request. Had the timer of "Ly" survived, it would have fired 50 ms
  // into the second wait.
  await act(async () => jest.advanceTimersByTimeAsync(DELAI_RECHERCHE_MS - 50));
  fireEvent.changeText(champ, 'Lyo');
  await act(async () => jest.advanceTimersByTimeAsync(DELAI_RECHERCHE_MS - 1));
  expect(http.demandes()).toEqual([]);
  await act(async () => jest.advanceTimersByTimeAsync(1));
  expect(http.demandes()).toHaveLength(1);
  expect(http.demandes()[0]).toContain('nom=Lyo');

  fireEvent.press(screen.getByLabelText('Lyon, Rhône'));
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Lyon — Rhône (69)')).toBeTruthy();
  // Taking a result empties the field, which also brings back the note that the search is limited
  // to the department.
  expect(screen.getByLabelText('Rechercher ma commune').props.value).toBe('');
  expect(await lireModeCommune()).toBe('manuel');

  // From now on every search is narrowed to department 69, a postal code of elsewhere included.
  fireEvent.changeText(screen.getByLabelText('Rechercher ma commune'), '75001');
  await act(async () => jest.advanceTimersByTimeAsync(DELAI_RECHERCHE_MS));
  expect(http.demandes()[1]).toContain('codePostal=75001&codeDepartement=69');
});

describe('a late search answer is dropped', () => {
  const PARIS = { nom: 'Paris', code: '75056', codeDepartement: '75', codesPostaux: ['75001'], centre: { type: 'Point', coordinates: [2.35, 48.85] } };
  test.each([
    // The first query's answer comes after the second one's.
    { cas: 'an older query answering last', saisies: ['Par', 'Lyon'], tardive: PARIS, attendu: 'Lyon, Rhône', absent: 'Paris, Paris' },
    // The field is emptied while its query is on the way.
    { cas: 'an answer arriving under an emptied field', saisies: ['Lyon', ''], tardive: LYON, attendu: null, absent: 'Lyon, Rhône' },
  ])('$cas', async ({ saisies, tardive, attendu, absent }) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Receives the resolver of the first request, so the test can answer that one last. Later
    // requests get Lyon at once.
    let repondrePremiere: (r: { corps: unknown }) => void = () => undefined;
    let appels = 0;
    servirHttp(
      prefixe(COMMUNES, () => {
        appels += 1;
        if (appels === 1) return new Promise((resoudre) => (repondrePremiere = resoudre));
        return { corps: [LYON] };
      }),
    );
    render(<ChoixPays />);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    // Waiting the full delay after each entry makes sure the first query has really left before
    // the second entry outdates it. The empty entry sends nothing.
    for (const texte of saisies) {
      fireEvent.changeText(screen.getByLabelText('Rechercher ma commune'), texte);
      await act(async () => jest.advanceTimersByTimeAsync(DELAI_RECHERCHE_MS));
    }
    await act(async () => {
      repondrePremiere({ corps: [tardive] });
      await jest.advanceTimersByTimeAsync(0);
    });
    // In the first case the late Paris must not replace Lyon, already on screen. In the second,
    // Lyon must not appear under a field that is now empty.
    expect(screen.queryByLabelText(absent)).toBeNull();
    if (attendu) expect(screen.getByLabelText(attendu)).toBeTruthy();
    expect(screen.queryByText(/^Aucune commune trouvée/)).toBeNull();
  });
});

test('the follow switch: on only after a localisation succeeds; a refused permission leaves it off with its message', async () => {
  servirHttp(prefixe(COMMUNES, { corps: [LYON] }));
  fakeLocation.foreground.set('denied', false);
  await monter();
  // Queried again at each call, so a check reads the switch as last rendered.
  const interrupteur = () => screen.getByLabelText('Suivre ma position pour les alertes');
  fireEvent(interrupteur(), 'valueChange', true);
  await attendre();
  // Turning the switch on only starts a localisation; its value follows once a position has been
  // found, and here the permission is refused.
  expect(interrupteur().props.value).toBe(false);
  expect(screen.getByText('Position indisponible. Recherchez votre commune ou choisissez votre département.')).toBeTruthy();

  fakeLocation.foreground.set('granted');
  fakeLocation.setPosition({ latitude: 45.76, longitude: 4.83 });
  fireEvent(interrupteur(), 'valueChange', true);
  await attendre();
  expect(interrupteur().props.value).toBe(true);
  expect(await lireModeCommune()).toBe('auto');
  // Switching off returns the mode to manual but keeps the commune found, so Lyon remains the
  // stored place.
  fireEvent(interrupteur(), 'valueChange', false);
  await attendre();
  expect(interrupteur().props.value).toBe(false);
  expect(await lireModeCommune()).toBe('manuel');
  expect((await lireCommune())?.nom).toBe('Lyon');
});
