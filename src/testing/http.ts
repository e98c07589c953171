// Test helper: the outside web as a test wants it. Replaces the global fetch until
// jest.restoreAllMocks(); every address asked is recorded, and an address no route answers
// fails like a network without that host.
type Reponse = { status?: number; corps: unknown } | 'jamais';
type Route = (url: string) => Reponse | Promise<Reponse> | undefined;

export function servirHttp(...routes: Route[]) {
  const demandes: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (entree) => {
    const url = typeof entree === 'string' ? entree : entree instanceof URL ? entree.href : entree.url;
    demandes.push(url);
    for (const route of routes) {
      const reponse = await route(url);
      if (reponse === 'jamais') return new Promise<Response>(() => undefined);
      if (reponse) {
        const texte = typeof reponse.corps === 'string' ? reponse.corps : JSON.stringify(reponse.corps);
        return { status: reponse.status ?? 200, headers: new Headers(), text: async () => texte } as unknown as Response;
      }
    }
    throw new TypeError(`Network request failed: ${url}`);
  });
  return { demandes: () => [...demandes] };
}

/** A route answering the addresses that begin with `prefixe`. */
export const prefixe =
  (debut: string, reponse: Reponse | ((url: string) => Reponse | Promise<Reponse>)): Route =>
  (url) =>
    url.startsWith(debut) ? (typeof reponse === 'function' ? reponse(url) : reponse) : undefined;
