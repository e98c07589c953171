/*
 * Checks that only a loopback host with a port from 1 to 65535 is kept, trimmed and lowercased;
 * 70000 fits the five-digit pattern but fails the range check.
 */
import { hoteEmulateur } from './config';

describe('emulator hosts', () => {
  it.each([
    ['127.0.0.1:8080', '127.0.0.1:8080'],
    [' localhost:9099 ', 'localhost:9099'],
    ['LOCALHOST:5001', 'localhost:5001'],
    ['', ''],
    [undefined, ''],
    // Cleartext to anything but this machine is refused.
    ['10.0.0.5:8080', ''],
    ['emulateur.example:8080', ''],
    ['127.0.0.1.example:8080', ''],
    ['http://127.0.0.1:8080', ''],
    ['127.0.0.1', ''],
    ['127.0.0.1:0', ''],
    ['127.0.0.1:70000', ''],
  ])('%j gives %j', (valeur, attendu) => {
    expect(hoteEmulateur(valeur)).toBe(attendu);
  });
});
