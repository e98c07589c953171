/**
 * Drops late async results: each start of a piece of work takes a ticket holding the
 * generation and the target it began for (user, cell...). A result is applied only while
 * its ticket is still current.
 */
export interface Ticket<T> {
  readonly generation: number;
  readonly target: T;
}

export class GenerationGuard<T = undefined> {
  private generation = 0;
  private target: T | undefined;

  /** Starts new work for `target`; every older ticket becomes stale. */
  start(target: T): Ticket<T> {
    this.generation += 1;
    this.target = target;
    return { generation: this.generation, target };
  }

  /** Makes every outstanding ticket stale (unmount, sign-out). */
  invalidate(): void {
    this.generation += 1;
    this.target = undefined;
  }

  isCurrent(ticket: Ticket<T>, currentTarget?: T): boolean {
    if (ticket.generation !== this.generation) return false;
    const expected = arguments.length > 1 ? currentTarget : this.target;
    return Object.is(ticket.target, expected) || sameTarget(ticket.target, expected);
  }
}

function sameTarget(a: unknown, b: unknown): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}
