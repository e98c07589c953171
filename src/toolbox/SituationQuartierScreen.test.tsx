/*
 * Exercises the neighbourhood situation screen and its dialling helper against fakes for storage,
 * dialogs and links. The first group calls the helper directly; the second mounts the screen,
 * presses what a user would see, then checks what the fakes recorded. Storage has to be seeded and
 * the country set before mounting, because the screen reads its two records once per mount and the
 * country while rendering. The lists expected from the fakes are exact, so each test counts on
 * starting with nothing recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changerPays } from '../core/pays';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { CLE_NOTE_QUARTIER, CLE_VOISINS_SOLIDAIRES, appeler } from './situationQuartier';
import { SituationQuartierScreen } from './SituationQuartierScreen';

const pile = pileDeTest({ SituationQuartier: SituationQuartierScreen });
const NOTE = { moment: 'Hier 22 h', lieu: 'Rue des Érables', faits: 'Vitre brisée', vehicule: 'Rouge' };

/**
 * Mounts the screen and lets a few turns pass, so that both storage reads have been applied before
 * a test looks at the fields or the contact.
 */
async function monter() {
  pile.monter();
  await laisserTourner(3);
}

/**
 * Seeds the neighbours record with the two values the screen shows. The number is stored as typed,
 * which lets a test tell the displayed text from the dialled one.
 */
const voisins = (policeNom: string, policeTelephone: string) =>
  fakeKeyValueStore.seed({ [CLE_VOISINS_SOLIDAIRES]: JSON.stringify({ policeNom, policeTelephone, autres: [] }) });
/**
 * Reads the four fields in the order moment, lieu, faits, vehicule. That is also the key order of
 * NOTE, so the result can be compared directly with Object.values(NOTE).
 */
const valeurs = () =>
  [
    'Date et heure approximatives',
    'Lieu précis',
    'Faits observables : que s’est-il passé ?',
    'Véhicule : couleur, marque, plaque si vue sans risque',
  ].map((p) => screen.getByPlaceholderText(p).props.value);

// The default country is set again for each test because one of them switches to France; without
// this its 112 could carry over to a later test.
beforeEach(async () => {
  taireConsole('warn');
  await changerPays('CA');
});

describe('appeler', () => {
  // Spaces, brackets, hyphens, dots and letters are dropped, so " (514) 555-01.23 poste" leaves
  // 5145550123. The signs +, * and # are kept; + and # are percent-encoded as %2B and %23, since a
  // bare # would start a fragment in the address.
  test.each([
    ['17', 'tel:17'],
    [' (514) 555-01.23 poste', 'tel:5145550123'],
    ['+33 1 23 45', 'tel:%2B3312345'],
    ['*#31#', 'tel:*%2331%23'],
  ])('%p dials %s', async (numero, lien) => {
    await appeler(numero);
    expect(fakeLinks.opened()).toEqual([lien]);
  });

  test.each([[''], [null], [undefined], ['abc - ()']])('%p has nothing to dial', async (numero) => {
    // Not awaited: nobody answers the alert in this test, so one turn is allowed for it to appear
    // and it is then inspected while open.
    void appeler(numero);
    await laisserTourner(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Numéro non configuré',
      message: 'Ajoutez le numéro non urgent dans « Voisins solidaires ».',
    });
    // The alert replaces the call: no tel: link with an empty number may be opened.
    expect(fakeLinks.opened()).toEqual([]);
  });

  test('a dialler that cannot open says so', async () => {
    fakeLinks.cannotOpen('tel:');
    void appeler('911');
    await laisserTourner(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Appel impossible',
      message: 'Le composeur ne peut pas être ouvert.',
    });
  });
});

describe('neighbourhood situation screen', () => {
  test.each([
    ['FR', '112', 'https://www.service-public.fr/particuliers/vosdroits/F33954'],
    [
      'CA',
      '911',
      'https://www.quebec.ca/securite-situations-urgence/urgence-9-1-1/quand-et-comment-utiliser-le-911-au-quebec',
    ],
  ] as const)(
    'in %s the emergency button shows and dials %s, and the source is that country’s',
    async (pays, numero, source) => {
      // The country must change before mounting, as the button label and the source are worked out
      // during rendering.
      await changerPays(pays);
      await monter();
      fireEvent.press(screen.getByText(`Oui — appeler le ${numero}`));
      fireEvent.press(screen.getByText(/^Source officielle : /));
      await laisserTourner(1);
      // The links are compared in press order, the call first and then the source, which also
      // proves that each press opened exactly one address.
      expect(fakeLinks.opened()).toEqual([`tel:${numero}`, source]);
    },
  );

  test('without a neighbours record: "Police locale", the hint and the configure link', async () => {
    await monter();
    expect(screen.getByText('Non — appeler Police locale')).toBeTruthy();
    expect(screen.getByText('Configurez le numéro non urgent')).toBeTruthy();
    expect(screen.getByText('Configurer mes contacts locaux')).toBeTruthy();
  });

  // Covers both sides of the rule that hides the configure link: it depends on whether a number is
  // stored, not on whether that number can be dialled.
  test('the stored contact shows as typed and dials its digits; a number with nothing dialable hides the link', async () => {
    voisins('SPVM poste 21', '514 280-0121');
    await monter();
    expect(screen.getByText('Non — appeler SPVM poste 21')).toBeTruthy();
    expect(screen.getByText('514 280-0121')).toBeTruthy();
    expect(screen.queryByText('Configurer mes contacts locaux')).toBeNull();
    fireEvent.press(screen.getByText('Non — appeler SPVM poste 21'));
    await laisserTourner(1);
    expect(fakeLinks.last()).toBe('tel:5142800121');
    // The records are read only when the screen mounts, so it has to be unmounted for the second
    // seed to be picked up.
    screen.unmount();

    // "aucun" is a stored number, so the configure link stays hidden, yet it holds no digit and
    // pressing the button leads to the alert. The empty name falls back to "Police locale".
    voisins('', 'aucun');
    await monter();
    expect(screen.queryByText('Configurer mes contacts locaux')).toBeNull();
    fireEvent.press(screen.getByText('Non — appeler Police locale'));
    await laisserTourner(1);
    expect(fakeDialogs.last()?.title).toBe('Numéro non configuré');
  });

  test('save, reopen, then clear after confirmation', async () => {
    await monter();
    fireEvent.changeText(screen.getByPlaceholderText('Lieu précis'), 'Parc');
    fireEvent.press(screen.getByText('Enregistrer sur cet appareil'));
    await laisserTourner(2);
    expect(fakeDialogs.last()?.title).toBe('Note privée enregistrée');
    // The whole note is written, untouched fields included, not just the one that was edited.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_NOTE_QUARTIER] ?? '')).toEqual({
      moment: '',
      lieu: 'Parc',
      faits: '',
      vehicule: '',
    });
    // Remounting drops the component state, so the values seen next can only have come from
    // storage.
    screen.unmount();

    await monter();
    expect(valeurs()).toEqual(['', 'Parc', '', '']);
    fireEvent.press(screen.getByText('Effacer la note'));
    await laisserTourner(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Effacer la note ?',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Effacer', style: 'destructive' },
      ],
    });
    // Cancelling must leave the form as it was; the second press below then starts from an intact
    // note.
    fakeDialogs.press('Annuler');
    await laisserTourner(1);
    expect(valeurs()).toEqual(['', 'Parc', '', '']);
    fireEvent.press(screen.getByText('Effacer la note'));
    await laisserTourner(1);
    fakeDialogs.press('Effacer');
    await laisserTourner(2);
    expect(valeurs()).toEqual(['', '', '', '']);
    // Clearing removes the key itself; a stored note with four empty fields would not pass.
    expect(fakeKeyValueStore.dump()[CLE_NOTE_QUARTIER]).toBeUndefined();
  });

  // Each row gives the neighbours text, the note text, the expected button and the expected
  // fields. The first two damage one record at a time to show that the other is still applied. In
  // the last, faits holds the number 3 and is read as empty, as are the absent fields, while lieu
  // is kept.
  test.each([
    [
      'a neighbours record that does not parse leaves the note loaded',
      '{oups',
      JSON.stringify(NOTE),
      'Non — appeler Police locale',
      Object.values(NOTE),
    ],
    [
      'a note that does not parse leaves the contact',
      JSON.stringify({ policeNom: 'SQ', policeTelephone: '310-4141' }),
      '{oups',
      'Non — appeler SQ',
      ['', '', '', ''],
    ],
    ['a note that is not an object reads as empty', null, '["Hier"]', 'Non — appeler Police locale', ['', '', '', '']],
    [
      'a note without a field opens it empty',
      null,
      JSON.stringify({ lieu: 'Parc', faits: 3 }),
      'Non — appeler Police locale',
      ['', 'Parc', '', ''],
    ],
  ])('%s', async (_cas, voisinsTexte, noteTexte, bouton, champs) => {
    // A null neighbours text leaves the key out altogether, which is the case of a user who has
    // never saved any contacts.
    fakeKeyValueStore.seed({
      [CLE_NOTE_QUARTIER]: noteTexte,
      ...(voisinsTexte === null ? {} : { [CLE_VOISINS_SOLIDAIRES]: voisinsTexte }),
    });
    await monter();
    expect(screen.getByText(bouton)).toBeTruthy();
    expect(valeurs()).toEqual(champs);
  });

  // The empty form shown after a failed read says nothing about what is stored, so neither saving
  // nor clearing may act on the record while reads fail.
  test('after a failed read the note is not written over, nor removed, until a read succeeds', async () => {
    fakeKeyValueStore.seed({ [CLE_NOTE_QUARTIER]: JSON.stringify(NOTE) });
    fakeKeyValueStore.failOn(CLE_NOTE_QUARTIER);
    await monter();
    expect(valeurs()).toEqual(['', '', '', '']);
    fireEvent.changeText(screen.getByPlaceholderText('Lieu précis'), 'Parc');
    fireEvent.press(screen.getByText('Enregistrer sur cet appareil'));
    await laisserTourner(2);
    fireEvent.press(screen.getByText('Effacer la note'));
    await laisserTourner(1);
    fakeDialogs.press('Effacer');
    await laisserTourner(2);
    // The clear confirmation is the only dialog of the whole sequence: the blocked save showed no
    // "Note privée enregistrée".
    expect(fakeDialogs.all().map((d) => d.title)).toEqual(['Effacer la note ?']);
    fakeKeyValueStore.clearFailures();
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_NOTE_QUARTIER] ?? '')).toEqual(NOTE);

    // Same mounted screen, with no new mount: once storage answers again, an ordinary save goes
    // through. The place is typed again because the confirmed clear emptied the form.
    fireEvent.changeText(screen.getByPlaceholderText('Lieu précis'), 'Parc');
    fireEvent.press(screen.getByText('Enregistrer sur cet appareil'));
    await laisserTourner(2);
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_NOTE_QUARTIER] ?? '').lieu).toBe('Parc');
  });
});
