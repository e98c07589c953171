// Racing network work against a timer, so a screen can stop waiting and say that the action
// will complete when the network returns. The work itself is never cancelled: a backend
// write left waiting stays queued in the backend client and leaves later.

/**
 * The operation's result, or `undefined` when `ms` passes first. A failure before the limit
 * passes through. An operation whose own result is `undefined` cannot be told from a
 * time-out: use `confirmeAvant` for those (writes).
 */
export function avecDelai<T>(operation: PromiseLike<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const minuteur = setTimeout(() => resolve(undefined), ms);
    Promise.resolve(operation).then(
      (valeur) => {
        clearTimeout(minuteur);
        resolve(valeur);
      },
      (erreur: unknown) => {
        clearTimeout(minuteur);
        reject(erreur);
      },
    );
  });
}

/**
 * True when the operation completed within `ms`, false when the limit passed first.
 * A failure before the limit passes through. Meant for writes, whose result is nothing:
 * `if (!(await confirmeAvant(addDoc(...), 8000))) { tell the user it will leave later }`.
 */
export async function confirmeAvant(operation: PromiseLike<unknown>, ms: number): Promise<boolean> {
  const confirme = await avecDelai(
    Promise.resolve(operation).then(() => true as const),
    ms,
  );
  return confirme === true;
}
