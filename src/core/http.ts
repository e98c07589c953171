// One GET for the outside documents the app reads (feeds, directories, the watch feed): an
// optional time-out that really aborts the request, an optional cap on the body, and a fetch
// that tests replace.

export interface ReponseBrute {
  status: number;
  headers?: { get(nom: string): string | null };
  text(): Promise<string>;
}

export interface InitRequete {
  method: 'GET';
  cache?: 'no-store';
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

export type FetchFn = (url: string, init: InitRequete) => Promise<ReponseBrute>;

export interface ReponseHttp {
  status: number;
  /** True for a status from 200 to 299. */
  ok: boolean;
  texte: string;
}

export interface OptionsGet {
  /** Abort the request (body included) after this many ms; none: the platform's own limit. */
  delaiMs?: number;
  /** A body longer than this many characters is a failure. */
  tailleMax?: number;
  /** Request headers, such as Accept. */
  enTetes?: Record<string, string>;
  fetchFn?: FetchFn;
}

export class ErreurHttp extends Error {
  constructor(
    message: string,
    readonly raison: 'delai' | 'taille',
  ) {
    super(message);
    this.name = 'ErreurHttp';
  }
}

const fetchParDefaut: FetchFn = (url, init) => fetch(url, init);

/** Sends the GET and reads its body as text. Network errors, the time-out and the cap reject. */
export async function httpGet(url: string, options: OptionsGet = {}): Promise<ReponseHttp> {
  const fetchFn = options.fetchFn ?? fetchParDefaut;
  const { delaiMs, tailleMax } = options;
  const controleur = typeof AbortController === 'function' ? new AbortController() : undefined;
  let minuterie: ReturnType<typeof setTimeout> | undefined;

  const travail = (async () => {
    const init: InitRequete = { method: 'GET', cache: 'no-store', signal: controleur?.signal };
    if (options.enTetes) init.headers = options.enTetes;
    const reponse = await fetchFn(url, init);
    if (tailleMax !== undefined) {
      const annoncee = Number(reponse.headers?.get('content-length') ?? NaN);
      if (Number.isFinite(annoncee) && annoncee > tailleMax) throw new ErreurHttp('Réponse trop volumineuse', 'taille');
    }
    const texte = await reponse.text();
    if (tailleMax !== undefined && texte.length > tailleMax) throw new ErreurHttp('Réponse trop volumineuse', 'taille');
    return { status: reponse.status, ok: reponse.status >= 200 && reponse.status <= 299, texte };
  })();

  if (delaiMs === undefined) return travail;
  // The race ends the wait even when a fetch ignores the abort signal.
  const delai = new Promise<never>((_, rejeter) => {
    minuterie = setTimeout(() => {
      controleur?.abort();
      rejeter(new ErreurHttp(`Délai de ${delaiMs} ms dépassé`, 'delai'));
    }, delaiMs);
  });
  try {
    return await Promise.race([travail, delai]);
  } finally {
    clearTimeout(minuterie);
    travail.catch(() => undefined);
  }
}
