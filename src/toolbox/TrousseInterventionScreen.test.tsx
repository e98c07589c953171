/*
 * Checks the intervention kit in two groups: the rules are called directly on plain state, then
 * the screen is mounted over fakes and driven through its visible texts. Two stored records are
 * followed throughout. One holds the ticks, by kit id and then item text; the other holds the
 * custom items, by kit id and sub-category index, as in "vehicule-10". Tests that need existing
 * content seed it before mounting, because the screen reads the records once it is up.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { changerLangue } from '../core/i18n';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLayoutAnimation } from '../platform/layoutAnimation/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakeShare } from '../platform/share/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { TROUSSE_CATEGORIES } from './data/trousse';
import {
  CLE_AJOUTS_TROUSSE,
  CLE_TROUSSE,
  ajouterItem,
  basculerItem,
  calculerProgression,
  estCocheDans,
  lireEtatTrousse,
  sauvegarderEtatTrousse,
  texteChecklist,
} from './trousseIntervention';
import { TrousseInterventionScreen } from './TrousseInterventionScreen';

const pile = pileDeTest({ TrousseIntervention: TrousseInterventionScreen });
const kit = (id: string) => TROUSSE_CATEGORIES.find((k) => k.id === id)!;
/**
 * Parses a stored record; a key that was never written gives null, so a comparison with an
 * expected object fails clearly.
 */
const stocke = (cle: string) => JSON.parse(fakeKeyValueStore.dump()[cle] ?? 'null');

/**
 * Lets the mount's reads finish before the test acts. The test of early taps calls pile.monter()
 * directly to skip this wait.
 */
async function monter() {
  pile.monter();
  await laisserTourner(3);
}

/**
 * getByText throws when a text occurs more than once, so this suits headings and unique items;
 * repeated items are reached through kitCarte.
 */
const ouvrir = (texte: string) => fireEvent.press(screen.getByText(texte));
const kitCarte = (id: string) => within(screen.getByTestId(`kit-${id}`));
/**
 * Turns the visible rows of a kit into strings: the tick comes from the accessibility state,
 * followed by the row's non-empty texts, as in "[ ] Lampe frontale ×2". Rows in closed
 * sub-categories are not rendered, so they do not appear here.
 */
const lignes = (id: string) =>
  kitCarte(id)
    .queryAllByTestId('entree-trousse')
    .map(
      (r) =>
        `${r.props.accessibilityState?.checked ? '[x]' : '[ ]'} ${within(r)
          .queryAllByText(/.+/)
          .map((x) => x.props.children)
          .join(' ')}`,
    );

beforeEach(() => taireConsole('warn'));
// One test switches to English; the others look for French texts and would fail if that language
// remained.
afterEach(async () => {
  await changerLangue('fr');
  jest.restoreAllMocks();
});

describe('kit rules', () => {
  test('the tables: 4 kits, 29 sub-categories, 211 items, the three in-kit duplicates', () => {
    // Guards the data against accidental edits: 9 + 11 + 3 + 6 gives the 29 sub-categories and 41
    // + 52 + 32 + 86 the 211 items. These totals are also the denominators of the percentages
    // expected further down.
    expect(TROUSSE_CATEGORIES.map((k) => [k.id, k.items.length, k.items.flatMap((s) => s.sousItems).length])).toEqual([
      ['terrain', 9, 41],
      ['vehicule', 11, 52],
      ['domicile', 3, 32],
      ['special', 6, 86],
    ]);
    // Custom items hang on this last, empty sub-category, whose index is part of their storage
    // key: 8 for terrain with its 9 sub-categories, 10 for vehicule with its 11. Adding or moving
    // a sub-category would detach items already stored.
    expect(
      TROUSSE_CATEGORIES.every(
        (k) => k.items.at(-1)?.titre === 'Personnalisés' && k.items.at(-1)?.sousItems.length === 0,
      ),
    ).toBe(true);
    // Lists texts that occur more than once within a kit. Ticks are stored by text, so such rows
    // share a single tick; a new duplicate would silently tie two rows together.
    const doublons = (id: string) => {
      const textes = kit(id).items.flatMap((s) => s.sousItems);
      return [...new Set(textes.filter((x, i) => textes.indexOf(x) !== i))].sort();
    };
    expect(TROUSSE_CATEGORIES.map((k) => doublons(k.id))).toEqual([
      ['Lunettes de sécurité'],
      [],
      [],
      ['Bandages papillon', 'Kit de suture'],
    ]);
    expect(kit('terrain').items[0]?.sousItems[0]).toBe('Lampe frontale');
    expect(kit('terrain').items[7]?.sousItems.at(-1)).toBe('Téléphone de secours');
  });

  test('progress: a duplicate ticks twice, a custom item counts', () => {
    const etat = basculerItem({}, 'terrain', 'Lunettes de sécurité');
    // One tap gives two ticked rows, because both occurrences of the text are counted: 2 of 41.
    expect(calculerProgression(kit('terrain'), etat, {})).toBeCloseTo(2 / 41);
    const ajout = ajouterItem({}, {}, 'vehicule', 10, '  Corde ');
    expect(ajout?.ajouts).toEqual({ 'vehicule-10': ['Corde'] });
    // The custom item enlarges the total from 52 to 53 and arrives ticked, which makes 1 of 53.
    // Its text was trimmed before being stored.
    expect(calculerProgression(kit('vehicule'), ajout!.etat, ajout!.ajouts)).toBeCloseTo(1 / 53);
    expect(ajouterItem({}, {}, 'vehicule', 10, '   ')).toBeNull();
  });

  test('an item state keeps its quantity and note on a tap; a custom text already ticked is unticked', () => {
    // An entry can be a plain boolean or an object with a quantity and a note. A tap on the object
    // form flips only checked.
    const etat = { terrain: { 'Lampe frontale': { checked: false, quantite: '2', note: 'rouge' } } };
    expect(basculerItem(etat, 'terrain', 'Lampe frontale').terrain).toEqual({
      'Lampe frontale': { checked: true, quantite: '2', note: 'rouge' },
    });
    const deja = basculerItem({}, 'terrain', 'Boussole');
    // An addition flips the tick of its text, so a new text becomes ticked while "Boussole",
    // already ticked, becomes unticked.
    const ajout = ajouterItem({}, deja, 'terrain', 8, 'Boussole');
    expect(estCocheDans(ajout!.etat, 'terrain', 'Boussole')).toBe(false);
    expect(estCocheDans(ajout!.etat, 'vehicule', 'Boussole')).toBe(false);
  });

  test('texts such as "__proto__" and "constructor" are plain items, read and written as own properties', async () => {
    let etat = basculerItem({}, 'terrain', '__proto__');
    etat = basculerItem(etat, 'terrain', 'constructor');
    // A plain lookup on an empty object would find the inherited constructor and report the item
    // as ticked.
    expect(estCocheDans({}, 'terrain', 'constructor')).toBe(false);
    expect(estCocheDans(etat, 'terrain', '__proto__')).toBe(true);
    await sauvegarderEtatTrousse(etat);
    // The expected value goes through JSON.parse because __proto__ in an object literal addresses
    // the prototype, whereas JSON.parse creates an ordinary property of that name.
    expect(stocke(CLE_TROUSSE)).toEqual({ terrain: JSON.parse('{"__proto__":true,"constructor":true}') });
    // The round trip matters as well: the ticked __proto__ must survive reading, and toString,
    // which was never ticked, must not appear through inheritance.
    const relu = await lireEtatTrousse();
    expect([estCocheDans(relu, 'terrain', '__proto__'), estCocheDans(relu, 'terrain', 'toString')]).toEqual([
      true,
      false,
    ]);
  });

  test('share: open kits only, custom items whatever the search and the switch, all closed gives the first line', () => {
    expect(texteChecklist(new Set(), {}, {}, '', false)).toBe('Trousse d’intervention\n');
    // The text ends with a newline, so the split leaves an empty last element. slice(3, -1)
    // removes it along with the title, the blank line and the kit name, leaving the 32 items.
    const domicile = texteChecklist(new Set(['domicile']), {}, {}, '', false).split('\n');
    expect(domicile.slice(0, 3)).toEqual(['Trousse d’intervention', '', 'Trousse domicile / abri:']);
    expect(domicile.slice(3, -1)).toHaveLength(32);
    expect(domicile.slice(3, -1).every((l) => l.startsWith('  [ ] '))).toBe(true);

    let etat = basculerItem({}, 'terrain', 'Lampe frontale');
    const ajout = ajouterItem({}, etat, 'terrain', 8, 'Corde');
    etat = ajout!.etat;
    // "zzz" matches none of the kit's own items and the switch hides ticked ones, yet the ticked
    // "Corde" is still listed: neither filter applies to custom items in the shared text.
    const texte = texteChecklist(new Set(['terrain']), etat, ajout!.ajouts, 'zzz', true);
    expect(texte).toBe('Trousse d’intervention\n\nTrousse terrain:\n  [x] Corde\n');
    // With the search emptied, only the switch is at work: the ticked "Lampe frontale" drops out
    // and the unticked "Boussole" stays.
    const sansFiltre = texteChecklist(new Set(['terrain']), etat, ajout!.ajouts, '', true);
    expect(sansFiltre).not.toContain('Lampe frontale');
    expect(sansFiltre).toContain('  [ ] Boussole\n');
  });
});

describe('intervention kit screen', () => {
  test('ticking a duplicate ticks both rows and shows 5 %, kept in the record; the reminder and its alert', async () => {
    await monter();
    expect(fakeNotifications.permission.requestCount()).toBe(1);
    ouvrir('🧰 Trousse terrain');
    expect(fakeLayoutAnimation.animationCount()).toBe(1);
    ouvrir('Équipement essentiel');
    ouvrir('Protection personnelle');
    // The text matches two rows, one in each opened sub-category; pressing the first must tick
    // both.
    fireEvent.press(kitCarte('terrain').getAllByText('Lunettes de sécurité')[0]!);
    await laisserTourner(1);
    expect(lignes('terrain').filter((l) => l.startsWith('[x]'))).toEqual([
      '[x] Lunettes de sécurité',
      '[x] Lunettes de sécurité',
    ]);
    // 2 of 41 is 4.88 %, rounded to 5. The sign follows a narrow no-break space, written as an
    // escape because it looks like an ordinary space.
    expect(kitCarte('terrain').getByText('5\u202f%')).toBeTruthy();
    // Two rows on screen, but a single entry in the record, since the text is the key.
    expect(stocke(CLE_TROUSSE)).toEqual({ terrain: { 'Lunettes de sécurité': true } });

    fireEvent.press(screen.getByText('⏰ Rappel'));
    await laisserTourner(2);
    expect(
      fakeNotifications.all().map((r) => [r.notification.title, r.notification.body, r.notification.data, r.trigger]),
    ).toEqual([
      [
        'Trousse Intervention',
        'N’oubliez pas de vérifier votre trousse !',
        undefined,
        { kind: 'afterSeconds', seconds: 10 },
      ],
    ]);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Rappel planifié',
      message: 'Vous recevrez une notification bientôt.',
    });
    // When scheduling fails, no second "Rappel planifié" may appear, so the number of dialogs
    // stays at one.
    fakeNotifications.failScheduling();
    fireEvent.press(screen.getByText('⏰ Rappel'));
    await laisserTourner(2);
    expect(fakeDialogs.all()).toHaveLength(1);
  });

  test('a tap and an addition before the stored records are read are laid over them, never written over them', async () => {
    fakeKeyValueStore.seed({
      [CLE_TROUSSE]: JSON.stringify({ terrain: { 'Lampe frontale': true } }),
      [CLE_AJOUTS_TROUSSE]: JSON.stringify({ 'vehicule-10': ['Pelle'] }),
    });
    // No turns are allowed to pass here, so the tap and the addition below happen while the screen
    // does not yet know what is stored.
    pile.monter();
    // Before the mount's read has answered.
    ouvrir('🧰 Trousse terrain');
    ouvrir('Équipement essentiel');
    ouvrir('Éclairage & signalisation');
    fireEvent.press(kitCarte('terrain').getByText('Lampe de poche étanche'));
    ouvrir('🚗 Trousse véhicule');
    fireEvent.changeText(kitCarte('vehicule').getByPlaceholderText('Ajouter un élément…'), 'Corde');
    fireEvent.press(kitCarte('vehicule').getByText('Ajouter'));
    await laisserTourner(3);
    // Both changes were replayed on top of what was read: the stored tick is still there, and
    // "Pelle" keeps its place before the newly added "Corde".
    expect(stocke(CLE_TROUSSE)).toEqual({ terrain: { 'Lampe frontale': true, 'Lampe de poche étanche': true }, vehicule: { Corde: true } });
    expect(stocke(CLE_AJOUTS_TROUSSE)).toEqual({ 'vehicule-10': ['Pelle', 'Corde'] });
    expect(lignes('terrain').filter((l) => l.startsWith('[x]'))).toEqual(['[x] Lampe frontale', '[x] Lampe de poche étanche']);
  });

  test.each([
    { cas: 'allowed', etat: 'granted', redemande: null, titre: 'Rappel planifié', planifies: 1 },
    { cas: 'refused for good', etat: 'denied', redemande: null, titre: 'Notifications désactivées', planifies: 0 },
    { cas: 'refused when asked again', etat: 'undetermined', redemande: 'denied', titre: 'Notifications désactivées', planifies: 0 },
  ] as const)('a reminder with the notifications $cas', async ({ etat, redemande, titre, planifies }) => {
    // Mounting makes its own permission request, so the state under test is set only afterwards
    // and is the one that the reminder button meets.
    await monter();
    fakeNotifications.permission.set(etat, etat !== 'denied');
    fakeNotifications.permission.answerRequestsWith(redemande);
    fireEvent.press(screen.getByText('⏰ Rappel'));
    await laisserTourner(2);
    expect(fakeNotifications.all()).toHaveLength(planifies);
    expect(fakeDialogs.all().map((d) => d.title)).toEqual([titre]);
    // A refusal must be explained to the user, not just leave the reminder unscheduled.
    if (planifies === 0) expect(fakeDialogs.last()?.message).toMatch(/^Le rappel ne peut pas s’afficher/);
  });

  test('a stored item state shows its badge; the editor opens empty and "Valider" keeps the ticked state', async () => {
    fakeKeyValueStore.seed({
      [CLE_TROUSSE]: JSON.stringify({ terrain: { 'Lampe frontale': { checked: false, quantite: '2', note: '' } } }),
    });
    await monter();
    ouvrir('🧰 Trousse terrain');
    ouvrir('Équipement essentiel');
    expect(lignes('terrain')[0]).toBe('[ ] Lampe frontale ×2');
    fireEvent.press(screen.getByText('Lampe frontale'));
    await laisserTourner(1);
    expect(lignes('terrain')[0]).toBe('[x] Lampe frontale ×2');

    // The editor does not take over the stored quantity: it opens empty, so validating without
    // typing replaces "2" with an empty value and the ×2 badge disappears. The tick made just
    // before is kept.
    fireEvent(screen.getByText('Lampe frontale'), 'longPress');
    expect(screen.getByText('Quantité & Note')).toBeTruthy();
    // getAllByDisplayValue throws when nothing matches, so the call itself is the real check that
    // an empty field exists.
    expect(screen.getAllByDisplayValue('')).toBeTruthy();
    fireEvent.press(screen.getByText('Valider'));
    await laisserTourner(1);
    expect(lignes('terrain')[0]).toBe('[x] Lampe frontale');
    expect(stocke(CLE_TROUSSE).terrain['Lampe frontale']).toEqual({ checked: true, quantite: '', note: '' });
  });

  test('a custom item is listed after the others, ticked, and counted; search and "Non‑cochés" apply to open sub-categories', async () => {
    fakeKeyValueStore.seed({ [CLE_AJOUTS_TROUSSE]: JSON.stringify({ 'vehicule-10': ['Pelle'] }) });
    await monter();
    ouvrir('🚗 Trousse véhicule');
    fireEvent.changeText(kitCarte('vehicule').getByPlaceholderText('Ajouter un élément…'), 'Corde');
    fireEvent.press(kitCarte('vehicule').getByText('Ajouter'));
    await laisserTourner(2);
    // The kit has 52 items of its own plus "Pelle" and "Corde", and only "Corde" is ticked: 1 of
    // 54 is 1.85 %, shown as 2.
    expect(kitCarte('vehicule').getByText('2\u202f%')).toBeTruthy();
    expect(stocke(CLE_AJOUTS_TROUSSE)).toEqual({ 'vehicule-10': ['Pelle', 'Corde'] });
    expect(kitCarte('vehicule').getByPlaceholderText('Ajouter un élément…').props.value).toBe('');
    ouvrir('Personnalisés');
    expect(lignes('vehicule')).toEqual(['[ ] Pelle', '[x] Corde']);

    ouvrir('Orientation et outils');
    // Upper case on purpose: the search ignores case. It finds "Pelle pliante" in the sub-category
    // just opened and the custom "Pelle", and leaves out "Corde".
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), 'PEL');
    expect(lignes('vehicule')).toEqual(['[ ] Pelle pliante', '[ ] Pelle']);
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher…'), '');
    fireEvent(screen.getByLabelText('Non‑cochés'), 'valueChange', true);
    // The 12 unticked items of "Orientation et outils" plus "Pelle"; "Corde" is ticked, so the
    // switch hides it.
    expect(lignes('vehicule')).toHaveLength(12 + 1);
    // The filters act on rows, so the heading of a sub-category that is still closed remains
    // visible.
    expect(screen.getByText('Lumière et signalisation')).toBeTruthy();

    fireEvent.press(screen.getByText('Partager'));
    await laisserTourner(1);
    // The switch is still on and hides "Corde" on the screen, but the shared text lists custom
    // items regardless.
    expect(fakeShare.texts()[0]?.message).toContain('  [x] Corde\n');
  });

  test('after a failed read the records are not written over until a read succeeds', async () => {
    fakeKeyValueStore.seed({ [CLE_TROUSSE]: JSON.stringify({ domicile: { Sifflet: true } }) });
    fakeKeyValueStore.failOn(CLE_TROUSSE);
    await monter();
    ouvrir('🧰 Trousse terrain');
    ouvrir('Équipement essentiel');
    fireEvent.press(screen.getByText('Lampe frontale'));
    await laisserTourner(2);
    fakeKeyValueStore.clearFailures();
    // The tap on "Lampe frontale" was not saved: writing without having read the record would have
    // erased the domicile entry.
    expect(stocke(CLE_TROUSSE)).toEqual({ domicile: { Sifflet: true } });
    fireEvent.press(screen.getByText('Couteau multifonction'));
    await laisserTourner(2);
    // The second tap finds storage readable and saves both ticks beside the stored kit, so the one
    // made during the failure was held in memory and not lost.
    expect(stocke(CLE_TROUSSE)).toEqual({
      domicile: { Sifflet: true },
      terrain: { 'Lampe frontale': true, 'Couteau multifonction': true },
    });
  });

  test('in English the kits and items are translated', async () => {
    // The language is changed before mounting so that the first render is already in English.
    await changerLangue('en');
    await monter();
    ouvrir('🧰 Field kit');
    ouvrir('Essential equipment');
    expect(screen.getByText('Headlamp')).toBeTruthy();
  });
});
