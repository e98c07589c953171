/*
 * Mounts the two cards in a small test navigator and checks when each one shows, what it says and
 * where its buttons lead. The account card is driven by the props alone, while the reminder
 * depends on what the fake key-value store holds, so a test that expects the reminder must seed
 * the store before mounting. Leaving the home route and coming back stands for a new focus, which
 * makes the cards read the store again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { pileDeTest, type NavigationDeTest } from '../testing/ecran';
import { BandeauxSecurite, type BandeauxSecuriteProps } from './BandeauxSecurite';

/**
 * With these keys stored the reminder is due; the test that seeds nothing expects it to be absent.
 */
const TROIS = { '@kit72h': '{}', '@contacts_personnels': '[]', '@journal_crise_perso': '[]' };
const TITRE_RAPPEL = '💾 Sauvegardez vos données';
const TITRE_COMPTE = "⚠️ Votre compte n'est pas sécurisé";

let nav: NavigationDeTest;

async function monter(props: BandeauxSecuriteProps) {
  const Accueil = () => <BandeauxSecurite {...props} />;
  const pile = pileDeTest({ Home: Accueil, Signup: 'Inscription', ProfilPersonnel: 'Profil' });
  nav = pile.nav;
  pile.monter();
  // The reminder is evaluated in a promise; this empty async act lets it settle, so the assertions
  // see the final cards.
  await act(async () => {});
}

describe('BandeauxSecurite', () => {
  test('both cards for an anonymous account that never backed up, the account card first', async () => {
    fakeKeyValueStore.seed(TROIS);
    await monter({ isAnonymous: true, aUneCellule: true });
    // Matches come in tree order, which is what proves the order of the cards. The pattern is
    // case-sensitive and skips the "Sauvegarder" button.
    const titres = screen.getAllByText(/Votre compte|Sauvegardez/).map((n) => n.props.children);
    expect(titres).toEqual([TITRE_COMPTE, TITRE_RAPPEL]);
    expect(screen.getByText(/perdrez définitivement l'accès à votre cellule/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sécuriser mon compte avec un courriel'));
    expect(nav.getCurrentRoute()?.name).toBe('Signup');
  });

  test('without a cell the account card speaks of the account', async () => {
    await monter({ isAnonymous: true, aUneCellule: false });
    expect(screen.getByText(/votre compte ne pourra pas être récupéré/)).toBeTruthy();
    expect(screen.queryByText(TITRE_RAPPEL)).toBeNull();
  });

  test('"Plus tard" snoozes and hides; the card is evaluated again at each focus', async () => {
    fakeKeyValueStore.seed(TROIS);
    await monter({ isAnonymous: false, aUneCellule: false });
    expect(screen.queryByText(TITRE_COMPTE)).toBeNull();
    fireEvent.press(screen.getByLabelText('Ouvrir la sauvegarde de mes données dans le profil'));
    expect(nav.getCurrentRoute()?.name).toBe('ProfilPersonnel');
    // Only the profile was opened and nothing was snoozed, so the reminder is still due on return.
    await act(async () => nav.goBack());
    expect(screen.getByText(TITRE_RAPPEL)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Me le rappeler plus tard')));
    expect(screen.queryByText(TITRE_RAPPEL)).toBeNull();
    // The snooze is stored as text holding a time in ms, hence the conversion before comparing.
    expect(Number(fakeKeyValueStore.dump().sauvegardeRappelReporteJusqua)).toBeGreaterThan(Date.now());

    // A second focus evaluates again, so the card stays hidden only if the stored snooze is
    // honoured, not merely because the local state was cleared.
    await act(async () => nav.navigate('ProfilPersonnel'));
    await act(async () => nav.goBack());
    expect(screen.queryByText(TITRE_RAPPEL)).toBeNull();
  });
});
