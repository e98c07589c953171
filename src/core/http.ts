// One GET for the outside documents the app reads (feeds, directories, the watch feed): an
// optional time-out that really aborts the request, an optional cap on the body, and a fetch
// that tests replace.

/** The reader of a streamed body, as the browser and Node give it. */
export interface LecteurCorps {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(raison?: unknown): Promise<void>;
}

export interface ReponseBrute {
  status: number;
  headers?: { get(nom: string): string | null };
  /** Absent where the platform does not stream bodies (React Native's fetch). */
  body?: { getReader(): LecteurCorps } | null;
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
  /**
   * A body longer than this is a failure: counted in bytes as they arrive where the platform
   * streams the body (reading stops there), else in characters once read.
   */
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

function trop(): ErreurHttp {
  return new ErreurHttp('Réponse trop volumineuse', 'taille');
}

/** The body's character set from its Content-Type, when the platform knows it; else UTF-8. */
function decodeur(reponse: ReponseBrute): TextDecoder {
  const type = reponse.headers?.get('content-type') ?? '';
  const jeu = /charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1];
  if (jeu) {
    try {
      return new TextDecoder(jeu);
    } catch {
      // An unknown character set: read as UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

/** Reads a streamed body, stopping as soon as it passes `tailleMax` bytes. */
async function lireFlux(reponse: ReponseBrute, lecteur: LecteurCorps, tailleMax: number): Promise<string> {
  const decodage = decodeur(reponse);
  let lus = 0;
  let texte = '';
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    if (!value) continue;
    lus += value.byteLength;
    if (lus > tailleMax) {
      lecteur.cancel().catch(() => undefined);
      throw trop();
    }
    texte += decodage.decode(value, { stream: true });
  }
  return texte + decodage.decode();
}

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
    let texte: string;
    if (tailleMax === undefined) texte = await reponse.text();
    else {
      const annoncee = Number(reponse.headers?.get('content-length') ?? NaN);
      if (Number.isFinite(annoncee) && annoncee > tailleMax) throw trop();
      const lecteur = typeof reponse.body?.getReader === 'function' ? reponse.body.getReader() : null;
      texte = lecteur ? await lireFlux(reponse, lecteur, tailleMax) : await reponse.text();
      if (!lecteur && texte.length > tailleMax) throw trop();
    }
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
