/*
 * Tests the audit log screen on entries stored in the test backend. An administrator is signed in
 * first, then each test stores its entries, opens the screen and reads the rendered texts and the
 * recorded dialogs. Storing comes before opening because the screen is expected to show what its
 * load found. The cases cover order, missing fields, the limit of 200, the empty log and a failed
 * load.
 */
import { screen } from '@testing-library/react-native';

import { Timestamp } from '../core/backend';
import { fakeDialogs } from '../platform/dialogs/fake';
import { AdminAuditScreen } from './AdminAuditScreen';
import { attendre, connecterChef, deposer, echouerProchaineLecture, pileAdmin } from '../testing/adminDeTest';

/**
 * Month 11 is December, as `Date.UTC` counts months from 0.
 */
const DEBUT = Date.UTC(2026, 11, 20, 14, 5, 9);

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await connecterChef();
});
afterEach(() => jest.restoreAllMocks());

async function ouvrir() {
  pileAdmin('AdminAudit', AdminAuditScreen).monter();
  await attendre();
}

test('newest first, with target and administrator or "—", the date in the fr-CA form or "Date en cours…"', async () => {
  await deposer('audit_admin', 'a1', { action: 'adminDefinirRole', cible: 'paul', uid: 'chef', date: Timestamp.fromMillis(DEBUT) });
  await deposer('audit_admin', 'a2', { action: 'adminEcrireCommercial', uid: 'chef', date: Timestamp.fromMillis(DEBUT + 60000) });
  // Without a date this entry is left out of the list; the expected titles below do not hold it.
  await deposer('audit_admin', 'a3', { action: 'sans date' });
  // A text date sorts above the timestamps in descending order, so this entry comes first, and it
  // shows "Date en cours…" instead of a date.
  await deposer('audit_admin', 'a4', { action: 'date texte', cible: 'x', date: 'bientôt' });
  await ouvrir();

  const titres = screen.getAllByText(/^(adminDefinirRole|adminEcrireCommercial|sans date|date texte)$/).map((n) => n.props.children);
  expect(titres).toEqual(['date texte', 'adminEcrireCommercial', 'adminDefinirRole']);
  expect(screen.getByText('Cible : paul')).toBeTruthy();
  expect(screen.getByText('Cible : —')).toBeTruthy();
  expect(screen.getAllByText('Administrateur : chef')).toHaveLength(2);
  expect(screen.getByText('Administrateur : —')).toBeTruthy();
  const date = new Date(DEBUT).toLocaleString('fr-CA');
  // 14:05 UTC falls on the 20th or the 21st depending on the machine's time zone, so the second
  // digit of the day is left open.
  expect(date).toMatch(/^2026-12-2\d/);
  expect(screen.getByText(date)).toBeTruthy();
  expect(screen.getByText('Date en cours…')).toBeTruthy();
});

test('only the 200 newest of 201 actions are shown', async () => {
  for (let i = 0; i < 201; i += 1) {
    // Entries are one second apart: `action 200` is the newest, and `action 0` is the one the
    // limit cuts off.
    await deposer('audit_admin', `e${i}`, { action: `action ${i}`, date: Timestamp.fromMillis(DEBUT + i * 1000) });
  }
  await ouvrir();
  expect(screen.getAllByText(/^action \d+$/)).toHaveLength(200);
  expect(screen.getAllByText(/^action \d+$/)[0]?.props.children).toBe('action 200');
  expect(screen.queryByText('action 0')).toBeNull();
});

test('an empty log says so; a failed query is told and shows the empty list', async () => {
  await ouvrir();
  expect(screen.getByText('Aucune action serveur enregistrée.')).toBeTruthy();
  expect(fakeDialogs.all()).toEqual([]);
  screen.unmount();

  await deposer('audit_admin', 'a1', { action: 'adminStatistiques', date: Timestamp.fromMillis(DEBUT) });
  // Set up just before opening, so that the failure meets the log's load although an entry is
  // stored.
  echouerProchaineLecture();
  await ouvrir();
  expect(fakeDialogs.all()).toEqual([expect.objectContaining({ title: 'Erreur', message: 'Impossible de charger le journal d’audit.' })]);
  expect(screen.getByText('Aucune action serveur enregistrée.')).toBeTruthy();
});
