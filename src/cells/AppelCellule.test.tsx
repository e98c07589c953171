/*
 * Mounts the call card, full and compact, on a test backend with a faked clock and checks the
 * text, button state and pushes that follow. Each test starts from the same scene: Bruno raises an
 * alert, Chloé answers with a status a minute later, Denis sends only a background position, and
 * Alice, the viewer, sends nothing. Tests add documents or change the connection on top of that,
 * and after each mount or press they await avancer(0) before reading the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Timestamp, addDoc, collection } from '../core/backend';
import { flushBackend, setOnline, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { aliceEnFamille } from '../testing/famille';
import { avancer, horlogeFactice } from '../testing/temps';
import { AppelCellule, heureAppel } from './AppelCellule';
import { CODE } from '../testing/familleDeTest';
import { boitePushDe } from './serveur/notifierCellule';

/**
 * The card takes no route params, so the wrapper closes over compact. The second route gives the
 * compact card's press somewhere to land, and its text is what the navigation test looks for.
 */
function monter(compact = false) {
  const Carte = () => (
    <View>
      <AppelCellule compact={compact} />
    </View>
  );
  pileDeTest({ Home: Carte, SuiviMembres: 'Suivi des membres' }).monter();
}

/**
 * A function, not a constant, so the server is looked up at each call, once setup has prepared it,
 * and not when the module loads. Writing through the server context lets one helper create alerts
 * for several authors.
 */
const serveur = () => testServer().serverContext().db;

/**
 * By default this writes a critical emergency. The extra fields are spread last, so they replace
 * the defaults, and ms feeds both date fields so the two cannot disagree.
 */
async function ecrire(auteurUid: string, prenom: string, source: string, ms: number, champs: Record<string, unknown> = {}) {
  await addDoc(collection(serveur(), 'alertes'), {
    familleId: CODE,
    auteurUid,
    prenom,
    source,
    date: Timestamp.fromMillis(ms),
    dateClient: ms,
    typeAlerte: 'urgence',
    niveauPriorite: 'critique',
    commentaire: '',
    geo: null,
    ...champs,
  });
}

let debut: number;

beforeEach(async () => {
  // The clock is faked before debut is computed, so the alerts and the card measure time on the
  // same clock.
  horlogeFactice();
  taireConsole('warn', 'error');
  await aliceEnFamille({ autres: [{ uid: 'denis', prenom: '' }], prenom: false });
  // Two minutes back leaves room for the later documents: the largest offset used in these tests
  // is 100 seconds, so none is dated in the future.
  debut = Date.now() - 120_000;
  await ecrire('bruno', 'Bruno', 'alerte-silencieuse', debut);
  await ecrire('chloe', 'Chloé', 'mon-statut', debut + 60_000, { typeAlerte: 'besoin_aide', niveauPriorite: 'info' });
  // A position sent after the alert must not count as an answer, so Denis stays silent. His empty
  // first name also exercises the "Membre" fallback.
  await ecrire('denis', '', 'background-location', debut + 30_000, { niveauPriorite: 'en_cours' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the full card', () => {
  // The count of 1 is Denis alone. Alice has not answered either, but she is the viewer, so she
  // appears neither in the count nor in the list.
  test('who raised the alert, who is silent (never the viewer), who answered with their status', async () => {
    monter();
    await avancer(0);
    expect(screen.getByText('Appel de la cellule')).toBeTruthy();
    expect(screen.getByText(`Alerte de Bruno depuis ${heureAppel(debut)} — ne l’appelez pas, écrivez-lui.`)).toBeTruthy();
    expect(screen.getByText('Pas encore de réponse (1)')).toBeTruthy();
    expect(screen.getByText('• Membre')).toBeTruthy();
    expect(screen.getByText('Ont répondu (1)')).toBeTruthy();
    expect(screen.getByText(`🟡 Chloé — Besoin d'aide · ${heureAppel(debut + 60_000)}`)).toBeTruthy();
    expect(screen.queryByText('• Alice')).toBeNull();
  });

  test('the request for news goes to the silent members; "sent" only once it was sent', async () => {
    monter();
    await avancer(0);
    // The connection is cut only after the card has loaded, so the silent list is already there
    // and just the request fails.
    setOnline(false);
    fireEvent.press(screen.getByTestId('demander-nouvelles'));
    await avancer(0);
    expect(screen.getByText('La demande n’a pas pu être envoyée. Vérifiez votre connexion, puis réessayez.')).toBeTruthy();
    expect(screen.getByTestId('demander-nouvelles').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('Demander des nouvelles (1)')).toBeTruthy();

    setOnline(true);
    fireEvent.press(screen.getByTestId('demander-nouvelles'));
    await avancer(0);
    expect(screen.getByText('Demande envoyée ✓')).toBeTruthy();
    expect(screen.getByTestId('demander-nouvelles').props.accessibilityState).toMatchObject({ disabled: true });
    // Denis gets exactly one push, which shows that the failed attempt delivered nothing later.
    // Chloé has answered, so she gets none.
    expect(boitePushDe(testServer().serverContext(), 'denis').map((p) => p.title)).toEqual(['📣 Demande de nouvelles']);
    expect(boitePushDe(testServer().serverContext(), 'chloe')).toEqual([]);
  });

  test('a call that reached nobody is not a connection failure, and may be tried again', async () => {
    // With a real backend, members without a push token give a count of zero.
    testServer().registerCallable('notifierCellule', () => ({ envoyes: 0 }));
    monter();
    await avancer(0);
    fireEvent.press(screen.getByTestId('demander-nouvelles'));
    await avancer(0);
    expect(screen.getByText('Aucun membre n’a pu être prévenu : leurs notifications sont peut-être désactivées. Écrivez-leur directement.')).toBeTruthy();
    expect(screen.queryByText('La demande n’a pas pu être envoyée. Vérifiez votre connexion, puis réessayez.')).toBeNull();
    expect(screen.getByTestId('demander-nouvelles').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('the viewer’s own alert, and the one-minute tick lets it go after 24 hours', async () => {
    // At 90 seconds this alert is later than Bruno's at 0 and Chloé's answer at 60, so the card
    // turns to Alice and the three others all become silent.
    await ecrire('alice', 'Alice', 'alerte-silencieuse', debut + 90_000);
    monter();
    await avancer(0);
    expect(screen.getByText(`Votre alerte depuis ${heureAppel(debut + 90_000)}`)).toBeTruthy();
    // Bruno's earlier alert is no answer; Chloé answered before Alice's alert.
    expect(screen.getByText('Pas encore de réponse (3)')).toBeTruthy();

    // The alert is 30 seconds old at mount, so this brings it to exactly 24 hours. The last tick
    // came 30 seconds earlier and the card is still up. The next minute contains a tick at 24
    // hours and 30 seconds, which removes it.
    await avancer(86_400_000 - 30_000);
    expect(screen.queryByText('Appel de la cellule')).not.toBeNull();
    await avancer(60_000);
    expect(screen.queryByText('Appel de la cellule')).toBeNull();
  });

  test('the alert’s author ends it: the card goes at once', async () => {
    monter();
    await avancer(0);
    // Flushing inside act lets the listener's update reach the screen before the assertion,
    // without moving the clock.
    await act(async () => {
      await ecrire('bruno', 'Bruno', 'fin-alerte-silencieuse', debut + 100_000, { typeAlerte: 'securite', niveauPriorite: 'securite' });
      await flushBackend();
    });
    expect(screen.queryByText('Appel de la cellule')).toBeNull();
  });

  test('without a stored cell code nothing runs and nothing shows', async () => {
    // With no code the card's effect returns before it subscribes, so the render stays null
    // although the alerts exist on the server.
    await stockageLocal.removeItem('familleId');
    monter();
    await avancer(0);
    expect(screen.queryByText('Appel de la cellule')).toBeNull();
  });
});

describe('the compact card', () => {
  test('title, count of silent members, and a press opens member tracking', async () => {
    monter(true);
    await avancer(0);
    expect(screen.getByText(`🚨 Alerte de Bruno à ${heureAppel(debut)}`)).toBeTruthy();
    expect(screen.getByText('1 membre(s) n’ont pas encore répondu. Toucher pour voir.')).toBeTruthy();
    expect(screen.getByTestId('appel-cellule-compact').props.accessibilityLabel).toBe('Voir qui a répondu à l’alerte de Bruno');
    fireEvent.press(screen.getByTestId('appel-cellule-compact'));
    await avancer(0);
    expect(screen.getByText('Suivi des membres')).toBeTruthy();
  });

  test('once everyone answered', async () => {
    // Denis answers 70 seconds after the alert. Only Alice is then without an answer, and as the
    // viewer she is filtered out, leaving zero silent members.
    await ecrire('denis', '', 'statut-menace', debut + 70_000, { niveauPriorite: 'sorti', typeAlerte: 'securite' });
    monter(true);
    await avancer(0);
    expect(screen.getByText('Tous les membres ont donné de leurs nouvelles.')).toBeTruthy();
  });
});
