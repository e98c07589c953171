/*
 * Checks that a ticket stops being current once a newer start or an invalidation moves the
 * generation on, and that a target passed to isCurrent is compared by content.
 */
import { GenerationGuard } from './generation';

describe('GenerationGuard', () => {
  it('keeps only the newest ticket current', () => {
    const guard = new GenerationGuard<string>();
    const first = guard.start('u1');
    const second = guard.start('u1');
    expect(guard.isCurrent(first)).toBe(false);
    expect(guard.isCurrent(second)).toBe(true);
    guard.invalidate();
    expect(guard.isCurrent(second)).toBe(false);
  });

  it.each([
    ['same user and cell', { uid: 'u1', cell: 'c1' }, true],
    ['another user', { uid: 'u2', cell: 'c1' }, false],
    ['another cell', { uid: 'u1', cell: 'c2' }, false],
  ])('compares the target the work began for with the current one: %s', (_l, now, ok) => {
    const guard = new GenerationGuard<{ uid: string; cell: string }>();
    const ticket = guard.start({ uid: 'u1', cell: 'c1' });
    // now is a separate object from the started target, so the equal row passes key by key, not by
    // identity.
    expect(guard.isCurrent(ticket, now)).toBe(ok);
  });
});
