import { cleanup } from '@testing-library/react-native';
import { format } from 'util';

import { resetAllFakes } from '../src/platform/fakeRegistry';

jest.setTimeout(30000);

// A state update React reports as outside act() means a test asserted before the screen settled
// or left work running: the test fails instead of printing a warning.
const horsAct: string[] = [];
const erreurConsole = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const texte = format(...args);
  if (texte.includes('not wrapped in act(')) horsAct.push(texte.split('\n')[0] ?? texte);
  erreurConsole(...args);
};

function echouerSiHorsAct(quand: string): void {
  if (horsAct.length === 0) return;
  const vus = horsAct.splice(0);
  throw new Error(`State update outside act() ${quand}:\n${vus.join('\n')}`);
}

beforeEach(() => echouerSiHorsAct('after the previous test ended (a timer or listener it left running)'));

afterEach(() => {
  // Screens go before the fakes are reset: a fake coming back online or a cleared store must not
  // reach a screen still mounted, after its test has ended.
  cleanup();
  resetAllFakes();
  echouerSiHorsAct('during this test');
});

afterAll(() => echouerSiHorsAct('after the last test of this file ended (a timer or listener it left running)'));
