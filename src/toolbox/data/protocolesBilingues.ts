// The built-in protocols are written French and English side by side, so that no line can lose
// its translation; protocoles.ts splits them into the French records and the dictionary entries.

/** French first, then English. */
export type Paire = readonly [string, string];

/** A text line, or a link action with its label and address. */
export type LigneBilingue = Paire | { readonly lien: Paire; readonly url: string };

export interface SourceBilingue {
  readonly nom: Paire;
  readonly url?: string;
}

export interface ProtocoleBilingue {
  readonly titre: Paire;
  readonly categorie: 'naturel' | 'technologique' | 'humain' | 'sante' | 'general';
  readonly niveau: 'simple' | 'intermediaire' | 'avance';
  readonly source: readonly SourceBilingue[];
  readonly actions: readonly LigneBilingue[];
}

export const lien = (fr: string, en: string, url: string): LigneBilingue => ({ lien: [fr, en], url });

export const source = (fr: string, en: string, url?: string): SourceBilingue =>
  url === undefined ? { nom: [fr, en] } : { nom: [fr, en], url };
