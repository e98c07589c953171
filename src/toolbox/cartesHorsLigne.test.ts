import { fakeNetwork } from '../platform/network/fake';
import { refusTelechargement } from './cartesHorsLigne';

const STYLE = 'https://tuiles.example/style.json?key=k';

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
  expect(await refusTelechargement(STYLE, 'Zone', false)).toBeNull();
});
