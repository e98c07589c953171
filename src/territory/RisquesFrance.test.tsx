/*
 * Checks the France branch of the local risks on a small navigation stack, with the commune in
 * local storage and the directory's answers served by the HTTP helper. Each test stores a commune,
 * registers an answer or none, mounts the stack and reads the texts shown. Storage and answers
 * have to be set before mounting, because the screen loads only once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { stockageLocal } from '../core/stockageLocal';
import { fakeLinks } from '../platform/links/fake';
import { pileDeTest } from '../testing/ecran';
import { prefixe, servirHttp } from '../testing/http';
import { laisserTourner } from '../testing/temps';
import { CLE_COMMUNE, PREFIXE_RISQUES } from './communeFrance';
import { RisquesFrance } from './RisquesFrance';

/**
 * The code at the end is the one nimes() stores, so the answer registered under this address
 * serves the screen's request for that commune.
 */
const GASPAR = 'https://georisques.gouv.fr/api/v1/gaspar/risques?code_insee=30189';
const pile = pileDeTest({ RisquesLocaux: RisquesFrance, ProfilPersonnel: 'Profil' }, ['RisquesLocaux']);
const attendre = () => laisserTourner(5);
const nimes = () =>
  stockageLocal.setItem(CLE_COMMUNE, JSON.stringify({ code: '30189', nom: 'Nîmes', departement: '30', centre: null }));
/**
 * Wraps the details in the nesting of the directory's answer, one data entry holding
 * risques_detail. num_risque is unknown so that tests can also pass null.
 */
const reponse = (details: { num_risque?: unknown; libelle_risque_long: string }[]) => ({
  corps: { data: [{ risques_detail: details }] },
});

afterEach(() => jest.restoreAllMocks());

test('families in list order with their details; a detail of no family and the report link', async () => {
  await nimes();
  servirHttp(
    prefixe(
      GASPAR,
      reponse([
        { num_risque: '11', libelle_risque_long: 'Inondation' },
        { num_risque: '112', libelle_risque_long: 'Par ruissellement et coulée de boue' },
        { num_risque: '111', libelle_risque_long: 'Par une crue à débordement lent de cours d’eau' },
        { num_risque: '13', libelle_risque_long: 'Séisme' },
        { num_risque: '999', libelle_risque_long: 'Détail orphelin' },
      ]),
    ),
  );
  pile.monter();
  await attendre();
  expect(screen.getByText('Nîmes — Gard')).toBeTruthy();
  // The pattern picks families and bulleted details in screen order. 112 stays before 111 because
  // details keep the order of the answer and are not sorted by number; 999 begins with neither 11
  // nor 13, so it appears nowhere.
  expect(screen.getAllByText(/^(Inondation|Séisme|• .*)$/).map((n) => n.props.children)).toEqual([
    'Inondation',
    '• Par ruissellement et coulée de boue',
    '• Par une crue à débordement lent de cours d’eau',
    'Séisme',
  ]);
  expect(screen.queryByText('Aucun risque recensé pour cette commune.')).toBeNull();
  fireEvent.press(screen.getByText('Voir le rapport complet sur Géorisques ↗'));
  expect(fakeLinks.last()).toBe(
    'https://georisques.gouv.fr/mes-risques/connaitre-les-risques-pres-de-chez-moi/rapport2?typeForm=commune&codeInsee=30189',
  );
});

// The answer holds no family 11, so the detail 112 can appear only by falling under the entry
// without a number.
test('an entry without a number is a family over every detail', async () => {
  await nimes();
  servirHttp(
    prefixe(
      GASPAR,
      reponse([
        { num_risque: null, libelle_risque_long: 'Risques naturels' },
        { num_risque: '112', libelle_risque_long: 'Ruissellement' },
      ]),
    ),
  );
  pile.monter();
  await attendre();
  expect(screen.getByText('Risques naturels')).toBeTruthy();
  expect(screen.getByText('• Ruissellement')).toBeTruthy();
});

// The first case is a list that is not empty but has no family. The none-recorded line must
// therefore depend on the families, not on the number of entries received.
test.each([
  ['only numbers of 3 or more characters', [{ num_risque: '112', libelle_risque_long: 'Ruissellement' }]],
  ['an empty list', []],
])('%s: no card and the none-recorded line', async (_cas, details) => {
  await nimes();
  servirHttp(prefixe(GASPAR, reponse(details)));
  pile.monter();
  await attendre();
  expect(screen.getByText('Aucun risque recensé pour cette commune.')).toBeTruthy();
  expect(screen.queryByText('• Ruissellement')).toBeNull();
});

test('offline: the saved list with its notice; never saved, the error notice; report and source in both', async () => {
  await nimes();
  // With no answer registered the request fails, and with no saved list to fall back on the screen
  // shows its error. The none-recorded line must stay away, since a failure says nothing about the
  // commune.
  servirHttp();
  const rendu = pile.monter();
  await attendre();
  expect(screen.getByText('Impossible de joindre Géorisques. Réessayez plus tard.')).toBeTruthy();
  expect(screen.queryByText('Aucun risque recensé pour cette commune.')).toBeNull();
  expect(screen.getByText('Voir le rapport complet sur Géorisques ↗')).toBeTruthy();
  // A mounted screen would not load again, so the saved list is tried with a fresh mount.
  rendu.unmount();

  // The saved copy is kept per commune code and holds num and libelle pairs, not the directory's
  // own field names.
  await stockageLocal.setItem(`${PREFIXE_RISQUES}30189`, JSON.stringify({ risques: [{ num: '13', libelle: 'Séisme' }], a: 1 }));
  pile.monter();
  await attendre();
  expect(screen.getByText('Hors ligne : dernière liste enregistrée.')).toBeTruthy();
  expect(screen.getByText('Séisme')).toBeTruthy();
  expect(screen.getByText(/^Source : Géorisques/)).toBeTruthy();
});

test('a department alone: its name and the way to the profile; nothing stored: the general text', async () => {
  const { demandes } = servirHttp();
  // Department codes are strings, since some, like 2A, contain a letter. A null code with a
  // department is the state in which only the department was chosen.
  await stockageLocal.setItem(CLE_COMMUNE, JSON.stringify({ code: null, nom: null, departement: '2A', centre: null }));
  const rendu = pile.monter();
  await attendre();
  expect(screen.getByText('Département choisi : Corse-du-Sud. Localisez votre commune pour afficher ses risques.')).toBeTruthy();
  fireEvent.press(screen.getByText('Choisir ma commune dans le Profil'));
  await attendre();
  expect(screen.getByText('Profil')).toBeTruthy();
  rendu.unmount();

  await stockageLocal.removeItem(CLE_COMMUNE);
  pile.monter();
  await attendre();
  expect(screen.getByText('Choisissez ou localisez votre commune pour afficher ses risques.')).toBeTruthy();
  // Covers both mounts above: without a commune code the screen stops before asking the directory.
  expect(demandes()).toEqual([]);
});
