import type { Permission, PermissionState } from './permissions';

/**
 * One permission as a test wants it: its current state, and what the next requests answer
 * (`null`: requests leave it as it is, like a system that no longer asks).
 */
export function createFakePermission(initial: PermissionState = 'undetermined') {
  let state: Permission = { status: initial, canAskAgain: true };
  let answer: PermissionState | null = 'granted';
  let requests = 0;

  return {
    async get(): Promise<Permission> {
      return { ...state };
    },
    async request(): Promise<Permission> {
      requests += 1;
      if (state.status !== 'granted' && state.canAskAgain && answer) {
        state = { status: answer, canAskAgain: true };
      }
      return { ...state };
    },
    set(status: PermissionState, canAskAgain = true): void {
      state = { status, canAskAgain };
    },
    /** What a request answers from now on; `null` leaves the state unchanged. */
    answerRequestsWith(next: PermissionState | null): void {
      answer = next;
    },
    requestCount: (): number => requests,
    reset(): void {
      state = { status: initial, canAskAgain: true };
      answer = 'granted';
      requests = 0;
    },
  };
}

export type FakePermission = ReturnType<typeof createFakePermission>;
