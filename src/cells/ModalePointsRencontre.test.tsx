/*
 * Drives the meeting-point editor through its fields and buttons and checks what it shows, refuses
 * and saves. Hote plays the caller: it owns the edit map as state, so typed text goes up through
 * setCarte and comes back as a new prop. The tests read carteCourante for the map after the last
 * render and sauvegardes for the maps handed to onSave, with fake dialogs and a fake geocoder
 * underneath. Saving is asynchronous, so enregistrer must be awaited before its results are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLocation } from '../platform/location/fake';
import { placeholdersTropFonces } from '../testing/champs';
import type { CartePointsEdition } from './editeurPoints';
import { ModalePointsRencontre } from './ModalePointsRencontre';

let carteCourante: CartePointsEdition;
const sauvegardes: CartePointsEdition[] = [];
const fermetures = jest.fn();

function Hote({ initiale }: { initiale: CartePointsEdition }) {
  const [carte, setCarte] = useState(initiale);
  // Without a dependency array the effect runs after every render, so carteCourante is up to date
  // once fireEvent or act has flushed the change.
  useEffect(() => {
    carteCourante = carte;
  });
  return (
    <ModalePointsRencontre
      visible
      carte={carte}
      setCarte={setCarte}
      onClose={fermetures}
      onSave={(finale) => {
        sauvegardes.push(finale);
      }}
    />
  );
}

/**
 * The same three fields repeat for every point type, so both parts are needed to find one:
 * champ('Local', 'Adresse') looks for the exact label 'Local — Adresse'.
 */
const champ = (type: string, nom: string) => screen.getByLabelText(`${type} — ${nom}`);

/**
 * The button's onPress drops the save's promise, so there is nothing to await directly. Five
 * microtask turns inside act let geocoding and onSave finish; with the geocoder on hold this still
 * returns and leaves the save pending.
 */
async function enregistrer() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('enregistrer-points'));
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const ADRESSE = '12 rue des Lilas, Lyon';
const ADRESSE_2 = '4 avenue du Parc, Laval';

beforeEach(() => {
  // Emptied in place because Hote pushes into this same array; leftovers from an earlier test
  // would break the toEqual([]) checks.
  sauvegardes.length = 0;
  fermetures.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the check before a save', () => {
  // The last column is the name the refusal must quote, or null when the save goes through. The 9
  // and 10 character addresses pin the limit from both sides, and 'refuge' is quoted by its raw
  // key.
  test.each<[string, CartePointsEdition, string | null]>([
    ['an address of 9 characters', { local: { adresse: '123456789' } }, 'Local'],
    ['a name alone', { secteur: { nom: 'Parc' } }, 'Secteur'],
    ['an unknown type, named by its key', { refuge: { adresse: 'court' } }, 'refuge'],
    ['an address of 10 characters', { local: { adresse: '1234567890' } }, null],
    ['valid coordinates without address', { exterieur: { coords: { latitude: 45, longitude: -73 } } }, null],
  ])('%s', async (_cas, initiale, bloque) => {
    render(<Hote initiale={initiale} />);
    await enregistrer();
    if (bloque) {
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Point incomplet',
        message: `Le point "${bloque}" doit contenir une adresse complète (≥10 caractères) ou des coordonnées GPS valides.`,
      });
      expect(sauvegardes).toEqual([]);
    } else {
      expect(sauvegardes).toHaveLength(1);
    }
  });
});

describe('geocoding at save', () => {
  test('addresses without coordinates are geocoded one by one; a point with coordinates keeps them', async () => {
    // Two answers for one address: the first, 45.76 and 4.83, is the one the saved point must
    // carry.
    fakeLocation.setGeocode(ADRESSE, [
      { latitude: 45.76, longitude: 4.83 },
      { latitude: 1, longitude: 1 },
    ]);
    render(<Hote initiale={{ local: { nom: 'Maison', adresse: ADRESSE }, secteur: { adresse: ADRESSE_2, coords: { latitude: 45.6, longitude: -73.7 } } }} />);
    await enregistrer();
    expect(fakeLocation.geocodeCalls()).toEqual([ADRESSE]);
    const attendue = {
      local: { nom: 'Maison', adresse: ADRESSE, coords: { latitude: 45.76, longitude: 4.83 } },
      secteur: { adresse: ADRESSE_2, coords: { latitude: 45.6, longitude: -73.7 } },
    };
    expect(sauvegardes).toEqual([attendue]);
    // The edit map is replaced by the completed copy.
    expect(carteCourante).toEqual(attendue);
    expect(fermetures).not.toHaveBeenCalled();
  });

  test('no result or a failing geocoder saves the address alone', async () => {
    fakeLocation.failGeocode();
    render(<Hote initiale={{ local: { adresse: ADRESSE } }} />);
    await enregistrer();
    // toEqual accepts an absent coords key but not a null one, so a failed lookup must not write
    // null into the point.
    expect(sauvegardes).toEqual([{ local: { adresse: ADRESSE } }]);
    expect(console.warn).toHaveBeenCalledWith('Erreur geocodage :', expect.any(Error));
  });

  test('with the permission refused, each point to geocode says so and is saved with its address', async () => {
    // Both the current permission and the answer to a new request are denied, so asking again
    // can't unlock geocoding.
    fakeLocation.foreground.set('denied');
    fakeLocation.foreground.answerRequestsWith('denied');
    render(<Hote initiale={{ local: { adresse: ADRESSE }, secteur: { adresse: ADRESSE_2 } }} />);
    await enregistrer();
    expect(fakeDialogs.all().map((d) => d.title)).toEqual(['Permission refusée', 'Permission refusée']);
    expect(fakeLocation.geocodeCalls()).toEqual([]);
    expect(sauvegardes).toEqual([{ local: { adresse: ADRESSE }, secteur: { adresse: ADRESSE_2 } }]);
  });
});

describe('editing the fields', () => {
  test('typing creates the entry; a new address clears old coordinates and is geocoded again', async () => {
    fakeLocation.setGeocode(ADRESSE_2, [{ latitude: 45.55, longitude: -73.75 }]);
    render(<Hote initiale={{ secteur: { nom: 'École', adresse: ADRESSE, coords: { latitude: 1, longitude: 2 } } }} />);
    fireEvent.changeText(champ('Local', 'Nom du lieu'), 'Chez nous');
    expect(carteCourante.local).toEqual({ nom: 'Chez nous' });
    expect(champ('Secteur', 'Coordonnées (lat,lng)').props.value).toBe('1,2');

    // These coordinates came with the initial map and weren't typed in this edit, so they go with
    // the old address: coords becomes null and the field empties.
    fireEvent.changeText(champ('Secteur', 'Adresse'), ADRESSE_2);
    expect(carteCourante.secteur).toEqual({ nom: 'École', adresse: ADRESSE_2, coords: null });
    expect(champ('Secteur', 'Coordonnées (lat,lng)').props.value).toBe('');

    fireEvent.changeText(champ('Local', 'Nom du lieu'), '');
    // Local needs a full address here, since a point with only a name would stop the save as
    // incomplete.
    fireEvent.changeText(champ('Local', 'Adresse'), ADRESSE);
    await enregistrer();
    expect(sauvegardes[0]?.secteur).toEqual({ nom: 'École', adresse: ADRESSE_2, coords: { latitude: 45.55, longitude: -73.75 } });
  });

  test('an address typed after coordinates of this edit keeps them; coordinates found by geocoding go with the old address', async () => {
    fakeLocation.setGeocode(ADRESSE, [{ latitude: 45.76, longitude: 4.83 }]);
    render(<Hote initiale={{ secteur: { adresse: ADRESSE } }} />);
    const coords = champ('Local', 'Coordonnées (lat,lng)');
    fireEvent.changeText(coords, '45.5,-73.6');
    // The blur applies the pair and marks local as typed in this edit; without that mark the
    // address change below would clear it.
    fireEvent(coords, 'blur');
    fireEvent.changeText(champ('Local', 'Adresse'), ADRESSE_2);
    expect(carteCourante.local).toEqual({ adresse: ADRESSE_2, coords: { latitude: 45.5, longitude: -73.6 } });

    // Only secteur is geocoded, as local has coordinates. The result enters the map without the
    // typed mark, so the next address change clears it.
    await enregistrer();
    expect(carteCourante.secteur?.coords).toEqual({ latitude: 45.76, longitude: 4.83 });
    fireEvent.changeText(champ('Secteur', 'Adresse'), ADRESSE_2);
    expect(carteCourante.secteur).toEqual({ adresse: ADRESSE_2, coords: null });
  });

  test('fields edited while the save geocodes are kept, and the save carries them', async () => {
    fakeLocation.setGeocode(ADRESSE, [{ latitude: 45.76, longitude: 4.83 }]);
    fakeLocation.setGeocode(ADRESSE_2, [{ latitude: 45.55, longitude: -73.75 }]);
    const liberer = fakeLocation.holdGeocode();
    render(<Hote initiale={{ local: { adresse: ADRESSE }, secteur: { adresse: ADRESSE } }} />);
    await enregistrer();
    expect(sauvegardes).toEqual([]);
    fireEvent.changeText(champ('Secteur', 'Nom du lieu'), 'École');
    fireEvent.changeText(champ('Secteur', 'Adresse'), ADRESSE_2);
    await act(async () => {
      liberer();
      // More turns than in enregistrer: the edits make the first round's map out of date, so the
      // save merges what it found and runs a second round for the new address before calling
      // onSave once.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(sauvegardes).toEqual([
      {
        local: { adresse: ADRESSE, coords: { latitude: 45.76, longitude: 4.83 } },
        secteur: { nom: 'École', adresse: ADRESSE_2, coords: { latitude: 45.55, longitude: -73.75 } },
      },
    ]);
    expect(carteCourante).toEqual(sauvegardes[0]);
  });

  test('coordinates are read when the field’s editing ends: partial text raises nothing, a bad pair is refused', () => {
    render(<Hote initiale={{ local: { adresse: ADRESSE, coords: { latitude: 10, longitude: 20 } } }} />);
    const coords = champ('Local', 'Coordonnées (lat,lng)');
    fireEvent.changeText(coords, '45.');
    fireEvent.changeText(coords, '45.5,');
    expect(fakeDialogs.all()).toEqual([]);
    fireEvent.changeText(coords, '45.5, -73.6');
    fireEvent(coords, 'endEditing');
    expect(carteCourante.local?.coords).toEqual({ latitude: 45.5, longitude: -73.6 });

    // Latitude stops at 90, so 91 is refused. The typed text is dropped and the field shows the
    // map's pair again, written without the space typed earlier.
    fireEvent.changeText(coords, '91,10');
    fireEvent(coords, 'endEditing');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Veuillez entrer des coordonnées valides.' });
    expect(carteCourante.local?.coords).toEqual({ latitude: 45.5, longitude: -73.6 });
    expect(champ('Local', 'Coordonnées (lat,lng)').props.value).toBe('45.5,-73.6');

    // An emptied field clears them.
    fireEvent.changeText(coords, '');
    fireEvent(coords, 'blur');
    expect(carteCourante.local).toEqual({ adresse: ADRESSE, coords: null });
  });

  test('a pair still being typed is applied by the save itself; a refused one stops it', async () => {
    render(<Hote initiale={{}} />);
    // No blur follows, so the text is still pending when the save starts; the save parses it first
    // and stops at the refusal.
    fireEvent.changeText(champ('Extérieur', 'Coordonnées (lat,lng)'), '1,2,3');
    await enregistrer();
    expect(fakeDialogs.last()?.message).toBe('Veuillez entrer des coordonnées valides.');
    expect(sauvegardes).toEqual([]);

    fireEvent.changeText(champ('Extérieur', 'Coordonnées (lat,lng)'), '46.8,-71.2');
    await enregistrer();
    expect(sauvegardes).toEqual([{ exterieur: { coords: { latitude: 46.8, longitude: -71.2 } } }]);
  });

  test('"Annuler" runs the close action', () => {
    render(<Hote initiale={{}} />);
    fireEvent.press(screen.getByText('Annuler'));
    expect(fermetures).toHaveBeenCalledTimes(1);
  });
});

test('every field’s placeholder is lighter than what is typed in it', () => {
  render(<Hote initiale={{}} />);
  const champs = screen.UNSAFE_getAllByType(TextInput);
  // An empty list would pass the next check without testing anything.
  expect(champs.length).toBeGreaterThan(0);
  expect(placeholdersTropFonces(champs)).toEqual([]);
});
