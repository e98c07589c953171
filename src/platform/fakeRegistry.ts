// Every in-memory fake registers its reset here; the jest setup clears them all between tests.
const resets: (() => void)[] = [];

export function registerFakeReset(reset: () => void): void {
  resets.push(reset);
}

export function resetAllFakes(): void {
  for (const reset of resets) reset();
}
