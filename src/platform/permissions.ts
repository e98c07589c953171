// The answer of the system about one permission, in the same form for every facility.
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface Permission {
  status: PermissionState;
  /** False once the system will no longer show its request (the user must go to the settings). */
  canAskAgain: boolean;
}

/** Reads the answer of an Expo permission call, whatever its extra fields. */
export function toPermission(answer: { status: string; canAskAgain?: boolean }): Permission {
  const status: PermissionState =
    answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
  return { status, canAskAgain: answer.canAskAgain !== false };
}

export const PERMISSION_UNAVAILABLE: Permission = { status: 'denied', canAskAgain: false };
