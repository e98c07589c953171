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
    await expect(httpGet('https://x.example', { fetchFn, tailleMax: 5 })).rejects.toThrow('Réponse trop volumineuse');
    expect(inits[0]).toMatchObject({ method: 'GET', cache: 'no-store' });
  });

  test('the time-out covers a body that never ends, and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn: FetchFn = async (_url, init) => {
      signal = init.signal;
      return { status: 200, text: () => new Promise<string>(() => undefined) };
    };
    const attente = expect(httpGet('https://x.example', { fetchFn, delaiMs: 500 })).rejects.toThrow('Délai de 500 ms dépassé');
    await jest.advanceTimersByTimeAsync(500);
    await attente;
    expect(signal?.aborted).toBe(true);
    jest.useRealTimers();
  });
});
