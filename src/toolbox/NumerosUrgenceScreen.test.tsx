/*
 * Drives the emergency-number screen inside a test navigation stack, with fakes standing for the
 * dialogs, the links and the key-value store. A test seeds or breaks the store first, because the
 * screen reads it as it comes into view, then mounts, presses by label and lets pending promises
 * turn before it checks. Results are checked on three sides: the cards rendered, the links and
 * dialogs the fakes recorded, and the raw JSON left in the store. The country is global state, so
 * it is put back to Canada before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { changerPays } from '../core/pays';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { CLE_CONTACTS_PERSONNELS, CLE_HISTORIQUE_APPELS } from './numerosUrgence';
import { NumerosUrgenceScreen } from './NumerosUrgenceScreen';

/**
 * Home is registered so that a test can leave the directory and come back to it, which is what
 * triggers a second read.
 */
const pile = pileDeTest({ NumerosUrgence: NumerosUrgenceScreen, Home: 'Accueil' }, ['NumerosUrgence']);
/**
 * Health is turned off through the prop, so the shared flag stays as it is for the other tests.
 */
const pileSansSante = pileDeTest({ NumerosUrgence: () => <NumerosUrgenceScreen santeActive={false} /> });

/**
 * The screen reads the history and then the contacts, one after the other, so several turns are
 * needed before both lists can be checked.
 */
async function monter(p = pile) {
  p.monter();
  await laisserTourner(3);
}

/**
 * Takes the first text of each card, which is the name because the screen renders it above the
 * number. The queryAll form gives an empty list when no card is shown, where getAll would throw.
 */
const noms = () =>
  screen.queryAllByTestId('carte-numero').map((c) => within(c).getAllByText(/.+/)[0]!.props.children as string);
const contacts = () =>
  screen.queryAllByTestId('carte-contact').map((c) => within(c).getAllByText(/.+/)[0]!.props.children as string);
/**
 * In a history card the first text is the number dialled; the date comes second and is left out
 * here.
 */
const historique = () =>
  screen.queryAllByTestId('entree-historique').map((c) => within(c).getAllByText(/.+/)[0]!.props.children as string);
/**
 * Reads what was really written, whatever the screen shows. An absent key is parsed from 'null'
 * and so gives null.
 */
const stocke = (cle: string) => JSON.parse(fakeKeyValueStore.dump()[cle] ?? 'null');
/**
 * Scoped to the category strip, so the same words in a card below cannot be matched by mistake.
 */
const categorie = (titre: string) => within(screen.getByTestId('categories-numeros')).getByText(titre);

/**
 * Goes through the real form. The two changes come before the press because the button reads the
 * name and number of the latest render.
 */
async function ajouterContact(nom: string, numero: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Nom du contact'), nom);
  fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), numero);
  fireEvent.press(screen.getByText('Ajouter contact'));
  await laisserTourner(1);
}

beforeEach(async () => {
  await changerPays('CA');
});

describe('the directory', () => {
  test('Quebec opens on its urgent numbers; a category shows its own and empties the search', async () => {
    await monter();
    expect(noms()).toHaveLength(6);
    expect(screen.getByText('Numéros d’urgence')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), 'Québec');
    // The search stays inside the open category: 'Info Transports Québec' also holds the word, yet
    // belongs to the transport category and is absent here.
    expect(noms()).toEqual([
      'Sûreté du Québec (urgence)',
      'Sûreté du Québec (cellulaire)',
      'Centre antipoison du Québec',
      'Info-Crime Québec (anonyme)',
    ]);
    // Accents count in the search: "quebec" finds nothing where "Québec" found four. Case does
    // not, as "chl" finding "Chloé" shows further down.
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), 'quebec');
    expect(noms()).toEqual([]);
    fireEvent.press(categorie('Transport et sécurité routière'));
    // Without this reset the old "quebec" would go on hiding every row of the category just
    // opened.
    expect(screen.getByPlaceholderText('Rechercher…').props.value).toBe('');
    expect(noms()).toEqual([
      'SAAQ \u2013 Urgence permis/sanctions',
      'Info Transports Québec',
      'CAA Québec \u2013 Assistance routière',
    ]);
  });

  test('a change of country swaps the table at once; a category it lacks gives its first', async () => {
    await monter();
    fireEvent.press(categorie('Transport et sécurité routière'));
    await act(async () => {
      await changerPays('FR');
    });
    // The transport key is still the one picked, but the French table has no such category, so its
    // first one is shown instead.
    expect(noms()).toEqual([
      'Numéro d’urgence européen',
      'SAMU',
      'Police secours',
      'Pompiers',
      'Urgences par SMS',
      'Sauvetage en mer (CROSS)',
      'Sauvetage aéronautique',
    ]);
  });

  test('with health off, no "sante" category and no poison or COVID line', async () => {
    await monter(pileSansSante);
    expect(within(screen.getByTestId('categories-numeros')).queryByText('Santé et services sociaux')).toBeNull();
    // This line belongs to the urgent category, seen in the first test, so the flag must filter
    // single rows as well as whole categories.
    expect(noms()).not.toContain('Centre antipoison du Québec');
  });
});

describe('calls and texts', () => {
  test('France: 15 opens the dialler, 114 the messaging app; each call is recorded newest first', async () => {
    await changerPays('FR');
    await monter();
    fireEvent.press(screen.getByLabelText('Appeler SAMU, 15'));
    // The same number twice in a row must give two entries: the history does not merge duplicates.
    fireEvent.press(screen.getByLabelText('Appeler SAMU, 15'));
    fireEvent.press(screen.getByLabelText('Envoyer un SMS à Urgences par SMS'));
    await laisserTourner(1);
    expect(fakeLinks.opened()).toEqual(['tel:15', 'tel:15', 'sms:114']);
    // Three presses but two entries, since the text to 114 leaves no trace in the history.
    expect(historique()).toEqual(['15', '15']);
    expect(stocke(CLE_HISTORIQUE_APPELS)).toEqual([
      { numero: '15', date: expect.any(String) },
      { numero: '15', date: expect.any(String) },
    ]);
  });

  test('a sentence is recorded, then refused as not dialable', async () => {
    await monter();
    // The label joins the name and the number, and here the "number" is a sentence telling the
    // user what to do.
    fireEvent.press(
      screen.getByLabelText('Appeler Urgence incendie (si 911 indisponible), Composez votre service local'),
    );
    await laisserTourner(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Numéro non composable',
      message: 'Consultez les détails pour "Composez votre service local".',
    });
    expect(fakeLinks.opened()).toEqual([]);
    // The entry is there although no link was opened, because the press is recorded before the
    // text is judged.
    expect(historique()).toEqual(['Composez votre service local']);
  });

  test('a dialler that cannot open says so', async () => {
    fakeLinks.failOpen();
    await monter();
    fireEvent.press(screen.getByLabelText('Appeler Urgence policière, médicale ou incendie, 911'));
    await laisserTourner(1);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: "Impossible d'ouvrir le composeur." });
    // Lifts the failure, which was set on a fake shared with the other tests.
    fakeLinks.failOpen(null);
  });

  test('"Effacer historique" removes the record at once', async () => {
    fakeKeyValueStore.seed({
      [CLE_HISTORIQUE_APPELS]: JSON.stringify([{ numero: '911', date: '2025-01-01T10:00:00.000Z' }]),
    });
    await monter();
    expect(historique()).toEqual(['911']);
    fireEvent.press(screen.getByText('Effacer historique'));
    await laisserTourner(1);
    // The heading goes with the last entry, as the whole section is rendered only for a non-empty
    // history.
    expect(screen.queryByText('Historique')).toBeNull();
    // The key itself must be gone; an empty array left in the store would fail here.
    expect(fakeKeyValueStore.dump()[CLE_HISTORIQUE_APPELS]).toBeUndefined();
  });
});

describe('personal contacts', () => {
  test('added at the head only with both fields; "+" and blanks handled by the links', async () => {
    await monter();
    // An empty number makes the button do nothing, so no card may appear.
    await ajouterContact('Zoé', '');
    expect(contacts()).toEqual([]);
    await ajouterContact('Zoé', '+33 6 12 34 56 78');
    await ajouterContact('Bruno', '514 555 0101');
    // Bruno was added last and comes first, on screen and in the store alike.
    expect(contacts()).toEqual(['Bruno', 'Zoé']);
    // Numbers are stored as typed, spaces included; only the links drop the spaces.
    expect(stocke(CLE_CONTACTS_PERSONNELS)).toEqual([
      { nom: 'Bruno', numero: '514 555 0101' },
      { nom: 'Zoé', numero: '+33 6 12 34 56 78' },
    ]);
    expect(screen.getByPlaceholderText('Nom du contact').props.value).toBe('');
    // The call is also written to the stored history: awaited with the presses.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Appeler Zoé'));
      fireEvent.press(screen.getByLabelText('Envoyer un SMS à Zoé'));
    });
    // The two schemes treat the plus sign differently: it is percent-encoded for tel and left bare
    // for sms.
    expect(fakeLinks.opened()).toEqual(['tel:%2B33612345678', 'sms:+33612345678']);
  });

  test('deleting under a search removes the contact shown, after confirmation', async () => {
    fakeKeyValueStore.seed({
      [CLE_CONTACTS_PERSONNELS]: JSON.stringify([
        { nom: 'Alice', numero: '1' },
        { nom: 'Bruno', numero: '2' },
        { nom: 'Chloé', numero: '3' },
      ]),
    });
    await monter();
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), 'chl');
    // Chloé is at position 0 of the filtered list but 2 of the full one. A deletion by displayed
    // position would take Alice away instead.
    expect(contacts()).toEqual(['Chloé']);
    fireEvent.press(screen.getByLabelText('Supprimer le contact Chloé'));
    await laisserTourner(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Supprimer ce contact\u202F?',
      message: '',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    // Answers the pending dialog, which lets the deletion waiting on it go on.
    fakeDialogs.press('Supprimer');
    await laisserTourner(1);
    // The search is emptied so that the full list is compared, not only the names matching "chl".
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), '');
    expect(contacts()).toEqual(['Alice', 'Bruno']);
    expect(stocke(CLE_CONTACTS_PERSONNELS).map((c: { nom: string }) => c.nom)).toEqual(['Alice', 'Bruno']);
  });

  test.each([
    // The store still fails: the contact is shown, nothing is written.
    { cas: 'while reads still fail', retabli: false, montres: ['Nouveau'], stockes: ['Gardé'] },
    // The store is back: the contact is laid over the stored list, which it reads first.
    { cas: 'once a read succeeds', retabli: true, montres: ['Nouveau', 'Gardé'], stockes: ['Nouveau', 'Gardé'] },
  ])(
    'after a failed read, a new contact is never written over the stored list, $cas',
    async ({ retabli, montres, stockes }) => {
      fakeKeyValueStore.seed({ [CLE_CONTACTS_PERSONNELS]: JSON.stringify([{ nom: 'Gardé', numero: '1' }]) });
      // Set after the seed and before mounting, so that the stored list exists but the screen's
      // first read of it fails.
      fakeKeyValueStore.failOn(CLE_CONTACTS_PERSONNELS);
      await monter();
      if (retabli) fakeKeyValueStore.clearFailures();
      await ajouterContact('Nouveau', '2');
      // While reads fail the screen knows only the new contact; once they work, the list that
      // comes back from the store adds "Gardé" behind it.
      expect(contacts()).toEqual(montres);
      fakeKeyValueStore.clearFailures();
      expect(stocke(CLE_CONTACTS_PERSONNELS).map((c: { nom: string }) => c.nom)).toEqual(stockes);
    },
  );

  test.each([
    // A call and a new contact before the screen's reads have answered.
    {
      cas: 'a call',
      agir: () => fireEvent.press(screen.getByLabelText('Appeler Urgence policière, médicale ou incendie, 911')),
      cle: CLE_HISTORIQUE_APPELS,
      champ: 'numero',
      attendu: ['911', '811'],
    },
    {
      cas: 'a new contact',
      agir: () => {
        fireEvent.changeText(screen.getByPlaceholderText('Nom du contact'), 'Nouveau');
        fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '2');
        fireEvent.press(screen.getByText('Ajouter contact'));
      },
      cle: CLE_CONTACTS_PERSONNELS,
      champ: 'nom',
      attendu: ['Nouveau', 'Gardé'],
    },
  ])('$cas before the first read answers is laid over the stored list', async ({ agir, cle, champ, attendu }) => {
    fakeKeyValueStore.seed({
      [CLE_HISTORIQUE_APPELS]: JSON.stringify([{ numero: '811', date: '2026-01-01T00:00:00.000Z' }]),
      [CLE_CONTACTS_PERSONNELS]: JSON.stringify([{ nom: 'Gardé', numero: '1' }]),
    });
    // Mounted directly rather than through monter(), which would wait for the reads and so miss
    // the moment under test.
    pile.monter();
    agir();
    await laisserTourner(3);
    // A write built from the screen's still empty list would leave only the new entry and lose the
    // seeded one.
    expect(stocke(cle).map((e: Record<string, string>) => e[champ])).toEqual(attendu);
    expect(cle === CLE_HISTORIQUE_APPELS ? historique() : contacts()).toEqual(attendu);
  });

  test('both records are read again each time the screen comes into view', async () => {
    await monter();
    act(() => pile.nav.navigate('Home'));
    await laisserTourner(2);
    // Changes the store while the screen is out of view. Nothing tells the screen, so only a fresh
    // read on its return can show "Ailleurs".
    fakeKeyValueStore.seed({ [CLE_CONTACTS_PERSONNELS]: JSON.stringify([{ nom: 'Ailleurs', numero: '9' }]) });
    act(() => pile.nav.goBack());
    await laisserTourner(3);
    expect(contacts()).toEqual(['Ailleurs']);
  });
});
