/*
 * Drives the documentation screen and the about screen through one test navigator, with fakes
 * standing in for the link opener and the layout animation. Each test mounts a stack of routes,
 * presses what a user would press, then reads the open sections, the route stack or the last
 * address opened. Whether a section is open is judged by whether its first item is on screen. The
 * navigator handle is shared by the whole file, and so is the language, which is put back to
 * French after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CONFIG } from '../core/config';
import { changerLangue } from '../core/i18n';
import { fakeLayoutAnimation } from '../platform/layoutAnimation/fake';
import { fakeLinks } from '../platform/links/fake';
import { pileDeTest, type Etape } from '../testing/ecran';
import { AboutScreen } from './AboutScreen';
import { DocumentScreen } from './DocumentScreen';

/**
 * "Action" is only a neighbour to put under the documentation, so that going back has somewhere to
 * land.
 */
const ecrans = pileDeTest({ Action: 'ailleurs', Documentation: DocumentScreen, About: AboutScreen });
const { nav, routes: pile } = ecrans;

const LABELS = ['🛡️ PRÉVENTION', '🚨 ACTION', '🔧 RÉTABLISSEMENT'] as const;
/**
 * Paired with LABELS by index: entry i must be an item that shows only while section i is open,
 * otherwise ouvertes misreports it.
 */
const PREMIERS_ITEMS: readonly string[] = ['Risques locaux', 'Déclencher une alerte', 'Retour à la normale'];

function monter(etapes: Etape[]) {
  render(ecrans.element(etapes));
}

/** The sections whose items show, by label. */
function ouvertes(): string[] {
  // A closed section does not render its items, so the query gives null. The result follows the
  // order of LABELS, not the order of the taps.
  return LABELS.filter((_, i) => screen.queryByText(PREMIERS_ITEMS[i] ?? '') !== null);
}

afterEach(async () => {
  jest.restoreAllMocks();
  // The language outlives a test, so without this reset the French texts would not be found after
  // the English test.
  await changerLangue('fr');
});

describe('documentation', () => {
  test.each([
    ['prevention', ['🛡️ PRÉVENTION']],
    ['action', ['🚨 ACTION']],
    ['retablissement', ['🔧 RÉTABLISSEMENT']],
    [undefined, []],
  ] as const)('opened with section %p shows %p open', (section, attendu) => {
    // The undefined case passes no params at all, the way the screen is reached without a chosen
    // section.
    monter(['Action', { name: 'Documentation', params: section === undefined ? undefined : { section } }]);
    expect(ouvertes()).toEqual(attendu);
    if (section === 'action') {
      for (const titre of ['Déclencher une alerte', 'Signaler ma situation', 'Protocoles']) {
        expect(screen.getByText(titre)).toBeTruthy();
      }
    }
  });

  test('a new section parameter opens that section alone; none given leaves the set as it is', () => {
    monter(['Action', { name: 'Documentation', params: { section: 'action' } }]);
    // A tap adds to what is open, unlike the parameter change below, which replaces the whole set.
    fireEvent.press(screen.getByText('🛡️ PRÉVENTION'));
    expect(ouvertes()).toEqual(['🛡️ PRÉVENTION', '🚨 ACTION']);

    act(() => nav.setParams({ section: 'retablissement' }));
    expect(ouvertes()).toEqual(['🔧 RÉTABLISSEMENT']);

    // Clearing the parameter is not a request to close: the section opened just before must still
    // show.
    act(() => nav.setParams({ section: undefined }));
    expect(ouvertes()).toEqual(['🔧 RÉTABLISSEMENT']);
  });

  test('header taps toggle one section each, animated, and may leave all three open', () => {
    monter(['Documentation']);
    // The fake's count is taken first and subtracted at the end, so animations from earlier tests
    // do not matter.
    const avant = fakeLayoutAnimation.animationCount();
    for (const label of LABELS) fireEvent.press(screen.getByText(label));
    expect(ouvertes()).toEqual([...LABELS]);
    fireEvent.press(screen.getByText('🚨 ACTION'));
    expect(ouvertes()).toEqual(['🛡️ PRÉVENTION', '🔧 RÉTABLISSEMENT']);
    // Three openings and one closing make 4, so closing is animated as well.
    expect(fakeLayoutAnimation.animationCount() - avant).toBe(4);
  });

  test('the back button shows only with a screen below, and goes back', () => {
    monter(['Documentation']);
    expect(screen.queryByLabelText('Retour')).toBeNull();
    // The first tree has to go before the second is mounted, since both use the same navigator
    // handle.
    screen.unmount();

    monter(['Action', 'Documentation']);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(pile()).toEqual(['Action']);
  });

  test('"En savoir plus" pushes About and going back finds the same sections open; the site link opens the home page', () => {
    // One section comes from the parameter and the next from a tap, so the check after going back
    // covers both ways of opening.
    monter(['Action', { name: 'Documentation', params: { section: 'action' } }]);
    fireEvent.press(screen.getByText('🔧 RÉTABLISSEMENT'));
    fireEvent.press(screen.getByText('➕ En savoir plus'));
    expect(pile()).toEqual(['Action', 'Documentation', 'About']);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(pile()).toEqual(['Action', 'Documentation']);
    expect(ouvertes()).toEqual(['🚨 ACTION', '🔧 RÉTABLISSEMENT']);

    fireEvent.press(screen.getByText('📚 Doc complète sur notre site'));
    expect(fakeLinks.last()).toBe(`https://${CONFIG.siteHost}`);
  });
});

describe('about', () => {
  test.each([
    [399, 60],
    [400, 80],
  ])('on a window %i wide the logo is %i square', (largeur, cote) => {
    // Set before mounting, because the window hook reads its first value from Dimensions.get. 399
    // and 400 sit on either side of the size limit; afterEach restores the real function.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: largeur, height: 800, scale: 2, fontScale: 1 });
    monter(['About']);
    const style = StyleSheet.flatten(screen.getByTestId('logo-a-propos').props.style);
    expect([style.width, style.height]).toEqual([cote, cote]);
  });

  test('every link row opens its address', async () => {
    monter(['About']);
    // Visible text paired with the address it opens. A string given to getByText must match the
    // whole text, so the bare e-mail row and the partnership row ending in the same address are
    // not confused.
    const lignes: [string, string][] = [
      [CONFIG.brandHost, `https://${CONFIG.brandHost}`],
      [CONFIG.contactEmail, `mailto:${CONFIG.contactEmail}`],
      [CONFIG.siteHost, `https://${CONFIG.siteHost}`],
      ['Politique de confidentialité', `https://${CONFIG.siteHost}/politique-confidentialite/`],
      ['Suppression du compte et des données', `https://${CONFIG.hostingHost}/suppression-de-compte.html`],
      [`Devenez partenaire : ${CONFIG.contactEmail}`, `mailto:${CONFIG.contactEmail}?subject=Partenariat%20Orvessa`],
    ];
    for (const [texte, url] of lignes) {
      // The async act lets the promise of the link opener settle before the next row is pressed.
      await act(async () => {
        fireEvent.press(screen.getByText(texte));
      });
      expect(fakeLinks.last()).toBe(url);
    }
    // About was mounted alone, so there is no screen below to go back to.
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  test('in English the bodies, the motto and the partnership row are translated, the addresses unchanged', async () => {
    // Changed before mounting, so the first render is already in English.
    await changerLangue('en');
    monter(['About']);
    expect(screen.getByText('Prepare • Act • Recover')).toBeTruthy();
    expect(screen.getByText('How Orvessa is funded')).toBeTruthy();
    // Shows the two halves of a link label: the text is translated while the address after it
    // stays as configured.
    expect(screen.getByText(`Become a partner: ${CONFIG.contactEmail}`)).toBeTruthy();
    expect(screen.getByText(CONFIG.brandHost)).toBeTruthy();
    expect(screen.getByText(/CC BY 4\.0/)).toBeTruthy();
  });
});
