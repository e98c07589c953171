// The browser has no background updates: sharing cannot be switched on, and a stored acceptance
// never shows the switch on while nothing can leave.
import { flushBackend, signInAs } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { CLE_PARTAGE_POSITION_FOND, activerPartageArrierePlan } from './partagePosition';
import { demarrerSuiviPosition, interrupteurPartageActif } from './suiviPosition';

// Puts the real browser module behind the location import for this whole file, so the permission
// requests and the tracking start run browser code.
jest.mock('../platform/location', () => jest.requireActual('../platform/location/index.web'));

test('in the browser, enabling ends in a refused permission', async () => {
  const issue = activerPartageArrierePlan();
  // The call above runs without a pause as far as the dialog, so the buttons are ready to press
  // here. Awaiting the call first would hang, since it settles only after an answer.
  fakeDialogs.press('Accepter');
  await expect(issue).resolves.toBe('permission-refusee');
  expect(await stockageLocal.getItem(CLE_PARTAGE_POSITION_FOND)).toBe('refuse');
});

test('in the browser, a stored acceptance starts nothing and the switch reads off', async () => {
  const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await creerFamille();
  // Written straight to the store because the enabling path cannot produce this value in a
  // browser, as the test above shows.
  await stockageLocal.setItem(CLE_PARTAGE_POSITION_FOND, 'accepte');
  await signInAs({ uid: 'bruno' });
  const suivi = demarrerSuiviPosition();
  // Each round drains the backend, then yields to the timers, so the chained asynchronous steps of
  // the start can finish before the checks.
  for (let i = 0; i < 4; i += 1) {
    await flushBackend();
    await new Promise((r) => setTimeout(r, 0));
  }
  suivi.arreter();

  expect(await stockageLocal.getItem('familleId')).toBe(CODE);
  expect(erreurs).toHaveBeenCalledWith(
    'Erreur configuration suivi position :',
    expect.objectContaining({ name: 'PlatformUnavailableError' }),
  );
  expect(await interrupteurPartageActif()).toBe(false);
  erreurs.mockRestore();
});
