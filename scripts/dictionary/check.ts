// The dictionary check: every literal passed to t() and every registered table text has
// an English entry, every entry keeps the form of its key, and no key is given twice.
// Sources are read with the TypeScript compiler's parser, never with patterns.
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

/**
 * The name is printed in brackets at the head of each message, and the tests compare it literally.
 */
export type Regle =
  | 'missing-entry'
  | 'dynamic-key'
  | 'unlisted-table'
  | 'unlisted-fragment'
  | 'duplicate-key'
  | 'empty-key'
  | 'empty-value'
  | 'placeholders'
  | 'pictograph'
  | 'bold-markers'
  | 'list-marker'
  | 'leading-blanks'
  | 'trailing-blanks'
  | 'line-breaks'
  | 'no-break-space';

/**
 * The `regle` field also tells a problem from a TexteUtilise in the mixed list of
 * collecterAppelsT, so TexteUtilise must not gain a field of that name.
 */
export interface Probleme {
  regle: Regle;
  /** The French key concerned (or the file, for a table module not listed). */
  cle: string;
  detail: string;
  /** Where it was found: file:line, fragment or table name. */
  lieu?: string;
}

export interface Fragment {
  nom: string;
  /**
   * Pairs rather than an object or a Map, which would keep one value per key and hide the
   * duplicates verifierFragments looks for.
   */
  paires: readonly (readonly [string, string])[];
}

export interface FichierSource {
  /**
   * An absolute path: it is compared with resolved import paths, and its ending selects the TS or
   * TSX grammar.
   */
  chemin: string;
  texte: string;
}

export interface Table {
  nom: string;
  textes: readonly string[];
}

// ---------------------------------------------------------------------------
// Form of one entry

const PLACEHOLDER = /\{(\d+)\}/g;
/**
 * Matches even when there are no blanks, giving an empty string. \s also covers line breaks and
 * no-break spaces.
 */
const BLANCS_DEBUT = /^\s*/;
const BLANCS_FIN = /\s*$/;
/**
 * One pictograph at the very start: a flag (two regional indicators), a keycap, or an emoji with
 * its variation selector, skin tone and joined parts. The selector is part of the match, so the
 * same sign with and without it counts as different.
 */
const PICTOGRAMME =
  /^(?:\p{Regional_Indicator}{2}|[0-9#*]\uFE0F?\u20E3|\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?(?:\u200D\p{Extended_Pictographic}\uFE0F?\p{Emoji_Modifier}?)*)/u;
/**
 * The space after the mark is required, so "-5" is no list item. The number is part of the match:
 * "1. " and "2. " differ.
 */
const MARQUE_LISTE = /^(?:- |• |\d+\. )/;

interface Marque {
  numero: string;
  /** Attached to a preceding letter, as a French plural ending: "élément{1}". */
  finale: boolean;
}

/**
 * Placeholders in order of appearance, repeats included. matchAll works on a copy of the global
 * pattern, so no position is carried from one text to the next.
 */
function marques(texte: string): Marque[] {
  return [...texte.matchAll(PLACEHOLDER)].map((m) => {
    // Two code units are enough to hold a letter stored as a surrogate pair. For "élément{1}" this
    // is "nt", which ends in a letter; for "Ajouter {0}" it ends in a space, so {0} is no ending.
    const avant = texte.slice(0, m.index).slice(-2);
    return { numero: m[1] as string, finale: /\p{L}$/u.test(avant) };
  });
}

function suite(liste: readonly string[]): string {
  return liste.length ? liste.map((n) => `{${n}}`).join('') : 'none';
}

/** Placeholders the key only uses as a plural ending, which English may drop. */
function terminaisonsPlurielles(cle: Marque[]): string[] {
  // One free-standing use makes the number compulsory: in "{1} élément{1}" nothing may be dropped.
  const numeros = [...new Set(cle.map((m) => m.numero))];
  return numeros.filter((n) => cle.every((m) => m.numero !== n || m.finale));
}

/**
 * For "Ajouter {0} élément{1}" the only droppable number is 1. Mask 0 expects {0}{1} and mask 1
 * expects {0}, so "{0} item(s)" passes on the second turn.
 */
function placeholdersConformes(cle: string, valeur: string): boolean {
  const mc = marques(cle);
  const attendu = mc.map((m) => m.numero);
  const trouve = marques(valeur).map((m) => m.numero);
  const pluriels = terminaisonsPlurielles(mc);
  // Any subset of the plural endings may be dropped.
  for (let masque = 0; masque < 1 << pluriels.length; masque++) {
    // Bit i of the mask drops the i-th ending, with all its occurrences.
    const retires = new Set(pluriels.filter((_, i) => masque & (1 << i)));
    const reste = attendu.filter((n) => !retires.has(n));
    // Compared position by position: "{1} of {0}" fails against "{0} sur {1}" although the numbers
    // are the same.
    if (reste.length === trouve.length && reste.every((n, i) => n === trouve[i])) return true;
  }
  return false;
}

/**
 * Applied to the key's edge blanks only, so that a French no-break space there is matched by an
 * ordinary space in English.
 */
const sansInsecables = (s: string) => s.replace(/[\u00A0\u202F]/g, ' ');
const visible = (s: string) => JSON.stringify(s);
/**
 * Counts occurrences that don't overlap: "**Important** : lire" splits into three pieces, hence 2.
 */
const compter = (texte: string, motif: string) => texte.split(motif).length - 1;

/**
 * The pictograph and list patterns are anchored at the start, so indentation is removed first. A
 * lost indentation is then reported by 'leading-blanks' alone.
 */
function debutSansBlancs(s: string): string {
  return s.slice((BLANCS_DEBUT.exec(s)?.[0] ?? '').length);
}

/**
 * After the two early returns, the rules are tested independently, so one entry can give several
 * problems. None carries a `lieu`, as only the caller knows the fragment.
 */
export function verifierEntree(cle: string, valeur: string): Probleme[] {
  const problemes: Probleme[] = [];
  const ajouter = (regle: Regle, detail: string) => problemes.push({ regle, cle, detail });

  if (cle.trim() === '') {
    ajouter('empty-key', 'the French key is empty or blank');
    return problemes;
  }
  // The typeof test covers data that doesn't hold to its declared type, on which trim() would
  // throw. Returning here keeps an empty value from also failing the comparisons below.
  if (typeof valeur !== 'string' || valeur.trim() === '') {
    ajouter('empty-value', 'the English value is empty');
    return problemes;
  }

  // The message lists all the key's placeholders, even the endings that may be dropped: "De {0} à
  // {1}" against "From {0}" reads "expected {0}{1} in this order, found {0}".
  if (!placeholdersConformes(cle, valeur)) {
    ajouter(
      'placeholders',
      `expected ${suite(marques(cle).map((m) => m.numero))} in this order, found ${suite(marques(valeur).map((m) => m.numero))}`,
    );
  }

  const pc = PICTOGRAMME.exec(debutSansBlancs(cle))?.[0] ?? '';
  const pv = PICTOGRAMME.exec(debutSansBlancs(valeur))?.[0] ?? '';
  if (pc !== pv) ajouter('pictograph', `expected leading pictograph ${visible(pc || 'none')}, found ${visible(pv || 'none')}`);

  // Only the number of markers is compared, not which words they surround.
  const gc = compter(cle, '**');
  const gv = compter(valeur, '**');
  if (gc !== gv) ajouter('bold-markers', `expected ${gc} "**" markers, found ${gv}`);

  const lc = MARQUE_LISTE.exec(debutSansBlancs(cle))?.[0] ?? '';
  const lv = MARQUE_LISTE.exec(debutSansBlancs(valeur))?.[0] ?? '';
  if (lc !== lv) ajouter('list-marker', `expected list marker ${visible(lc || 'none')}, found ${visible(lv || 'none')}`);

  // The value is left as it is, so a no-break space at its start fails here as well as under
  // 'no-break-space'.
  const dc = sansInsecables(BLANCS_DEBUT.exec(cle)?.[0] ?? '');
  const dv = BLANCS_DEBUT.exec(valeur)?.[0] ?? '';
  if (dc !== dv) ajouter('leading-blanks', `expected leading blanks ${visible(dc)}, found ${visible(dv)}`);

  // A final line break counts as a trailing blank, so losing it breaks both this rule and
  // 'line-breaks'.
  const fc = sansInsecables(BLANCS_FIN.exec(cle)?.[0] ?? '');
  const fv = BLANCS_FIN.exec(valeur)?.[0] ?? '';
  if (fc !== fv) ajouter('trailing-blanks', `expected trailing blanks ${visible(fc)}, found ${visible(fv)}`);

  const nc = compter(cle, '\n');
  const nv = compter(valeur, '\n');
  if (nc !== nv) ajouter('line-breaks', `expected ${nc} line breaks, found ${nv}`);

  if (/[\u00A0\u202F]/.test(valeur)) ajouter('no-break-space', 'the English value holds U+00A0 or U+202F');

  return problemes;
}

/** Form of every entry, and keys given twice in one fragment or across fragments. */
export function verifierFragments(fragments: readonly Fragment[]): Probleme[] {
  const problemes: Probleme[] = [];
  // Key to the name of the fragment that gave it first.
  const vus = new Map<string, string>();
  for (const { nom, paires } of fragments) {
    for (const [cle, valeur] of paires) {
      const premier = vus.get(cle);
      if (premier !== undefined) {
        problemes.push({
          regle: 'duplicate-key',
          cle,
          detail: premier === nom ? `given twice in fragment ${nom}` : `given in fragments ${premier} and ${nom}`,
          lieu: nom,
        });
        // A repeated key is not checked for form, and the map keeps its first owner, so a third
        // occurrence is still reported against the first.
        continue;
      }
      vus.set(cle, nom);
      for (const p of verifierEntree(cle, valeur)) problemes.push({ ...p, lieu: nom });
    }
  }
  return problemes;
}

// ---------------------------------------------------------------------------
// Texts passed to t() in the sources

export interface TexteUtilise {
  /**
   * The literal's value with its escapes resolved, so that it compares directly with the
   * dictionary's keys.
   */
  texte: string;
  lieu: string;
}

/** Nothing to translate in a text without letters ("{0} / {1}", "—"). */
const aTraduire = (texte: string) => /\p{L}/u.test(texte);

function estLitteral(n: ts.Node): n is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n);
}

/** The keys an argument can evaluate to: each branch of a ?:, each side of ?? and ||. */
function litterauxPossibles(n: ts.Expression): ts.Expression[] {
  if (ts.isParenthesizedExpression(n)) return litterauxPossibles(n.expression);
  // The condition itself is left out, since its value is never the key.
  if (ts.isConditionalExpression(n)) return [...litterauxPossibles(n.whenTrue), ...litterauxPossibles(n.whenFalse)];
  if (
    ts.isBinaryExpression(n) &&
    (n.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || n.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return [...litterauxPossibles(n.left), ...litterauxPossibles(n.right)];
  }
  // Any other expression comes back whole, variables included; collecterAppelsT decides what to do
  // with it.
  return [n];
}

/**
 * A sum with no literal anywhere in it doesn't count, so `a + b` raises no problem.
 */
const estConcatenation = (n: ts.Node) =>
  ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.PlusToken && contientLitteral(n);

/**
 * forEachChild stops at the first child that returns true and gives undefined when none does,
 * hence the comparison.
 */
function contientLitteral(n: ts.Node): boolean {
  return estLitteral(n) || ts.isTemplateExpression(n) || ts.forEachChild(n, contientLitteral) === true;
}

/**
 * The grammar must follow the extension: `<T>x` is a type assertion in a .ts file but opens an
 * element in a .tsx file.
 */
function parser(fichier: FichierSource): ts.SourceFile {
  const kind = fichier.chemin.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(fichier.chemin, fichier.texte, ts.ScriptTarget.Latest, true, kind);
}

function lieuDe(source: ts.SourceFile, n: ts.Node): string {
  // getStart skips the blanks and comments before the node. The line found counts from 0, hence
  // the + 1 below.
  const { line } = source.getLineAndCharacterOfPosition(n.getStart(source));
  return `${source.fileName}:${line + 1}`;
}

/**
 * Goes by the bare name alone: `traduction.t(…)` doesn't match, and a function imported under
 * another name isn't recognised.
 */
function estAppel(n: ts.Node, nom: string): n is ts.CallExpression {
  return ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === nom;
}

/**
 * In source order, the literal keys passed to t(), and the keys built at run time from
 * literals (which no entry can ever match).
 */
export function collecterAppelsT(fichier: FichierSource): (TexteUtilise | Probleme)[] {
  const source = parser(fichier);
  const trouves: (TexteUtilise | Probleme)[] = [];
  const visiter = (n: ts.Node): void => {
    const premier = estAppel(n, 't') ? n.arguments[0] : undefined;
    if (premier) {
      for (const e of litterauxPossibles(premier)) {
        const lieu = lieuDe(source, e);
        // Anything that is neither a literal nor built from one, such as `t(libelle)`, falls
        // through both branches without a report.
        if (estLitteral(e)) {
          trouves.push({ texte: e.text, lieu });
        } else if (ts.isTemplateExpression(e) || estConcatenation(e)) {
          // With no fixed text to show, the expression's source code stands in as the key.
          trouves.push({
            regle: 'dynamic-key',
            cle: e.getText(source),
            detail: 'the key is built at run time; pass the variable parts as arguments',
            lieu,
          });
        }
      }
    }
    // Run for matched calls too, so a t() nested in another call's arguments is found.
    ts.forEachChild(n, visiter);
  };
  visiter(source);
  return trouves;
}

function appelle(fichier: FichierSource, nom: string): boolean {
  let trouve = false;
  const visiter = (n: ts.Node): void => {
    if (estAppel(n, nom)) trouve = true;
    else if (!trouve) ts.forEachChild(n, visiter);
  };
  visiter(parser(fichier));
  return trouve;
}

/** Whether the file registers a text table. */
export function enregistreUneTable(fichier: FichierSource): boolean {
  return appelle(fichier, 'enregistrerTableTextes');
}

/** Whether the file registers an English fragment. */
export function enregistreUnFragment(fichier: FichierSource): boolean {
  return appelle(fichier, 'enregistrerFragmentEn');
}

/** Absolute paths (without extension) of the modules imported by the file. */
export function modulesImportes(fichier: FichierSource): string[] {
  const dossier = path.dirname(fichier.chemin);
  const resultat: string[] = [];
  // Looks at top-level statements only, so `import()` and `require` calls don't count; `export …
  // from` does.
  for (const instruction of parser(fichier).statements) {
    if (
      (ts.isImportDeclaration(instruction) || ts.isExportDeclaration(instruction)) &&
      instruction.moduleSpecifier &&
      ts.isStringLiteral(instruction.moduleSpecifier)
    ) {
      // From /p/src/app/data/tables.ts, '../../tables/listee' becomes /p/src/tables/listee.
      resultat.push(sansExtension(path.resolve(dossier, instruction.moduleSpecifier.text)));
    }
  }
  return resultat;
}

/**
 * Both sides of the comparison in nonListes pass through here. The extension goes first, so that
 * "kit/index.ts" can then shorten to "kit".
 */
const sansExtension = (chemin: string) => chemin.replace(/\.(ts|tsx)$/, '').replace(/\/index$/, '');

// ---------------------------------------------------------------------------
// The whole check

export interface Entrees {
  fragments: readonly Fragment[];
  tables: readonly Table[];
  sources: readonly FichierSource[];
  /** The module that imports every table module; absolute path. */
  listeDesTables?: FichierSource;
  /** The module that imports every fragment module; absolute path. */
  listeDesFragments?: FichierSource;
}

/** The sources that register something (`enregistre`) without being imported by `liste`. */
function nonListes(
  sources: readonly FichierSource[],
  liste: FichierSource,
  enregistre: (fichier: FichierSource) => boolean,
  regle: Regle,
  quoi: string,
): Probleme[] {
  const listes = new Set(modulesImportes(liste));
  return sources
    .filter((fichier) => enregistre(fichier) && !listes.has(sansExtension(fichier.chemin)))
    .map((fichier) => ({ regle, cle: fichier.chemin, detail: `registers ${quoi} but is not imported by ${liste.chemin}` }));
}

/**
 * Problems come out in the order of the passes. Each source or table text without an entry is
 * reported at every place it is used.
 */
export function verifierDictionnaire({ fragments, tables, sources, listeDesTables, listeDesFragments }: Entrees): Probleme[] {
  const problemes = verifierFragments(fragments);
  // Takes in keys whose entry was flagged above, so a badly formed entry isn't reported as missing
  // too.
  const cles = new Set(fragments.flatMap((f) => f.paires.map(([cle]) => cle)));

  for (const fichier of sources) {
    for (const trouve of collecterAppelsT(fichier)) {
      if ('regle' in trouve) {
        problemes.push(trouve);
      } else if (aTraduire(trouve.texte) && !cles.has(trouve.texte)) {
        problemes.push({
          regle: 'missing-entry',
          cle: trouve.texte,
          detail: 'passed to t() but has no English entry',
          lieu: trouve.lieu,
        });
      }
    }
  }

  for (const { nom, textes } of tables) {
    for (const texte of textes) {
      if (typeof texte === 'string' && aTraduire(texte) && !cles.has(texte)) {
        problemes.push({ regle: 'missing-entry', cle: texte, detail: 'table text with no English entry', lieu: `table ${nom}` });
      }
    }
  }

  // Without a list module the matching pass is skipped.
  if (listeDesTables) problemes.push(...nonListes(sources, listeDesTables, enregistreUneTable, 'unlisted-table', 'a text table'));
  if (listeDesFragments) {
    problemes.push(...nonListes(sources, listeDesFragments, enregistreUnFragment, 'unlisted-fragment', 'an English fragment'));
  }

  return problemes;
}

/**
 * Quoting the key as JSON shows its edge blanks and keeps a key with line breaks on one line.
 */
export function formaterProbleme(p: Probleme): string {
  return `[${p.regle}] ${JSON.stringify(p.cle)}: ${p.detail}${p.lieu ? ` (${p.lieu})` : ''}`;
}

/** Every .ts/.tsx file under `racine`, tests left out (they use texts on purpose). */
export function lireSources(racine: string): FichierSource[] {
  const fichiers: FichierSource[] = [];
  const parcourir = (dossier: string): void => {
    for (const e of fs.readdirSync(dossier, { withFileTypes: true })) {
      const chemin = path.join(dossier, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'node_modules' && e.name !== '__tests__') parcourir(chemin);
      } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) {
        // The path starts with `racine` as given, so an absolute root is needed for the import
        // comparison to work.
        fichiers.push({ chemin, texte: fs.readFileSync(chemin, 'utf8') });
      }
    }
  };
  parcourir(racine);
  // Sorting makes the order of the messages independent of the order in which folders are read.
  return fichiers.sort((a, b) => a.chemin.localeCompare(b.chemin));
}
