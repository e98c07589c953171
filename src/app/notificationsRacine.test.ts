/*
 * Checks, through the fake notification platform, how a foreground notification is presented and
 * how the discreet channel is declared.
 */
import { fakeNotifications } from '../platform/notifications/fake';
import { creerCanalDiscret, installerPresentation } from './notificationsRacine';

describe('foreground presentation', () => {
  // Silence needs the boolean true itself: the string 'true' and the number 1 still play the
  // sound, so a malformed payload errs towards being heard.
  test.each([
    [{ discret: true }, false],
    [{ discret: 'true' }, true],
    [{ discret: 1 }, true],
    [{ discret: false }, true],
    [{}, true],
  ])('data %j plays a sound: %s', (data, son) => {
    installerPresentation();
    expect(fakeNotifications.receive({ title: 'Alerte', data })).toEqual({
      showAlert: true,
      playSound: son,
      setBadge: false,
    });
  });
});

test('the discreet channel has high importance, no sound and no vibration', async () => {
  await creerCanalDiscret();
  expect(fakeNotifications.channel('discret')).toEqual({
    id: 'discret',
    name: 'Alertes discrètes',
    importance: 'high',
    sound: false,
    vibration: false,
    vibrationPattern: [0],
  });
});
