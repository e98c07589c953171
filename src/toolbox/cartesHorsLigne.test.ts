/*
 * Checks which refusal stops a map download and which sentence replaces the platform's raw error
 * text. The refusal checks read the fake network, whose state holds from one call to the next
 * until it is set again; the message checks need no setup.
 */
import { fakeNetwork } from '../platform/network/fake';
import { messageErreurPaquet, refusTelechargement } from './cartesHorsLigne';

const STYLE = 'https://tuiles.example/style.json?key=k';

// The first call fails on style, name and connection together, and each later one repairs a single
// cause, which proves the order and not just the refusals.
test('the download checks come in order: style, name, connection, then Wi-Fi', async () => {
  fakeNetwork.set({ isConnected: false, type: 'none' });
  expect((await refusTelechargement(null, ' ', true))?.titre).toBe('Configuration manquante');
  expect((await refusTelechargement(STYLE, ' ', true))?.titre).toBe('Nom requis');
  expect((await refusTelechargement(STYLE, 'Zone', true))?.titre).toBe('Aucune connexion');
  fakeNetwork.set({ isConnected: true, type: 'cellular' });
  expect(await refusTelechargement(STYLE, 'Zone', true)).toEqual({
    titre: 'Wi-Fi requis',
    message: 'Désactivez « Wi-Fi seulement » pour utiliser les données cellulaires.',
  });
  // Still on cellular: turning the setting off is enough to pass.
  expect(await refusTelechargement(STYLE, 'Zone', false)).toBeNull();
});

describe('the platform’s messages in the user’s words', () => {
  const TUILES = 'La zone dépasse la limite de tuiles : choisissez un rayon plus petit, puis réessayez.';
  const ESPACE = 'Espace de stockage insuffisant : libérez de la place sur l’appareil, puis reprenez le téléchargement.';
  const RESEAU = 'La connexion a été perdue pendant le téléchargement : reprenez-le une fois connecté.';
  test.each([
    ['Mapbox tile count limit exceeded 6000', TUILES],
    ['SQLITE_FULL: database or disk is full', ESPACE],
    ['No space left on device', ESPACE],
    ['The Internet connection appears to be offline.', RESEAU],
    ['The request timed out.', RESEAU],
    ['Unexpected native failure 0x2a', 'La zone n’a pas pu être téléchargée.'],
    ['', 'La zone n’a pas pu être téléchargée.'],
  ])('%j', (message, attendu) => {
    // Unknown and empty messages both get the general sentence, so raw text stays hidden.
    expect(messageErreurPaquet(message)).toBe(attendu);
  });
});
