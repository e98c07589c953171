/*
 * Drives the protocols screen through its rendered output and checks what it shows, stores, asks
 * and opens, with fakes standing in for the key-value store, the dialogs and the links. Each test
 * seeds the store if it needs to, mounts the screen, lets the asynchronous load finish, then acts
 * through the small query helpers. Seeding has to come before mounting, because the screen reads
 * its list when it mounts. Expected lists are mostly derived from the default table, though some
 * counts and positions are written out and must follow a change to that table.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { CLE_PROTOCOLES, PROTOCOLES_PAR_DEFAUT, type ProtocoleIntervention } from './protocoles';
import { ProtocolesInterventionScreen } from './ProtocolesInterventionScreen';

const pile = pileDeTest({ ProtocolesIntervention: ProtocolesInterventionScreen });
/**
 * The health flag is a prop with a default, so this stack can turn it off without touching the
 * module that defines it.
 */
const pileSansSante = pileDeTest({
  ProtocolesIntervention: () => <ProtocolesInterventionScreen santeActive={false} />,
});

/**
 * The list starts empty and is filled by an asynchronous read; without these turns the queries
 * would find no card.
 */
async function monter(p = pile) {
  p.monter();
  await laisserTourner(3);
}

const cartes = () => screen.queryAllByTestId('carte-protocole');
/**
 * The title is the first non-empty text rendered in a card. The cast holds because the head gives
 * its Text a single string as children; a badge or sign placed before the title would break this
 * helper.
 */
const titres = () => cartes().map((c) => within(c).getAllByText(/.+/)[0]!.props.children as string);
/**
 * The non-null assertion means that a title that is not shown gives undefined, and the helpers
 * built on it then fail. To check for absence, use `titres()` instead.
 */
const carte = (titre: string) => cartes().find((c) => within(c).queryByText(titre) !== null)!;
const tete = (titre: string) => within(carte(titre)).getAllByRole('button')[0]!;
/**
 * With nothing stored, the fallback text "null" parses to null despite the declared array type, so
 * a test that expects a write fails instead of seeing an empty list.
 */
const stocke = (): ProtocoleIntervention[] => JSON.parse(fakeKeyValueStore.dump()[CLE_PROTOCOLES] ?? 'null');
/**
 * Queries are limited to the editor because "Ajouter" is the label of both its save button and the
 * button in the screen's bar.
 */
const editeur = () => within(screen.getByTestId('editeur-protocole'));
const champs = () => ({ titre: editeur().getByPlaceholderText('Titre'), actions: editeur().getByPlaceholderText('Une action par ligne') });
// The badges read like the chips.
const puce = (libelle: string) => within(screen.getByTestId('filtres-protocoles')).getByText(libelle);
const TOUS_LES_TITRES = PROTOCOLES_PAR_DEFAUT.map((p) => p.titre);

async function filtrer(libelle: string) {
  fireEvent.press(puce(libelle));
  await laisserTourner(1);
}

describe('the list and its filters', () => {
  // Chips select on the category alone, so the expected titles can be filtered from the default
  // table in its own order. Returning to "Tous" must bring back all 32, which shows that filtering
  // removes nothing from the list.
  test('all 32 under "Tous", each category chip in table order, only its protocols under a chip', async () => {
    await monter();
    expect(titres()).toEqual(TOUS_LES_TITRES);
    expect(screen.getByText('Protocoles d’intervention')).toBeTruthy();
    expect(screen.getByText('Appuyez pour déplier ou modifier')).toBeTruthy();
    for (const libelle of ['Tous', '🌪️ Aléa naturel', '⚙️ Risque technologique', '🧑🤝🧑 Risque humain', '⚕️ Santé', '📋 Général']) {
      expect(puce(libelle)).toBeTruthy();
    }
    await filtrer('🌪️ Aléa naturel');
    expect(titres()).toEqual(PROTOCOLES_PAR_DEFAUT.filter((p) => p.categorie === 'naturel').map((p) => p.titre));
    await filtrer('⚕️ Santé');
    expect(titres()).toEqual(['Urgences médicales', 'Urgence sanitaire et pandémie']);
    await filtrer('Tous');
    expect(cartes()).toHaveLength(32);
  });

  test('with health features off: no "Santé" chip and the 26 other protocols', async () => {
    await monter(pileSansSante);
    expect(within(screen.getByTestId('filtres-protocoles')).queryByText('⚕️ Santé')).toBeNull();
    // 32 − 26 = 6 protocols go, although the "Santé" chip lists only two. The flag therefore also
    // drops four of other categories, and hiding the chip alone would not be enough.
    expect(cartes()).toHaveLength(26);
    expect(titres()).not.toContain('Tremblement de terre');
  });

  // The unfolded marks are positions in the whole list. If they were positions among the visible
  // cards, changing the filter would move the mark to another protocol.
  test('a card unfolds and folds; the mark stays with its protocol across filters', async () => {
    await monter();
    fireEvent.press(tete("Dégâts d'eau et inondations"));
    await laisserTourner(1);
    expect(screen.getByText('1. Surveillez les **niveaux d’eau** et les avis de crue.')).toBeTruthy();
    await filtrer('🌪️ Aléa naturel');
    // The screen sets `aria-expanded`, which Pressable passes on as `accessibilityState.expanded`;
    // the test reads it there.
    const deplies = cartes().filter((c) => within(c).getAllByRole('button')[0]!.props.accessibilityState?.expanded);
    expect(deplies.map((c) => within(c).getAllByText(/.+/)[0]!.props.children)).toEqual(["Dégâts d'eau et inondations"]);
    fireEvent.press(tete("Dégâts d'eau et inondations"));
    await laisserTourner(1);
    expect(screen.queryByText('1. Surveillez les **niveaux d’eau** et les avis de crue.')).toBeNull();
  });

  test('an unfolded card: headings, items without "- ", sub-items without blanks, links and sources', async () => {
    await monter();
    fireEvent.press(tete('Risques liés au transport ferroviaire et matières dangereuses'));
    await laisserTourner(1);
    const c = within(carte('Risques liés au transport ferroviaire et matières dangereuses'));
    // Heading and body differ by weight: the heading style sets "700" and the body style sets
    // none, hence the undefined on the next check. Styles are flattened first, so the check does
    // not depend on how they are passed.
    expect(StyleSheet.flatten(c.getByText('🚆 Si vous êtes témoin d’un déraillement :').props.style).fontWeight).toBe('700');
    expect(StyleSheet.flatten(c.getByText('1. **Éloignez-vous immédiatement** d’au moins 800 mètres.').props.style).fontWeight).toBeUndefined();
    expect(c.getByText('Ne vous approchez pas des wagons pour aider ou filmer.')).toBeTruthy();
    expect(c.getByText('Demandez si votre rue est dans une **zone d’évacuation**.')).toBeTruthy();
    // One link comes from the protocol's lines and the other from its sources. Both must reach the
    // link opener.
    fireEvent.press(c.getByText('Québec 511 — État du réseau routier'));
    expect(fakeLinks.last()).toBe('https://www.quebec511.info/');
    expect(c.getByText('📘 Sources officielles')).toBeTruthy();
    fireEvent.press(c.getByText('Transports Canada'));
    expect(fakeLinks.last()).toBe('https://tc.canada.ca/fr');
  });

  test('a restored list’s odd addresses are never handed to the system', async () => {
    // Covers a link in a line as well as links in the sources, since these are rendered by
    // different components.
    const piege: ProtocoleIntervention = {
      titre: 'Piège',
      actions: [{ label: 'Lien script', url: 'javascript:alert(1)' }],
      source: [{ nom: 'Source fichier', url: 'file:///etc/passwd' }, { nom: 'Appeler', url: 'tel:18004635060' }],
    };
    fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: JSON.stringify([piege]) });
    await monter();
    fireEvent.press(tete('Piège'));
    await laisserTourner(1);
    fireEvent.press(screen.getByText('Lien script'));
    fireEvent.press(screen.getByText('Source fichier'));
    fireEvent.press(screen.getByText('Appeler'));
    // Three presses give one opening: the "javascript:" and "file:" addresses are dropped, while
    // "tel:" goes through.
    expect(fakeLinks.opened()).toEqual(['tel:18004635060']);
  });
});

describe('adding, editing, deleting, restoring', () => {
  test('"Ajouter" appends a protocol with its trimmed lines, without badges, only under "Tous"', async () => {
    await monter();
    fireEvent.press(screen.getByLabelText('Ajouter'));
    expect(editeur().getByText('Nouveau protocole')).toBeTruthy();
    expect(champs().titre.props.value).toBe('');
    // The title keeps its surrounding spaces, in the store as on the card, while the lines are
    // cleaned: "  Première ligne  ", an empty line and "mot" give two actions.
    fireEvent.changeText(champs().titre, ' Mon plan ');
    fireEvent.changeText(champs().actions, '  Première ligne  \n\nmot');
    fireEvent.press(editeur().getByText('Ajouter'));
    await laisserTourner(1);
    expect(screen.queryByTestId('editeur-protocole')).toBeNull();
    expect(titres().at(-1)).toBe(' Mon plan ');
    expect(within(carte(' Mon plan ')).queryByTestId('badges-protocole')).toBeNull();
    const ajoute = stocke().at(-1)!;
    // The id holds a variable run of digits, so only its form is checked. The absence of
    // `categorie` and `niveau` matters too: without them the card has no badges.
    expect(ajoute).toEqual({ id: expect.stringMatching(/^perso_\d+$/), titre: ' Mon plan ', actions: ['Première ligne', 'mot'] });
    // The whole list is written at each change, so the record holds the 32 defaults plus the new
    // protocol.
    expect(stocke()).toHaveLength(33);
    // A protocol without a category matches no chip's key, so it shows only under "Tous".
    await filtrer('📋 Général');
    expect(titres()).not.toContain(' Mon plan ');
  });

  test('under "Aléa naturel" a long press on the second card edits "Météo extrême et tempêtes"', async () => {
    await monter();
    await filtrer('🌪️ Aléa naturel');
    // The second visible card is at index 12 of the whole list. The edit must land on 12 and not
    // on 1, which the checks on the stored list below confirm.
    fireEvent(cartes()[1]!.findAll((n) => n.props.accessibilityRole === 'button')[0]!, 'longPress');
    expect(editeur().getByText('Modifier protocole')).toBeTruthy();
    expect(champs().titre.props.value).toBe('Météo extrême et tempêtes');
    fireEvent.changeText(champs().titre, 'Tempêtes');
    fireEvent.press(editeur().getByText('Enregistrer'));
    await laisserTourner(1);
    const liste = stocke();
    const meteo = PROTOCOLES_PAR_DEFAUT[12]!;
    // Links became their labels, as text; every line trimmed; the rest kept.
    expect(liste[12]).toEqual({
      ...meteo,
      titre: 'Tempêtes',
      actions: meteo.actions.map((a) => (typeof a === 'string' ? a.trim() : a.label)),
    });
    // The 31 other entries must be unchanged, which would catch a write to the wrong position.
    expect(liste.filter((_, i) => i !== 12)).toEqual(PROTOCOLES_PAR_DEFAUT.filter((_, i) => i !== 12));
    expect(titres()[1]).toBe('Tempêtes');
  });

  // Opens the editor twice on the same protocol: the second opening must start from the stored
  // title and lines, not from the draft.
  test('"Annuler" drops the typed text: the editor opens again on the stored protocol', async () => {
    await monter();
    fireEvent(tete('Incendie et fumée'), 'longPress');
    fireEvent.changeText(champs().titre, 'Brouillon');
    fireEvent.changeText(champs().actions, 'rien');
    fireEvent.press(editeur().getByText('Annuler'));
    await laisserTourner(1);
    fireEvent(tete('Incendie et fumée'), 'longPress');
    expect(champs().titre.props.value).toBe('Incendie et fumée');
    expect(champs().actions.props.value.split('\n')).toEqual(PROTOCOLES_PAR_DEFAUT[1]!.actions);
    // Neither loading the defaults nor cancelling writes a record. This check needs a store
    // emptied between tests, since the test above writes under the same key.
    expect(fakeKeyValueStore.dump()[CLE_PROTOCOLES]).toBeUndefined();
  });

  // Runs the deletion twice under a filter, first refused and then confirmed, so that position in
  // the whole list and position on screen differ.
  test('"Supprimer" asks first; "Annuler" keeps, "Supprimer" removes the protocol shown', async () => {
    await monter();
    await filtrer('🌪️ Aléa naturel');
    fireEvent(tete('Météo extrême et tempêtes'), 'longPress');
    fireEvent.press(editeur().getByText('Supprimer'));
    await laisserTourner(1);
    expect(screen.queryByTestId('editeur-protocole')).toBeNull();
    // The `value` that the screen attaches to each button is not part of what the fake records, so
    // only text and style are compared.
    expect(fakeDialogs.last()).toEqual({
      title: 'Confirmation',
      message: 'Supprimer ce protocole ?',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
      cancelable: true,
      open: true,
    });
    fakeDialogs.press('Annuler');
    await laisserTourner(1);
    // The filter is still on, so 6 is the number of natural-hazard cards, not of all protocols.
    expect(cartes()).toHaveLength(6);
    expect(fakeKeyValueStore.dump()[CLE_PROTOCOLES]).toBeUndefined();

    fireEvent(tete('Météo extrême et tempêtes'), 'longPress');
    fireEvent.press(editeur().getByText('Supprimer'));
    await laisserTourner(1);
    fakeDialogs.press('Supprimer');
    await laisserTourner(1);
    expect(titres()).not.toContain('Météo extrême et tempêtes');
    // Comparing every remaining title, in order, shows that exactly one protocol went and that it
    // was the right one.
    expect(stocke().map((p) => p.titre)).toEqual(TOUS_LES_TITRES.filter((t) => t !== 'Météo extrême et tempêtes'));
  });

  test('"Restaurer" brings back the 32 at once, without a question', async () => {
    // Starts from a list that shares nothing with the defaults, so the result proves a replacement
    // and not a merge.
    fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: JSON.stringify([{ id: 'perso_1', titre: 'Seul', actions: [] }]) });
    await monter();
    expect(titres()).toEqual(['Seul']);
    fireEvent.press(screen.getByLabelText('Restaurer'));
    await laisserTourner(1);
    expect(titres()).toEqual(TOUS_LES_TITRES);
    expect(stocke()).toEqual(PROTOCOLES_PAR_DEFAUT);
    // No dialog at all was opened: unlike deletion, restoring takes effect on the first tap.
    expect(fakeDialogs.all()).toEqual([]);
  });

  // An empty array is a valid stored list, different from no record: it must not be replaced by
  // the defaults.
  test('an empty stored list shows no protocol until "Restaurer"', async () => {
    fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: '[]' });
    await monter();
    expect(cartes()).toHaveLength(0);
  });

  test('after a failed read the defaults show, and changes are not written over the stored list', async () => {
    fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: JSON.stringify([{ titre: 'Gardé', actions: [] }]) });
    // The failure is set after the seed, so a real list exists that the screen cannot read. That
    // is the case in which a write would destroy data.
    fakeKeyValueStore.failOn(CLE_PROTOCOLES);
    await monter();
    expect(cartes()).toHaveLength(32);
    // Failures are lifted before the changes. Otherwise a write attempted by the screen could fail
    // too, and the last check would pass for the wrong reason.
    fakeKeyValueStore.clearFailures();
    fireEvent.press(screen.getByLabelText('Restaurer'));
    fireEvent.press(screen.getByLabelText('Ajouter'));
    fireEvent.changeText(champs().titre, 'Nouveau');
    fireEvent.press(editeur().getByText('Ajouter'));
    await laisserTourner(1);
    // The change is visible on screen, while the next check finds the seeded record untouched.
    expect(titres().at(-1)).toBe('Nouveau');
    expect(stocke()).toEqual([{ titre: 'Gardé', actions: [] }]);
  });
});
