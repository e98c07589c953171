/*
 * Checks the rights table between cell roles and the format of operation ids, with the random
 * source replaced by a fake so that an id can be predicted.
 */
import { fakeRandom } from '../platform/random/fake';
import { nouvelleOperationId, peutAdministrerMembership } from './serviceMultiCellules';

test.each([
  ['OWNER', [false, true, true]],
  ['ADMIN', [false, false, true]],
  ['MEMBER', [false, false, false]],
  ['GUEST', [false, false, false]],
])('what a manager %s may act on (owner, admin, member)', (gestionnaire, attendu) => {
  expect(['OWNER', 'ADMIN', 'MEMBER'].map((role) => peutAdministrerMembership(gestionnaire, role))).toEqual(attendu);
  // A GUEST target is refused for each of the four managers, OWNER included.
  expect(peutAdministrerMembership(gestionnaire, 'GUEST')).toBe(false);
});

test('an operation id is the secure UUID without its hyphens, new at every call', () => {
  fakeRandom.queueUuids('3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f809a1b');
  expect(nouvelleOperationId()).toBe('3f2b8c1e9d4a4e7ba1c25d6e7f809a1b');
  // The queue held one UUID, so these two come from the fake's own supply.
  const [a, b] = [nouvelleOperationId(), nouvelleOperationId()];
  expect(a).toMatch(/^[0-9a-f]{32}$/);
  expect(a).not.toBe(b);
});
