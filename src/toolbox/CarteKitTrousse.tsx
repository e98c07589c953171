// One kit of the intervention kit screen: its header, and while open its progress, its
// sub-categories with their listed entries, and the field of its own items.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Bouton, Carte, ChampTexte } from '../app/ui';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import type { KitTrousse } from './data/trousse';
import { SimpleProgressBar } from './SimpleProgressBar';
import {
  calculerProgression,
  entrees,
  estCocheDans,
  estEtatItem,
  estListe,
  estPersonnalisable,
  pourcentage,
  valeurDe,
  type AjoutsTrousse,
  type EtatTrousse,
} from './trousseIntervention';

/**
 * The mathematical minus sign, written as an escape because it is easily mistaken for a hyphen in
 * the source. It marks an open section, where '+' marks a closed one.
 */
const MOINS = '\u2212';

interface Props {
  kit: KitTrousse;
  ouvert: boolean;
  /**
   * Holds positions within kit.items, not titles or ids. Reordering the sub-categories while some
   * are open would therefore open different ones.
   */
  sousOuvertes: ReadonlySet<number>;
  etat: EtatTrousse;
  ajouts: AjoutsTrousse;
  /**
   * The search text and nonCoches only decide which rows are listed. The progress is computed
   * without them, so filtering never changes the percentage.
   */
  recherche: string;
  nonCoches: boolean;
  /**
   * Typed text by `${kit.id}-${position}`. A field nobody has typed in has no key and reads as an
   * empty string.
   */
  saisies: Readonly<Record<string, string>>;
  /**
   * None of these callbacks receives the kit's id, so the parent has to bind them to this kit
   * before passing them in.
   */
  basculerKit: () => void;
  basculerSous: (position: number) => void;
  basculerItem: (texte: string) => void;
  editer: (texte: string) => void;
  saisir: (position: number, texte: string) => void;
  ajouterItem: (position: number) => void;
}

export function CarteKitTrousse(p: Props) {
  const { kit, etat } = p;
  // Worked out for the whole kit on a scale of 0 to 100, the kit's added items included. The label
  // shows it as it is, while the bar takes a fraction: 40 becomes 0.4.
  const progression = pourcentage(calculerProgression(kit, etat, p.ajouts));
  return (
    <Carte style={[styles.carte, { borderColor: kit.couleur }]} testID={`kit-${kit.id}`}>
      <Pressable accessibilityRole="button" onPress={p.basculerKit} style={styles.entete}>
        <Text style={styles.titreKit}>{`${kit.icone} ${tr(kit.titre)}`}</Text>
        <Text style={styles.signe}>{p.ouvert ? MOINS : '+'}</Text>
      </Pressable>
      {p.ouvert && (
        <View style={styles.corps}>
          <Text style={styles.pourcentage}>{`${progression}\u202f%`}</Text>
          <SimpleProgressBar progress={progression / 100} couleur={kit.couleur} />
          {kit.items.map((sous, position) => {
            const ouverte = p.sousOuvertes.has(position);
            // Serves both as the React key and as the key into saisies, so its format must match
            // the one the parent uses when it stores typed text.
            const cle = `${kit.id}-${position}`;
            return (
              <View key={cle} style={styles.sous}>
                <Pressable
                  accessibilityRole="button"
                  aria-expanded={ouverte}
                  onPress={() => p.basculerSous(position)}
                  style={styles.entete}
                >
                  <Text style={styles.titreSous}>{tr(sous.titre)}</Text>
                  <Text style={styles.signe}>{ouverte ? MOINS : '+'}</Text>
                </Pressable>
                {ouverte &&
                  entrees(kit, position, p.ajouts).map((texte, i) => {
                    // State is looked up by the untranslated text, and the callbacks below pass
                    // that same text on. Only the display goes through tr, so switching language
                    // leaves the ticks in place.
                    const coche = estCocheDans(etat, kit.id, texte);
                    // Filtering inside the map, rather than before it, keeps the index i of the
                    // remaining rows, so their keys do not change as the search narrows the list.
                    if (!estListe(texte, coche, p.recherche, p.nonCoches)) return null;
                    const valeur = valeurDe(etat, kit.id, texte);
                    // Only a value that passes estEtatItem carries a quantity. Anything else gives
                    // an empty string, which hides the badge; a quantity of '2' shows ×2.
                    const quantite = estEtatItem(valeur) ? valeur.quantite : '';
                    // The index makes the key unique when two entries have the same text. Such
                    // twins still share one tick and one quantity, since the state is found by
                    // text alone.
                    return (
                      <Pressable
                        key={`${i}-${texte}`}
                        testID="entree-trousse"
                        accessibilityRole="checkbox"
                        aria-checked={coche}
                        onPress={() => p.basculerItem(texte)}
                        onLongPress={() => p.editer(texte)}
                        style={styles.ligne}
                      >
                        <View style={[styles.case, coche && { backgroundColor: kit.couleur }]} />
                        <Text style={styles.texte}>{tr(texte)}</Text>
                        {quantite !== '' && <Text style={styles.badge}>{t('×{0}', tr(quantite))}</Text>}
                      </Pressable>
                    );
                  })}
                {estPersonnalisable(sous.titre) && (
                  <View style={styles.ajout}>
                    <ChampTexte
                      value={p.saisies[cle] ?? ''}
                      onChangeText={(texte) => p.saisir(position, texte)}
                      placeholder={t('Ajouter un élément…')}
                      style={styles.champ}
                    />
                    <Bouton taille="petite" libelle={t('Ajouter')} onPress={() => p.ajouterItem(position)} />
                  </View>
                )}
              </View>
            );
          })}
        </View>
      )}
    </Carte>
  );
}

/**
 * Colours that depend on the kit are not here: the card's border and the fill of a ticked box are
 * added inline from kit.couleur.
 */
const styles = StyleSheet.create({
  carte: { borderWidth: 2 },
  entete: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  titreKit: { fontSize: 17, fontWeight: '700', color: COLORS.textTitle, flex: 1 },
  titreSous: { fontSize: 15, fontWeight: '600', color: COLORS.text, flex: 1 },
  signe: { fontSize: 20, fontWeight: '700', color: COLORS.textSecondary, paddingHorizontal: SIZES.base },
  corps: { gap: SIZES.base },
  pourcentage: { fontSize: 14, fontWeight: '700', color: COLORS.text },
  sous: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingTop: 4 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingVertical: 6 },
  case: { width: 18, height: 18, borderWidth: 2, borderColor: COLORS.darkGray, borderRadius: 3 },
  texte: { flex: 1, fontSize: 14, color: COLORS.text },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    color: COLORS.white,
    backgroundColor: COLORS.secondary,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  ajout: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, marginTop: 4 },
  champ: { flex: 1 },
});
