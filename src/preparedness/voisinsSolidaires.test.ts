/*
 * Checks the neighbours record from stored text to outgoing link. The first groups feed stored
 * values to the merge and the reader, and expect the defaults wherever a value is missing or of
 * the wrong type. The later ones run the screen's call and e-mail actions against fake links and
 * dialogs, so they see both the link that was built and the message shown when nothing could be
 * opened. The last test checks the official references.
 */
import { CONFIG } from '../core/config';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinks } from '../platform/links/fake';
import { REFERENCES_FRANCE, REFERENCES_QUEBEC } from './data/voisinsSolidaires';
import {
  CLE_VOISINS_SOLIDAIRES,
  VOISINS_PAR_DEFAUT,
  compterVerifications,
  corpsCourrielPilote,
  fusionnerFiche,
  lienTelephone,
  lireFicheVoisins,
} from './voisinsSolidaires';
import { appeler, proposerPilote } from './VoisinsSolidairesScreen';
import { lienHttps } from '../core/lienHttps';

// Puts `console.warn` back even when the test that silenced it fails halfway.
afterEach(() => jest.restoreAllMocks());

describe('fusionnerFiche', () => {
  // `verification` is replaced whole, so the stored object keeps its single key and the four
  // absent checks count as not ticked: the total is 1. `version` has no default to be compared
  // with and passes through.
  test('stored fields replace their default whole, missing ones keep it, unknown ones stay', () => {
    const fiche = fusionnerFiche({ policeNom: 'SPVM', verification: { portes: true }, version: 2 });
    expect(fiche).toEqual({ ...VOISINS_PAR_DEFAUT, policeNom: 'SPVM', verification: { portes: true }, version: 2 });
    expect(compterVerifications(fiche.verification)).toBe(1);
    expect(fiche.entraide).toEqual(VOISINS_PAR_DEFAUT.entraide);
  });

  // Null and a list would both be "object" to a bare `typeof`; the first two cases hold only
  // because the merge tells them apart.
  test.each([
    ['a null object', { verification: null }, 'verification'],
    ['a list for an object', { absence: [] }, 'absence'],
    ['a number for a text', { policeTelephone: 5141234567 }, 'policeTelephone'],
    ['a text for a boolean', { charteAcceptee: 'oui' }, 'charteAcceptee'],
  ])('%s keeps the default', (_cas, stocke, champ) => {
    expect(fusionnerFiche(stocke)[champ]).toEqual(VOISINS_PAR_DEFAUT[champ]);
  });

  test.each([null, [], 'texte', 3])('%p gives the defaults', (stocke) => {
    expect(fusionnerFiche(stocke)).toEqual(VOISINS_PAR_DEFAUT);
  });
});

describe('lireFicheVoisins', () => {
  test('missing and unparsable records give the defaults; a failed read says so', async () => {
    expect(await lireFicheVoisins()).toEqual({ ok: true, fiche: VOISINS_PAR_DEFAUT });
    // Broken JSON counts as an empty record, unlike the failed read below, which must give `ok`
    // false so that the caller does not write over a record it could not see.
    fakeKeyValueStore.seed({ [CLE_VOISINS_SOLIDAIRES]: '{pas du json' });
    expect(await lireFicheVoisins()).toEqual({ ok: true, fiche: VOISINS_PAR_DEFAUT });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeKeyValueStore.failOn(CLE_VOISINS_SOLIDAIRES);
    expect(await lireFicheVoisins()).toEqual({ ok: false });
  });
});

describe('appeler', () => {
  // Letters are dropped but digits after them stay, so "poste 22" adds 22 to the number. Encoding
  // then turns "+" into %2B and "#" into %23 and leaves "*" as it is.
  test.each([
    ['spaces, dashes and brackets', '(514) 555-1234', 'tel:5145551234'],
    ['an extension label keeps its digits', '514 555 1234 poste 22', 'tel:514555123422'],
    ['a leading plus', '+33 1 23 45 67 89', 'tel:%2B33123456789'],
    ['a trailing hash', '*123#', 'tel:*123%23'],
    ['a star stays', '*67 911', 'tel:*67911'],
  ])('%s', async (_cas, numero, lien) => {
    expect(lienTelephone(numero)).toBe(lien);
    await appeler(numero);
    expect(fakeLinks.last()).toBe(lien);
    expect(fakeDialogs.all()).toEqual([]);
  });

  test.each([
    ['letters only', 'police'],
    ['spaces only', '   '],
    ['empty', ''],
    ['missing', undefined],
  ])('%s: "Numéro manquant" and nothing dialled', async (_cas, numero) => {
    // The promise is not awaited, so the check does not depend on the dialog being answered.
    void appeler(numero);
    await Promise.resolve();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Numéro manquant',
      message: 'Ajoutez d’abord le numéro de votre service local.',
    });
    expect(fakeLinks.opened()).toEqual([]);
  });

  test('a dialler that cannot open gives "Appel impossible"', async () => {
    fakeLinks.cannotOpen('tel:');
    void appeler('911');
    // `setImmediate` fires after the pending promise steps, by which time the refused opening has
    // led to its dialog.
    await new Promise((r) => setImmediate(r));
    expect(fakeDialogs.last()).toMatchObject({ title: 'Appel impossible', message: 'Le composeur téléphonique ne peut pas être ouvert.' });
  });
});

describe('pilot e-mail', () => {
  test('empty fields read "[à préciser]"; the link carries the encoded subject and body to the contact address', async () => {
    const corps = corpsCourrielPilote({ nomQuartier: '', coordonnateur: '  ', policeNom: '' });
    const lignes = corps.split('\n');
    expect(lignes.slice(4, 7)).toEqual([
      'Quartier ou secteur : [à préciser]',
      'Coordonnateur : [à préciser]',
      'Service policier pressenti : [à préciser]',
    ]);
    expect([lignes[1], lignes[3], lignes[7], lignes[9]]).toEqual(['', '', '', '']);
    expect(corps.endsWith('\n')).toBe(true);

    // The "&" would cut the body short if it were not encoded; parsing the link back as a URL
    // shows that it survives.
    await proposerPilote({ nomQuartier: 'Villeray & Parc', coordonnateur: 'Léa', policeNom: 'SPVM' });
    const lien = new URL(fakeLinks.last() ?? '');
    expect(lien.protocol).toBe('mailto:');
    expect(lien.pathname).toBe(CONFIG.contactEmail);
    expect(lien.searchParams.get('subject')).toBe('Proposition de projet pilote — Voisins solidaires');
    expect(lien.searchParams.get('body')).toContain('Quartier ou secteur : Villeray & Parc\nCoordonnateur : Léa\n');
  });

  test('without a mail app: "Courriel indisponible"', async () => {
    fakeLinks.cannotOpen('mailto:');
    void proposerPilote(VOISINS_PAR_DEFAUT);
    await new Promise((r) => setImmediate(r));
    expect(fakeDialogs.last()).toMatchObject({ title: 'Courriel indisponible', message: 'Aucune application de courriel n’est configurée.' });
  });
});

test('references: 5 for Quebec and 4 for France, each a plain https link', () => {
  expect(REFERENCES_QUEBEC).toHaveLength(5);
  expect(REFERENCES_FRANCE).toHaveLength(4);
  // Comparing with the input means `lienHttps` must both accept the link and leave it unchanged.
  for (const r of [...REFERENCES_QUEBEC, ...REFERENCES_FRANCE]) expect(lienHttps(r.url)).toBe(r.url);
});
