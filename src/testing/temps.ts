// Test helper: the fake clock and the embedded backend moved forward together.
import { act } from '@testing-library/react-native';

import { flushBackend } from '../core/backend/testing';

/** Fake timers that still let promises, nextTick and setImmediate run, as the backend needs. */
export function horlogeFactice(now?: number): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], ...(now === undefined ? {} : { now }) });
}

/**
 * Advances the fake clock by `ms` then lets the backend deliver what that woke, inside act.
 * Each further round gives timers set by those deliveries their turn (at zero delay) and
 * flushes again.
 */
export async function avancer(ms = 0, tours = 1): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await flushBackend();
    for (let i = 1; i < tours; i += 1) {
      await jest.advanceTimersByTimeAsync(0);
      await flushBackend();
    }
  });
}

/** Under the real clock: `tours` rounds of a backend flush then one macrotask turn, inside act. */
export async function laisserTourner(tours: number): Promise<void> {
  await act(async () => {
    for (let i = 0; i < tours; i += 1) {
      await flushBackend();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}
