/*
 * Runs the feed reader against canned bodies and compares the items it returns. Two groups check
 * the URL and title helpers directly; the reader's tests pass getAlertsFromSource a fetch through
 * its options, usually one built by serveur, so no network is used. A failed read logs a warning
 * before it rejects, which is why the console is mocked around those tests. Two tests change
 * shared state and must put it back: the JSON one switches the language to English, the timeout
 * one installs fake timers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONFIG } from '../core/config';
import type { FetchFn } from '../core/http';
import { changerLangue } from '../core/i18n';
import { taireConsole } from '../testing/console';
import { DELAI_FLUX_MS, TAILLE_MAX_FLUX, estAucuneAlerte, fluxSelonLangue, getAlertsFromSource } from './fluxQuebec';

/**
 * Has no .json ending, so a test using this address reaches the threat-level path only when the
 * body itself parses as JSON.
 */
const URL = 'https://flux.example/rss.xml';

/** A fetch that answers each call with the next body (status 200 unless given). */
function serveur(...reponses: (string | { status: number; corps: string; longueur?: string })[]) {
  // Returned as the live array, so a test can read after the calls which URLs were asked for, and
  // how many times.
  const appels: string[] = [];
  const fetchFn: FetchFn = async (url) => {
    appels.push(url);
    // The last body repeats once the list runs out: with two bodies, calls 1, 2 and 3 get indexes
    // 0, 1 and 1. At least one body must be given, or the index is -1 and nothing is found.
    const r = reponses[Math.min(appels.length - 1, reponses.length - 1)]!;
    const { status, corps, longueur } = typeof r === 'string' ? { status: 200, corps: r, longueur: undefined } : r;
    // Only the lower-case name content-length is answered, and null stands for a header that was
    // not sent.
    return { status, headers: { get: (n: string) => (n === 'content-length' ? (longueur ?? null) : null) }, text: async () => corps };
  };
  return { fetchFn, appels };
}

describe('fluxSelonLangue', () => {
  const fr = `https://${CONFIG.weatherHostFr}/rss/battleboard/qcrm2_f.xml`;
  const en = `https://${CONFIG.weatherHost}/rss/battleboard/qcrm2_e.xml`;
  const police = `https://${CONFIG.policeFeedHost}/communiques/feed/`;

  // Only "en" leads to the English address; "de" falls back to French like any other language. The
  // last URL holds the weather host inside its query string, which must not count: the host is
  // compared at the start of the address only.
  test.each([
    [fr, 'en', en],
    [en, 'fr', fr],
    [en, 'de', fr],
    [police, 'en', police],
    // Another host keeps its suffix in either language.
    ['https://flux.example/alertes_f.xml', 'en', 'https://flux.example/alertes_f.xml'],
    ['https://flux.example/alertes_e.xml', 'fr', 'https://flux.example/alertes_e.xml'],
    [`https://flux.example/?source=https://${CONFIG.weatherHostFr}/a_f.xml`, 'en', `https://flux.example/?source=https://${CONFIG.weatherHostFr}/a_f.xml`],
    [undefined, 'en', undefined],
  ])('%s in %s gives %s', (url, langue, attendu) => {
    expect(fluxSelonLangue(url, langue)).toBe(attendu);
  });
});

describe('estAucuneAlerte', () => {
  // Phrases are searched in the lower-cased title, wherever they stand. "Aucune veille ou alerte"
  // does not contain "aucune alerte", so it needs a phrase of its own. A missing title is treated
  // as empty text, which matches no phrase.
  test.each([
    ['AUCUNE ALERTE en vigueur', true],
    ['Aucun avertissement', true],
    ['No watches or warnings in effect', true],
    // The weather site's own French title for a quiet sector.
    ['Aucune veille ou alerte en vigueur, Montréal', true],
    ['Avertissement de pluie', false],
    ['', false],
    [undefined, false],
  ])('%j gives %s', (titre, attendu) => {
    expect(estAucuneAlerte(titre)).toBe(attendu);
  });
});

describe('getAlertsFromSource', () => {
  // The failure table asserts on console.warn, which needs a mock in place before the read starts.
  beforeEach(() => taireConsole('warn'));
  afterEach(() => jest.restoreAllMocks());

  test('RSS: one item per item, attributes on a title, two categories read as ""', async () => {
    // The parser turns a title with an attribute into an object whose text is under "#text", and
    // repeated categories into an array, which extractText reads as "". The second item has no
    // link, so that key is left out, while description and date are present but empty. The date
    // stays as the feed wrote it.
    const { fetchFn } = serveur(`<?xml version="1.0"?>
      <rss version="2.0"><channel><title>Flux</title>
        <item><title type="text">Avertissement de neige</title><description>25 cm</description>
          <pubDate>Sat, 26 Dec 2026 21:15:00 EST</pubDate><category>Avertissements</category>
          <link>https://meteo.example/a</link></item>
        <item><title>Veille &amp; avis</title><category>a</category><category>b</category></item>
      </channel></rss>`);
    await expect(getAlertsFromSource(URL, { fetchFn })).resolves.toEqual([
      { title: 'Avertissement de neige', description: '25 cm', date: 'Sat, 26 Dec 2026 21:15:00 EST', category: 'Avertissements', link: 'https://meteo.example/a' },
      { title: 'Veille & avis', description: '', date: '', category: '' },
    ]);
  });

  test('Atom with namespace prefixes: summary else content, updated else published, terms and the first href', async () => {
    // The a: prefix is removed by the parser, so entries are found under their plain names. The
    // first entry has neither summary nor updated and shows the fallbacks; the second has both
    // pairs and shows which one wins.
    const { fetchFn } = serveur(`<?xml version="1.0" encoding="utf-8"?>
      <a:feed xmlns:a="http://www.w3.org/2005/Atom">
        <a:title>Québec</a:title>
        <a:entry>
          <a:title type="html">Avertissement de pluie verglaçante</a:title>
          <a:content type="html">Verglas attendu</a:content>
          <a:published>2026-12-26T20:00:00Z</a:published>
          <a:category term="Avertissement"/><a:category term="Météo"/>
          <a:link rel="alternate" href="https://meteo.example/1"/><a:link rel="related" href="https://meteo.example/2"/>
        </a:entry>
        <a:entry>
          <a:title>Veille</a:title><a:summary>Résumé</a:summary><a:content>Long</a:content>
          <a:updated>2026-12-26T21:00:00Z</a:updated><a:published>2026-12-26T20:00:00Z</a:published>
        </a:entry>
      </a:feed>`);
    await expect(getAlertsFromSource(URL, { fetchFn })).resolves.toEqual([
      {
        title: 'Avertissement de pluie verglaçante',
        description: 'Verglas attendu',
        date: '2026-12-26T20:00:00Z',
        category: ['Avertissement', 'Météo'],
        link: 'https://meteo.example/1',
      },
      { title: 'Veille', description: 'Résumé', date: '2026-12-26T21:00:00Z' },
    ]);
  });

  test('CAP: a bilingual weather message gives one item per info block', async () => {
    const { fetchFn } = serveur(readFileSync(join(__dirname, 'testdata', 'cap-cp-meteo.xml'), 'utf8'));
    const items = await getAlertsFromSource(URL, { fetchFn });
    // Both info blocks belong to one alert, so the two items share its sent date, in block order.
    expect(items).toHaveLength(2);
    expect(items[0]).toEqual({
      title: 'snowfall',
      description: expect.stringContaining('Heavy snowfall with total amounts of 25 to 35 cm'),
      date: '2026-12-26T21:15:00-00:00',
      category: 'Met',
      severity: 'Moderate',
      urgency: 'Expected',
      sender: 'Environment Canada',
    });
    expect(items[1]).toMatchObject({ title: 'neige', sender: 'Environnement Canada', date: '2026-12-26T21:15:00-00:00' });
  });

  test('CAP: blocks without senderName take the alert’s sender; without sent, the block’s effective', async () => {
    // With no sent on the alert, A is dated by its own effective and B, which has none, gets "".
    // Two categories stay a list, while none becomes "" and not a missing key, unlike in RSS and
    // Atom.
    const { fetchFn } = serveur(`<alert><sender>cap@example</sender>
      <info><event>A</event><effective>2026-01-01T00:00:00Z</effective><category>Met</category><category>Safety</category></info>
      <info><event>B</event></info></alert>`);
    await expect(getAlertsFromSource(URL, { fetchFn })).resolves.toEqual([
      { title: 'A', description: '', date: '2026-01-01T00:00:00Z', category: ['Met', 'Safety'], severity: '', urgency: '', sender: 'cap@example' },
      { title: 'B', description: '', date: '', category: '', severity: '', urgency: '', sender: 'cap@example' },
    ]);
  });

  test('a JSON threat level is fetched a second time and gives one item, titled in the language', async () => {
    const url = 'https://menace.example/niveau.JSON?x=1';
    const { fetchFn, appels } = serveur(JSON.stringify({ level: 'élevé' }));
    // The body has no updated field, so the item's date comes from this fixed clock.
    const maintenant = () => new Date('2026-12-27T03:00:00.000Z');
    await expect(getAlertsFromSource(url, { fetchFn, maintenant })).resolves.toEqual([
      { title: 'Niveau de menace : élevé', description: '', date: '2026-12-27T03:00:00.000Z', category: 'TerrorismThreat' },
    ]);
    // The first read only finds out that the body is JSON; the fields are taken from a second read
    // of the same address.
    expect(appels).toEqual([url, url]);

    await changerLangue('en');
    const enAnglais = await getAlertsFromSource(URL, {
      fetchFn: serveur(JSON.stringify({ level: 'medium', details: 'd', updated: '2026-12-01' })).fetchFn,
    });
    expect(enAnglais).toEqual([{ title: 'Threat level: medium', description: 'd', date: '2026-12-01', category: 'TerrorismThreat' }]);
    // The language outlives the test, and the French title expected above depends on it.
    await changerLangue('fr');
  });

  // Decoding is a single pass: "&amp;#233;" becomes "&#233;" and is not looked at again. 1114112
  // is 0x110000, one past the last code point, so it stays as written, as do NUL and the surrogate
  // D800.
  test.each([
    ['decimal references', 'Arrestation d&#8217;un suspect', 'Arrestation d’un suspect'],
    ['hexadecimal references', 'Caf&#xE9; ferm&#xe9;, &#x1F6A8;', 'Café fermé, 🚨'],
    ['the five predefined entities', '&lt;b&gt; &amp; &quot;x&quot; &apos;y&apos;', '<b> & "x" \'y\''],
    ['an escaped reference, decoded once', '&amp;#233;', '&#233;'],
    ['an HTML name, not an XML one', 'caf&eacute;', 'caf&eacute;'],
    ['references to no character', '&#0; &#xD800; &#1114112;', '&#0; &#xD800; &#1114112;'],
  ])('%s in a title are decoded', async (_cas, titre, attendu) => {
    // The description is in CDATA, where "&amp;" is plain text and must come through undecoded.
    const { fetchFn } = serveur(`<rss><channel><item><title>${titre}</title><description><![CDATA[a &amp; b]]></description></item></channel></rss>`);
    await expect(getAlertsFromSource(URL, { fetchFn })).resolves.toEqual([{ title: attendu, description: 'a &amp; b', date: '' }]);
  });

  // None of these is an error: without items, entries or an alert element, the reader falls
  // through to an empty list. A CAP alert without info blocks, in the failure table below, is
  // refused instead.
  test.each([
    ['an RSS channel without items', '<rss><channel><title>x</title></channel></rss>'],
    ['an Atom feed without entries', '<feed><title>x</title></feed>'],
    ['another document', '<html><body>bonjour</body></html>'],
  ])('%s gives an empty list', async (_, corps) => {
    await expect(getAlertsFromSource(URL, { fetchFn: serveur(corps).fetchFn })).resolves.toEqual([]);
  });

  // Fully expanded, lol3 would be 10 × 10 × 3 = 300 characters. The size plays no part: the reader
  // refuses a body at the first entity declaration, before it is parsed.
  const billionLaughs = `<?xml version="1.0"?>
    <!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
    <!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>
    <rss><channel><item><title>&lol3;</title></item></channel></rss>`;

  // The oversized body is 11 characters over the limit, its two tags around the maximum number of
  // spaces. The announced-length case has a tiny body, so only the header can cause the refusal.
  // In the last case the first body is valid JSON and the second read breaks.
  test.each([
    ['a 404', serveur({ status: 404, corps: 'absent' }).fetchFn],
    ['a network failure', (async () => Promise.reject(new Error('hors ligne'))) as FetchFn],
    ['malformed XML', serveur('<rss><channel><item></channel>').fetchFn],
    ['a CAP alert without any info block', serveur('<alert><sender>x</sender></alert>').fetchFn],
    ['an entity-expansion attack', serveur(billionLaughs).fetchFn],
    ['an oversized body', serveur(`<rss>${' '.repeat(TAILLE_MAX_FLUX)}</rss>`).fetchFn],
    ['an oversized announced length', serveur({ status: 200, corps: '<rss/>', longueur: String(TAILLE_MAX_FLUX + 1) }).fetchFn],
    ['a JSON level whose second body is not JSON', serveur('{"level":"x"}', 'plus du JSON').fetchFn],
  ])('%s fails with the feed’s message after the log line', async (_, fetchFn) => {
    // The caller gets the same message whatever went wrong; the cause is found only in the log
    // line, whose text differs from case to case.
    await expect(getAlertsFromSource(URL, { fetchFn })).rejects.toThrow(new Error(`Impossible de lire le flux ${URL}`));
    expect(console.warn).toHaveBeenCalledWith('Erreur récupération flux:', URL, expect.any(String));
  });

  test('no answer within 10000 ms fails and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn: FetchFn = (_url, init) => {
      signal = init.signal;
      // Never settles, so nothing but the deadline can end this read.
      return new Promise(() => undefined);
    };
    const lecture = getAlertsFromSource(URL, { fetchFn });
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // no handler is listening, and Node would report an unhandled rejection.
    const attente = expect(lecture).rejects.toThrow(`Impossible de lire le flux ${URL}`);
    // Stops at 9999 ms, where the request must still be running; the next millisecond reaches the
    // limit.
    await jest.advanceTimersByTimeAsync(DELAI_FLUX_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await attente;
    expect(signal?.aborted).toBe(true);
    jest.useRealTimers();
  });
});
