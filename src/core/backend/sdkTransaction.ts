// Running a port transaction over an SDK's own transaction runner (Firebase web, Firebase Admin).
// The SDK decides on retries from its own failures, so they reach it unchanged and are mapped
// once it gives up; a failure of the caller's function comes back as the function threw it.

import type { BackendError } from './values';

/** Calls into the SDK inside the transaction, marking what they throw as the SDK's. */
export type SdkCall = <R>(call: () => R) => R;

export async function runSdkTransaction<T, Tx>(
  run: (body: (t: Tx) => Promise<T>) => Promise<T>,
  body: (t: Tx, sdk: SdkCall) => Promise<T>,
  mapError: (e: unknown) => BackendError,
): Promise<T> {
  const fromSdk = new WeakSet<object>();
  const mark = (e: unknown): void => {
    if (typeof e === 'object' && e !== null) fromSdk.add(e);
  };
  const sdk: SdkCall = (call) => {
    try {
      const out = call();
      if (out instanceof Promise) {
        return out.catch((e: unknown) => {
          mark(e);
          throw e;
        }) as typeof out;
      }
      return out;
    } catch (e) {
      mark(e);
      throw e;
    }
  };
  let own: unknown = undefined;
  try {
    return await run(async (t) => {
      try {
        return await body(t, sdk);
      } catch (e) {
        if (typeof e !== 'object' || e === null || !fromSdk.has(e)) own = e;
        throw e;
      }
    });
  } catch (e) {
    if (e === own) throw e;
    throw mapError(e);
  }
}
