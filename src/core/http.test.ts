/*
 * Runs httpGet against replaced fetch functions, so no request leaves the test. Plain replies
 * offer only text(), which takes the path where the cap counts characters after the read;
 * corpsEnMorceaux supplies a stream, which takes the path where bytes are counted chunk by chunk.
 * The time-out case runs on fake timers.
 */
import { httpGet, type FetchFn } from './http';

const repondre = (status: number, corps = ''): FetchFn => async () => ({ status, text: async () => corps });

describe('httpGet', () => {
  test.each([
    [200, true],
    [299, true],
    [304, false],
    [404, false],
  ])('status %i is ok: %s, the body read as text', async (status, ok) => {
    await expect(httpGet('https://x.example', { fetchFn: repondre(status, 'corps') })).resolves.toEqual({ status, ok, texte: 'corps' });
  });

  test('a GET without a cache, and a body over the cap is a failure', async () => {
    const inits: unknown[] = [];
    const fetchFn: FetchFn = async (_url, init) => {
      inits.push(init);
      return { status: 200, text: async () => 'abcdef' };
    };
    // With neither headers nor a stream, the text is read whole, then its 6 characters are
    // compared with the cap of 5.
    await expect(httpGet('https://x.example', { fetchFn, tailleMax: 5 })).rejects.toThrow('Réponse trop volumineuse');
    expect(inits[0]).toMatchObject({ method: 'GET', cache: 'no-store' });
  });

  describe('a streamed body is counted in bytes as it arrives', () => {
    /** A body in the given chunks (endless: the last one again and again), with the number of chunks read. */
    function corpsEnMorceaux(morceaux: Uint8Array[], sansFin = false) {
      let lus = 0;
      let annule = false;
      const flux = new ReadableStream<Uint8Array>({
        pull(c) {
          // lus still holds the count before this pull, so it indexes the next chunk; the clamp
          // keeps an endless body on its last one.
          const m = morceaux[Math.min(lus, morceaux.length - 1)] as Uint8Array;
          lus += 1;
          // With one chunk, the first pull makes lus 1 and enqueues; the second makes it 2 and
          // closes, so a closing pull is counted too.
          if (lus > morceaux.length && !sansFin) c.close();
          else c.enqueue(m);
        },
        cancel() {
          annule = true;
        },
      });
      const fetchFn: FetchFn = async () => ({
        status: 200,
        headers: new Headers({ 'content-type': 'application/rss+xml; charset=utf-8' }),
        body: flux,
        text: () => new Response(flux).text(),
      });
      return { fetchFn, lus: () => lus, annule: () => annule };
    }
    const octets = (texte: string) => new TextEncoder().encode(texte);
    // "é" is two bytes: a body of 600 of them is 1200 bytes but 600 characters.
    const e600 = octets('é'.repeat(600));
    // The same letter split between two chunks.
    const coupe = [octets('Caf'), new Uint8Array([0xc3]), new Uint8Array([0xa9])];

    test.each([
      ['600 two-byte letters over a 1000-byte cap', [e600], 1000, 'taille'],
      ['exactly the cap', [octets('a'.repeat(1000))], 1000, 'a'.repeat(1000)],
      ['a letter split between chunks', coupe, 1000, 'Café'],
    ])('%s', async (_cas, morceaux, tailleMax, attendu) => {
      const { fetchFn } = corpsEnMorceaux(morceaux);
      const lecture = httpGet('https://x.example', { fetchFn, tailleMax });
      // "taille" marks a row that must be refused; any other value is the expected text.
      if (attendu === 'taille') await expect(lecture).rejects.toMatchObject({ raison: 'taille' });
      else await expect(lecture).resolves.toMatchObject({ texte: attendu });
    });

    test('a body without a declared length that never ends stops being read past the cap', async () => {
      const corps = corpsEnMorceaux([octets('x'.repeat(1024))], true);
      await expect(httpGet('https://x.example', { fetchFn: corps.fetchFn, tailleMax: 10 * 1024 })).rejects.toMatchObject({ raison: 'taille' });
      // Ten chunks of 1024 bytes reach the cap exactly and the eleventh passes it; the twelfth is
      // one the stream may pull ahead into its queue.
      expect(corps.lus()).toBeLessThanOrEqual(12);
      expect(corps.annule()).toBe(true);
    });
  });

  test('the time-out covers a body that never ends, and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn: FetchFn = async (_url, init) => {
      signal = init.signal;
      // This body never settles and ignores the signal, so only the timer's side of the race can
      // end the wait.
      return { status: 200, text: () => new Promise<string>(() => undefined) };
    };
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const attente = expect(httpGet('https://x.example', { fetchFn, delaiMs: 500 })).rejects.toThrow('Délai de 500 ms dépassé');
    await jest.advanceTimersByTimeAsync(500);
    await attente;
    expect(signal?.aborted).toBe(true);
    jest.useRealTimers();
  });
});
