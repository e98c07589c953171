import { SITE_HOSTS, resoudreLienProfond } from './liensProfonds';

const site = SITE_HOSTS[0] as string;
const www = SITE_HOSTS[1] as string;

describe('resoudreLienProfond', () => {
  test('the site host is accepted with and without "www"', () => {
    expect(www).toBe(`www.${site}`);
  });

  test.each([
    ['orvessa://kit-72h', 'Kit72h'],
    ['orvessa:///kit-72h', 'Kit72h'],
    ['orvessa://kit-72h/', 'Kit72h'],
    ['orvessa://alertes', 'AlertesLocales'],
    ['orvessa://numeros-urgence', 'NumerosUrgence'],
    ['orvessa://auto-evaluation?x=1', 'AutoEvaluation'],
    ['orvessa://risques', 'RisquesLocaux'],
    [`https://${site}/app/alertes`, 'AlertesLocales'],
    [`https://${www}/app/kit-72h/`, 'Kit72h'],
    [`https://${site}/app//numeros-urgence`, 'NumerosUrgence'],
  ])('%s opens %s without params', (url, name) => {
    expect(resoudreLienProfond(url)).toEqual({ name });
  });

  test.each([
    ['the app prefix on the custom scheme', 'orvessa://app/kit-72h'],
    ['the prefix alone', `https://${site}/app`],
    ['a longer first segment', `https://${site}/application/kit-72h`],
    ['plain http', `http://${site}/app/alertes`],
    ['a foreign host', 'https://example.org/app/alertes'],
    ['a look-alike host', `https://${site}.example.org/app/alertes`],
    ['an unknown path', 'orvessa://inconnu'],
    ['a case change', 'orvessa://Kit-72h'],
    ['a nested path', 'orvessa://kit-72h/extra'],
    ['an empty path', 'orvessa://'],
    ['another scheme', 'mailto:kit-72h@example.org'],
    ['garbage', 'pas une adresse'],
    ['a non-text value', 42],
    ['nothing', undefined],
  ])('%s resolves to nothing', (_cas, url) => {
    expect(resoudreLienProfond(url)).toBeNull();
  });

  test('a link longer than 2000 characters is refused, whatever it holds', () => {
    const base = 'orvessa://kit-72h?p=';
    expect(resoudreLienProfond(base + 'x'.repeat(2000 - base.length))).toEqual({ name: 'Kit72h' });
    expect(resoudreLienProfond(base + 'x'.repeat(2001 - base.length))).toBeNull();
  });

  test('risk links keep the decoded query values they give', () => {
    expect(
      resoudreLienProfond(`https://${site}/app/risques/?region=06%20-%20Montr%C3%A9al&mrc=Montr%C3%A9al&autre=1`),
    ).toEqual({ name: 'RisquesLocaux', params: { region: '06 - Montréal', mrc: 'Montréal' } });
    expect(resoudreLienProfond('orvessa://risques?municipalite=Laval&municipalite=Autre')).toEqual({
      name: 'RisquesLocaux',
      params: { municipalite: 'Laval' },
    });
  });

  test('empty values and values over 120 characters are dropped', () => {
    const long = 'm'.repeat(121);
    expect(resoudreLienProfond(`orvessa://risques?region=R&mrc=&municipalite=${long}`)).toEqual({
      name: 'RisquesLocaux',
      params: { region: 'R' },
    });
    expect(resoudreLienProfond(`orvessa://risques?municipalite=${long}`)).toEqual({ name: 'RisquesLocaux' });
    expect(resoudreLienProfond(`orvessa://risques?municipalite=${'m'.repeat(120)}`)).toEqual({
      name: 'RisquesLocaux',
      params: { municipalite: 'm'.repeat(120) },
    });
  });
});
