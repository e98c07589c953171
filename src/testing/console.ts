// Test helper: console output the code under test writes on purpose (warnings of a failed
// write, logs of a dropped result), kept out of the test report.

type Niveau = 'warn' | 'log' | 'error';

/** Silences these console levels until jest.restoreAllMocks(). */
export function taireConsole(...niveaux: Niveau[]): void {
  for (const niveau of niveaux) jest.spyOn(console, niveau).mockImplementation(() => undefined);
}
