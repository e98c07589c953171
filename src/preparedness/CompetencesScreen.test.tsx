/*
 * Mounts the skills screen with a fake key-value store, fake dialogs and a fake clock, and checks
 * what is shown, what is stored and which dialogs appear. Records are seeded before mounting,
 * because the screen reads them at mount, and the tests then act through visible texts and compare
 * the stored JSON. The helpers advance the clock after their presses so that pending work settles
 * before the assertions. A store failure set before mounting breaks a read, and one set afterwards
 * breaks a write or a removal. The screen's two dialogs are told apart by their order in the tree:
 * status first, add second.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { signInAs, testServer } from '../core/backend/testing';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { CLE_COMPETENCES_CUSTOM, CLE_COMPETENCES_STATUTS } from './competences';
import { CompetencesScreen } from './CompetencesScreen';
import { activer } from './espaceWeb';

const { monter } = pileDeTest({ Competences: CompetencesScreen });

/**
 * Catalogue names, which serve both as the text to look for on screen and as the keys of the
 * stored status map.
 */
const RCR = 'Pratiquer la RCR adulte';
const BOUSSOLE = 'Utiliser une boussole';

/**
 * Seeds first and mounts second, since a record seeded after the mount would not be read. An
 * argument left undefined leaves its record absent, which is not the same as an empty one.
 */
async function ouvrir(statuts?: unknown, customs?: unknown) {
  if (statuts !== undefined) fakeKeyValueStore.seed({ [CLE_COMPETENCES_STATUTS]: JSON.stringify(statuts) });
  if (customs !== undefined) fakeKeyValueStore.seed({ [CLE_COMPETENCES_CUSTOM]: JSON.stringify(customs) });
  monter();
  await avancer();
}

/**
 * The text must match exactly one element: getByText throws when there are none or several.
 */
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer();
}

/**
 * A missing record gives undefined, so a test can tell "never written" from a stored empty value.
 */
const stocke = (cle: string): unknown => {
  const texte = fakeKeyValueStore.dump()[cle];
  return texte === undefined ? undefined : JSON.parse(texte);
};

/** The row of a skill: its level and its badge. */
function ligne(nom: string) {
  // The label is the name, a comma and the status. Anchoring the start and including the comma
  // keeps "Radio" from matching a row named "Radio HF". The name goes into the pattern as it is,
  // so it must hold no special regex characters.
  const rangee = screen.getByLabelText(new RegExp(`^${nom}, `));
  // The row's texts come in the order name, level, badge; the level is therefore at index 1 and
  // the badge is the last one.
  const textes = within(rangee).getAllByText(/.+/);
  const badge = textes[textes.length - 1];
  return {
    niveau: textes[1]?.props.children,
    statut: badge?.props.children,
    couleur: StyleSheet.flatten(badge?.props.style).backgroundColor,
  };
}

/** Names of the open section's rows, in order. */
const noms = () =>
  screen.getAllByLabelText(/, (À acquérir|En cours|Acquis)$/).map((r) => r.props.accessibilityLabel.split(', ')[0]);

/**
 * The search stays inside the first Modal because the same status words also appear as badges on
 * the rows behind it.
 */
async function changerStatut(nom: string, statut: string) {
  await appuyer(nom);
  fireEvent.press(within(screen.UNSAFE_getAllByType(Modal)[0]!).getByText(statut));
  await avancer();
}

async function ajouter(nom: string, domaine: string, statut: string) {
  await appuyer('➕ Ajouter une compétence');
  fireEvent.changeText(screen.getByPlaceholderText('Nom'), nom);
  // Scoped to the second Modal: the domain labels are section titles on the screen too, and the
  // status words also appear in the other dialog and on the badges.
  const fenetre = within(screen.UNSAFE_getAllByType(Modal)[1]!);
  fireEvent.press(fenetre.getByText(domaine));
  fireEvent.press(fenetre.getByText(statut));
  fireEvent.press(fenetre.getByText('➕ Ajouter'));
  await avancer();
}

beforeEach(() => {
  horlogeFactice();
  // The failure paths log with console.warn, which would otherwise clutter the test output.
  taireConsole('warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('statuses', () => {
  test('first use: grey "À acquérir" everywhere and no record; "Acquis" is stored, green, and copied to the web space', async () => {
    // The account and the web space are set up before the screen is mounted, as the last assertion
    // looks for a copy under this uid.
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    await activer();
    await ouvrir();
    expect(screen.queryByText(RCR)).toBeNull();
    await appuyer('Soins médicaux');
    expect(ligne(RCR)).toEqual({ niveau: 'Intermédiaire', statut: 'À acquérir', couleur: '#e0e0e0' });
    // Showing the default status writes nothing: "À acquérir" stands for a name that is absent
    // from the map.
    expect(stocke(CLE_COMPETENCES_STATUTS)).toBeUndefined();

    await changerStatut(RCR, 'Acquis');
    expect(ligne(RCR)).toMatchObject({ statut: 'Acquis', couleur: '#4caf50' });
    expect(stocke(CLE_COMPETENCES_STATUTS)).toEqual({ [RCR]: 'Acquis' });

    // The copy is scheduled after the save rather than made with it, so the clock has to move on
    // before the server is looked at.
    await avancer(2000, 3);
    expect(testServer().peek('espaceWeb/ana')).toMatchObject({ competences: { [RCR]: 'Acquis' } });
  });

  test('"Annuler" and the system back close the status dialog without change; sections open on their own', async () => {
    await ouvrir({ [BOUSSOLE]: 'En cours' });
    await appuyer('Communication / Navigation');
    await appuyer('Eau');
    expect(screen.getByText('Faire bouillir l’eau pour la rendre potable')).toBeTruthy();
    expect(ligne(BOUSSOLE)).toMatchObject({ statut: 'En cours', couleur: '#ffd60a' });

    await appuyer(BOUSSOLE);
    const dialogue = screen.UNSAFE_getAllByType(Modal)[0]!;
    expect(dialogue.props.visible).toBe(true);
    // The event that React Native sends to a Modal when Android's back button is pressed.
    fireEvent(dialogue, 'requestClose');
    await avancer();
    // The Modal stays in the tree when closed, so its visible prop is what tells the two states
    // apart.
    expect(screen.UNSAFE_getAllByType(Modal)[0]!.props.visible).toBe(false);

    await appuyer(BOUSSOLE);
    fireEvent.press(within(screen.UNSAFE_getAllByType(Modal)[0]!).getByText('Annuler'));
    await avancer();
    expect(screen.UNSAFE_getAllByType(Modal)[0]!.props.visible).toBe(false);
    expect(stocke(CLE_COMPETENCES_STATUTS)).toEqual({ [BOUSSOLE]: 'En cours' });

    // A second press on a title closes that section and leaves the other open.
    await appuyer('Eau');
    expect(screen.queryByText('Faire bouillir l’eau pour la rendre potable')).toBeNull();
    expect(screen.getByText(BOUSSOLE)).toBeTruthy();
  });

  test('a failed write shows the error and keeps the new status on screen', async () => {
    await ouvrir();
    await appuyer('Eau');
    // Set after the mount, so the read has succeeded and it is the write that fails.
    fakeKeyValueStore.failOn(CLE_COMPETENCES_STATUTS);
    await changerStatut('Faire bouillir l’eau pour la rendre potable', 'En cours');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de sauvegarder le statut.' });
    expect(ligne('Faire bouillir l’eau pour la rendre potable').statut).toBe('En cours');
  });
});

describe('custom skills', () => {
  test('a blank name adds nothing; a "comms" skill "En cours" comes last in its section, custom, yellow', async () => {
    await ouvrir();
    // Three spaces trim to an empty name. The add stops before anything is stored or closed, so
    // the dialog is still visible and has to be cancelled by hand.
    await ajouter('   ', 'Communication / Navigation', 'En cours');
    expect(screen.UNSAFE_getAllByType(Modal)[1]!.props.visible).toBe(true);
    expect(fakeKeyValueStore.dump()).toEqual({});
    fireEvent.press(within(screen.UNSAFE_getAllByType(Modal)[1]!).getByText('Annuler'));
    await avancer();

    await ajouter('Radio HF', 'Communication / Navigation', 'En cours');
    expect(screen.UNSAFE_getAllByType(Modal)[1]!.props.visible).toBe(false);
    // The domain is stored as its key, "comms", and not as the label that was pressed. The entry
    // holds no status: that goes to the other record, under the skill's name.
    expect(stocke(CLE_COMPETENCES_CUSTOM)).toEqual([{ nom: 'Radio HF', domaine: 'comms', niveau: 'Personnalisé' }]);
    expect(stocke(CLE_COMPETENCES_STATUTS)).toEqual({ 'Radio HF': 'En cours' });
    await appuyer('Communication / Navigation');
    // No other section is open, so the last row on screen is also the last row of this section.
    expect(noms().at(-1)).toBe('Radio HF');
    expect(ligne('Radio HF')).toEqual({ niveau: 'Personnalisé', statut: 'En cours', couleur: '#ffd60a' });

    // The form starts again from its defaults.
    await appuyer('➕ Ajouter une compétence');
    expect(screen.getByPlaceholderText('Nom').props.value).toBe('');
    const premier = within(screen.UNSAFE_getAllByType(Modal)[1]!).getByText('Soins médicaux');
    // Climbs two levels from the text to the element that carries the checked state; another
    // wrapper around the label would break this path.
    expect(premier.parent?.parent?.props.accessibilityState).toMatchObject({ checked: true });
  });

  test('a custom skill named like a catalogue skill shares its status', async () => {
    await ouvrir();
    // Added under a different domain on purpose: the catalogue row changes as well, because the
    // status map is keyed by name alone.
    await ajouter(BOUSSOLE, 'Abri & autonomie', 'Acquis');
    await appuyer('Communication / Navigation');
    expect(ligne(BOUSSOLE).statut).toBe('Acquis');
  });

  test('deleting removes every custom skill of that name and keeps its status; catalogue rows do not ask', async () => {
    // Two "Radio" entries stand around another one, which shows that the deletion goes by name and
    // leaves the neighbour in place.
    await ouvrir({ Radio: 'Acquis' }, [
      { nom: 'Radio', domaine: 'comms', niveau: 'Personnalisé' },
      { nom: 'Autre', domaine: 'comms', niveau: 'Personnalisé' },
      { nom: 'Radio', domaine: 'comms', niveau: 'Personnalisé' },
    ]);
    await appuyer('Communication / Navigation');
    fireEvent(screen.getByText(BOUSSOLE), 'longPress');
    await avancer();
    expect(fakeDialogs.all()).toEqual([]);

    // Two rows carry this name, hence getAllByText; a long press on the first is enough to remove
    // both.
    fireEvent(screen.getAllByText('Radio')[0]!, 'longPress');
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Supprimer ?', message: 'Radio' });
    fakeDialogs.press('Supprimer');
    await avancer();
    expect(stocke(CLE_COMPETENCES_CUSTOM)).toEqual([{ nom: 'Autre', domaine: 'comms', niveau: 'Personnalisé' }]);
    expect(stocke(CLE_COMPETENCES_STATUTS)).toEqual({ Radio: 'Acquis' });
    expect(screen.queryByText('Radio')).toBeNull();
  });

  test('entries that cannot be shown are hidden and written back untouched', async () => {
    // Three ways to be unusable: a name that is not a string, an unknown domain, and an entry that
    // is not an object.
    const illisibles = [{ nom: 3, domaine: 'comms' }, { nom: 'X', domaine: 'espace' }, 'texte'];
    await ouvrir('pas un objet', [...illisibles, { nom: 'Radio', domaine: 'comms', niveau: 'Personnalisé' }]);
    await appuyer('Communication / Navigation');
    // Rests on 40 catalogue rows coming before the custom ones in this section; adding or removing
    // a catalogue skill there changes the number.
    expect(noms().slice(40)).toEqual(['Radio']);
    await ajouter('Canot', 'Eau', 'À acquérir');
    // The unusable entries come back in their original order with the new skill at the end, so
    // saving starts from the raw list and not from the rows on screen.
    expect(stocke(CLE_COMPETENCES_CUSTOM)).toEqual([
      ...illisibles,
      { nom: 'Radio', domaine: 'comms', niveau: 'Personnalisé' },
      { nom: 'Canot', domaine: 'water', niveau: 'Personnalisé' },
    ]);
    // A status map that was not an object counts as missing.
    expect(stocke(CLE_COMPETENCES_STATUTS)).toEqual({ Canot: 'À acquérir' });
  });
});

describe('reset', () => {
  // The two values are the arguments of ouvrir in order, statuses then custom skills; as const
  // makes this a fixed pair that can be spread into the call.
  const depart = [{ [BOUSSOLE]: 'Acquis' }, [{ nom: 'Radio', domaine: 'comms', niveau: 'Personnalisé' }]] as const;

  test('"Annuler" keeps everything; "OUI" removes both records and every custom skill', async () => {
    await ouvrir(...depart);
    await appuyer('🔄 Réinitialiser');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Confirmation', message: 'Réinitialiser tous les statuts ?' });
    fakeDialogs.press('Annuler');
    await avancer();
    expect(stocke(CLE_COMPETENCES_STATUTS)).toEqual(depart[0]);

    await appuyer('🔄 Réinitialiser');
    fakeDialogs.press('OUI');
    await avancer();
    // Both keys are gone from the store, rather than left with an empty map and an empty list.
    expect(fakeKeyValueStore.dump()).toEqual({});
    await appuyer('Communication / Navigation');
    expect(ligne(BOUSSOLE).statut).toBe('À acquérir');
    expect(screen.queryByText('Radio')).toBeNull();
  });

  test('a failed removal keeps the screen as it was', async () => {
    await ouvrir(...depart);
    fakeKeyValueStore.failOn(CLE_COMPETENCES_CUSTOM);
    await appuyer('🔄 Réinitialiser');
    fakeDialogs.press('OUI');
    await avancer();
    await appuyer('Communication / Navigation');
    // The state is cleared after both removals have succeeded, so one failure leaves the old
    // status and the custom skill visible.
    expect(ligne(BOUSSOLE).statut).toBe('Acquis');
    expect(screen.getByText('Radio')).toBeTruthy();
  });
});

describe('a record whose read failed', () => {
  test('the status map: the custom list still loads; a change shows the error and the record is not written', async () => {
    // Set before the mount so that the read itself fails.
    fakeKeyValueStore.failOn(CLE_COMPETENCES_STATUTS);
    await ouvrir(undefined, [{ nom: 'Radio', domaine: 'comms', niveau: 'Personnalisé' }]);
    // From here the store works again and holds a record the screen has not seen. A write would
    // now succeed, so the text staying the same proves that the screen held it back.
    fakeKeyValueStore.clearFailures();
    fakeKeyValueStore.seed({ [CLE_COMPETENCES_STATUTS]: '{"Garde":"Acquis"}' });
    await appuyer('Communication / Navigation');
    expect(screen.getByText('Radio')).toBeTruthy();

    await changerStatut(BOUSSOLE, 'Acquis');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de sauvegarder le statut.' });
    await appuyer('🔄 Réinitialiser');
    fakeDialogs.press('OUI');
    await avancer();
    expect(fakeKeyValueStore.dump()[CLE_COMPETENCES_STATUTS]).toBe('{"Garde":"Acquis"}');
    // The reset checks both records before it removes either, so the custom list survives too,
    // although its own read succeeded.
    expect(stocke(CLE_COMPETENCES_CUSTOM)).toEqual([{ nom: 'Radio', domaine: 'comms', niveau: 'Personnalisé' }]);
  });

  test('the custom list: statuses still load; adding shows the error and leaves the list untouched', async () => {
    fakeKeyValueStore.failOn(CLE_COMPETENCES_CUSTOM);
    await ouvrir({ [BOUSSOLE]: 'Acquis' });
    fakeKeyValueStore.clearFailures();
    fakeKeyValueStore.seed({ [CLE_COMPETENCES_CUSTOM]: '[{"nom":"Ancienne","domaine":"fire"}]' });
    await appuyer('Communication / Navigation');
    expect(ligne(BOUSSOLE).statut).toBe('Acquis');

    await ajouter('Canot', 'Eau', 'Acquis');
    // One message and no more: the add stops before it reaches the status save, which could have
    // raised an alert of its own.
    expect(fakeDialogs.all().map((d) => d.message)).toEqual(['Impossible de sauvegarder la compétence.']);
    expect(fakeKeyValueStore.dump()[CLE_COMPETENCES_CUSTOM]).toBe('[{"nom":"Ancienne","domaine":"fire"}]');
    // No status is kept for a skill that was not added, and the form keeps what was typed.
    expect(stocke(CLE_COMPETENCES_STATUTS)).toEqual({ [BOUSSOLE]: 'Acquis' });
    expect(screen.getByPlaceholderText('Nom').props.value).toBe('Canot');
  });
});
