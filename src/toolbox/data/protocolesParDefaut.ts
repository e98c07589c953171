// The default set of 32 protocols, in French as stored, and the English of every title, line,
// link label and source name, split out of the side-by-side tables.
import { enregistrerTableTextes } from '../../core/textTables';
import type { ActionProtocole, ProtocoleIntervention } from '../protocoles';
import { PROTOCOLES_1 } from './protocoles1';
import { PROTOCOLES_2 } from './protocoles2';
import { PROTOCOLES_3 } from './protocoles3';
import { PROTOCOLES_4 } from './protocoles4';
import type { LigneBilingue, Paire, ProtocoleBilingue } from './protocolesBilingues';

const BILINGUES: readonly ProtocoleBilingue[] = [...PROTOCOLES_1, ...PROTOCOLES_2, ...PROTOCOLES_3, ...PROTOCOLES_4];

const enFrancais = (ligne: LigneBilingue): ActionProtocole =>
  Array.isArray(ligne) ? (ligne as Paire)[0] : { label: (ligne as { lien: Paire }).lien[0], url: (ligne as { url: string }).url };

export const PROTOCOLES_PAR_DEFAUT: readonly ProtocoleIntervention[] = BILINGUES.map((p) => ({
  titre: p.titre[0],
  categorie: p.categorie,
  niveau: p.niveau,
  source: p.source.map((s) => (s.url === undefined ? { nom: s.nom[0] } : { nom: s.nom[0], url: s.url })),
  actions: p.actions.map(enFrancais),
}));

function paires(): Paire[] {
  const toutes: Paire[] = [];
  for (const p of BILINGUES) {
    toutes.push(p.titre);
    for (const s of p.source) toutes.push(s.nom);
    for (const ligne of p.actions) toutes.push(Array.isArray(ligne) ? (ligne as Paire) : (ligne as { lien: Paire }).lien);
  }
  return toutes;
}

/** One entry per French text: a text met twice (a source cited by several protocols) is given once. */
export const TEXTES_EN_PROTOCOLES: readonly Paire[] = [...new Map(paires().map(([fr, en]) => [fr, [fr, en] as Paire])).values()];

/** Every pair as written, repeats included, so a test can tell that a repeated text reads the same. */
export const PAIRES_PROTOCOLES: readonly Paire[] = paires();

enregistrerTableTextes('protocoles', () => TEXTES_EN_PROTOCOLES.map(([fr]) => fr));
