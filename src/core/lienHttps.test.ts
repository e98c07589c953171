import { lienHttps } from './lienHttps';

describe('lienHttps', () => {
  test.each([
    ['https://exemple.org/p.jpg', 'https://exemple.org/p.jpg'],
    ['https://exemple.org/a?b=1#c', 'https://exemple.org/a?b=1#c'],
    ['https://exemple.org', 'https://exemple.org'],
    ['https://a@b.example/', null],
    ['https://a\\@b.example/', null],
    ['  https://exemple.org', null],
    ['https://exemple.org/\n@piege', null],
    ['https://banque.example:motdepasse@piege.example/', null],
    ['https://:x@piege.example/', null],
    ['http://exemple.org/', null],
    ['javascript:alert(1)', null],
    ['file:///data/secret.jpg', null],
    ['https://', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (valeur, attendu) => {
    expect(lienHttps(valeur)).toBe(attendu);
  });
});
