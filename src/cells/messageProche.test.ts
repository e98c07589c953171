/*
 * Checks the ready-made texts for a relative, the sms: address that carries them and the fallbacks
 * used when sending. Texts are compared whole, in French except for one case that switches the
 * language. Sending runs against fake links, share sheet and dialogs, which record what was
 * opened, shared or shown and can be told to fail, so each step from SMS composer to share sheet
 * to copied text can be forced.
 */
import { changerLangue } from '../core/i18n';
import { fakeLinks } from '../platform/links/fake';
import { fakeShare } from '../platform/share/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { envoyerParSms, lienPosition, messagePourProche, partagerMessage, urlSms } from './messageProche';

/**
 * Starts with the line break that messagePourProche puts before the signature, so an unknown kind,
 * whose text is empty, yields exactly this string.
 */
const SIGNATURE = '\n— Envoyé avec Orvessa : orvessa.app/application';
/**
 * 45.5 has to be padded to 45.50000, while -73.56789 already has its five decimals.
 */
const MONTREAL = { latitude: 45.5, longitude: -73.56789 };

describe('lienPosition', () => {
  test('marks the position on the web map, both coordinates with five decimals', () => {
    expect(lienPosition(MONTREAL)).toBe('https://www.openstreetmap.org/?mlat=45.50000&mlon=-73.56789#map=16/45.50000/-73.56789');
  });

  // The cast on '48' gets text past the type checker, as untyped data could at run time; it is
  // refused, not converted.
  test.each([
    ['no position', null],
    ['a latitude that is not a number', { latitude: NaN, longitude: 2 }],
    ['an infinite longitude', { latitude: 48, longitude: Infinity }],
    ['text coordinates', { latitude: '48' as unknown as number, longitude: 2 }],
  ])('gives no link for %s', (_cas, position) => {
    expect(lienPosition(position)).toBeNull();
  });
});

describe('messagePourProche', () => {
  // Expected texts leave out the signature, which the assertion adds. An unusable position, as in
  // the "urgence" row, removes the whole position sentence and its leading space.
  test.each([
    ['securite', {}, 'Je vais bien, je suis en sécurité.'],
    [
      'besoin_aide',
      { position: MONTREAL },
      'J’ai besoin d’aide. Peux-tu me rappeler ou venir ? Ma position : https://www.openstreetmap.org/?mlat=45.50000&mlon=-73.56789#map=16/45.50000/-73.56789',
    ],
    ['urgence', { position: { latitude: NaN, longitude: 1 } }, 'Urgence : j’ai besoin d’aide tout de suite.'],
    [
      'silencieuse',
      { statut: 'Blessé·e', position: MONTREAL },
      'URGENT. Je suis en danger et je ne peux pas parler. Ne m’appelle pas : réponds par message. Statut : Blessé·e.' +
        ' Ma position : https://www.openstreetmap.org/?mlat=45.50000&mlon=-73.56789#map=16/45.50000/-73.56789' +
        ' Si tu le peux, préviens les secours (911 au Canada, 112 en France).',
    ],
    [
      'silencieuse',
      {},
      'URGENT. Je suis en danger et je ne peux pas parler. Ne m’appelle pas : réponds par message.' +
        ' Si tu le peux, préviens les secours (911 au Canada, 112 en France).',
    ],
    [
      'alerte',
      { titre: 'Orages violents', description: 'Rafales à 90 km/h.' },
      'Alerte officielle pour notre secteur : Orages violents. Rafales à 90 km/h. Prends soin de toi et dis-moi si tout va bien.',
    ],
    ['alerte', {}, 'Alerte officielle pour notre secteur : . Prends soin de toi et dis-moi si tout va bien.'],
    ['inconnu', { position: MONTREAL }, ''],
  ])('%s %p', (type, options, texte) => {
    expect(messagePourProche(type, options)).toBe(texte + SIGNATURE);
  });

  test('an alert description is cut to its first 280 characters', () => {
    // 275 "a" and 5 "b" make exactly 280, so a single "X" in the message would mean the cut came
    // too late.
    const message = messagePourProche('alerte', { titre: 'T', description: 'a'.repeat(275) + 'bbbbbXXXXX' + 'c'.repeat(15) });
    expect(message).toContain(' ' + 'a'.repeat(275) + 'bbbbb Prends soin');
    expect(message).not.toContain('X');
  });

  test('an alert description cut inside an emoji keeps the emoji out whole', () => {
    // The emoji takes two UTF-16 units, the 280th and 281st. A plain cut at 280 would keep half of
    // it, so the text stops at 279.
    const message = messagePourProche('alerte', { titre: 'T', description: 'a'.repeat(279) + '🌊 suite' });
    expect(message).toContain(' ' + 'a'.repeat(279) + ' Prends soin');
  });

  test('is written in the interface language', async () => {
    await changerLangue('en');
    try {
      expect(messagePourProche('securite')).toBe('I’m okay, I’m safe.\n— Sent with Orvessa : orvessa.app/application');
    } finally {
      // The language is shared by the whole module, and the other cases expect French, so it is
      // put back even after a failure.
      await changerLangue('fr');
    }
  });
});

describe('urlSms', () => {
  test('keeps only the digits and the plus sign of the number', () => {
    expect(urlSms('ok', '+1 (514) 555-01.23')).toBe('sms:+15145550123?body=ok');
  });

  test('without a number the body follows "sms:" directly', () => {
    expect(urlSms('Je vais bien')).toBe('sms:?body=Je%20vais%20bien');
  });

  test('percent-encodes everything but the unreserved characters, as UTF-8', () => {
    // Mixes characters that encodeURIComponent leaves as they are but the encoder must escape, ( )
    // ! * ', with the unreserved ones that must stay readable.
    const corps = "Ça va ? (oui) l’abri & 50% !*'\n— 🟢 a_b~c.d-e";
    const url = urlSms(corps, '112');
    const encode = url.slice('sms:112?body='.length);
    expect(encode).toMatch(/^[A-Za-z0-9\-._~%]*$/);
    expect(encode).toContain('%C3%87a'); // Ç in UTF-8
    expect(encode).toContain('%28oui%29');
    expect(encode).toContain('%F0%9F%9F%A2'); // 🟢
    expect(encode).toContain('%0A');
    // Decoding back to the same text shows that nothing was lost or encoded twice.
    expect(decodeURIComponent(encode)).toBe(corps);
  });

  test('a text cut inside an emoji still gives an address', () => {
    // Keeps only the first half of a surrogate pair, on which encodeURIComponent alone would
    // throw. It is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
    const coupe = '🟢'.slice(0, 1);
    expect(urlSms(`a${coupe}b`)).toBe('sms:?body=a%EF%BF%BDb');
  });
});

describe('sending the message', () => {
  beforeEach(() => {
    // The failure paths log a warning before falling back; the mock keeps it out of the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('envoyerParSms opens the SMS composer with the encoded body', async () => {
    await expect(envoyerParSms('Je vais bien', '514 555 0123')).resolves.toBe(true);
    expect(fakeLinks.opened()).toEqual(['sms:5145550123?body=Je%20vais%20bien']);
    expect(fakeShare.texts()).toEqual([]);
  });

  test('without an SMS composer it falls back to the share sheet', async () => {
    fakeLinks.cannotOpen('sms:');
    await expect(envoyerParSms('Je vais bien')).resolves.toBe(true);
    // The share sheet gets the plain text, not the percent-encoded body built for the SMS address.
    expect(fakeShare.texts()).toEqual([{ message: 'Je vais bien' }]);
  });

  test('a browser without an SMS handler or a share sheet copies the text and says "Copié"', async () => {
    fakeLinks.cannotOpen('sms:');
    fakeShare.copyTexts();
    await expect(envoyerParSms('Je vais bien')).resolves.toBe(true);
    expect(fakeDialogs.last()?.title).toBe('Copié');
    // Without this reset, the dialog left by the first call would satisfy the second assertion.
    fakeDialogs.reset();
    await expect(partagerMessage('Je vais bien')).resolves.toBe(true);
    expect(fakeDialogs.last()?.title).toBe('Copié');
  });

  test('a real share sheet needs no word of a copy', async () => {
    await partagerMessage('Je vais bien');
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('gives false when neither can be shown', async () => {
    fakeLinks.cannotOpen('sms:');
    fakeShare.fail();
    // Both errors are caught along the way, so the caller gets false and never a rejection.
    await expect(envoyerParSms('Je vais bien')).resolves.toBe(false);
    await expect(partagerMessage('Je vais bien')).resolves.toBe(false);
  });
});
