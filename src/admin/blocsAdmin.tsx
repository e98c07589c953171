// Blocks the admin screens share: the waiting page and the row of in-screen tabs.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { stylesUi } from '../app/ui';
import { COLORS, SIZES } from '../core/theme';

/** The whole screen while the access check runs or has said no, or while a list loads. */
export function AttenteAdmin({ testID = 'admin-attente' }: { testID?: string }) {
  return (
    <View style={stylesUi.centre} testID={testID}>
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

interface PropsOnglets<C extends string> {
  /**
   * `collection` is also the React key, so it must be unique within the row. `libelle` is a
   * function called on each render, so the text is looked up then rather than fixed when the list
   * is built.
   */
  onglets: readonly { collection: C; libelle: () => string }[];
  choisi: C;
  onChoisir: (c: C) => void;
}

/**
 * Keeps no selection of its own: the parent must pass the new `choisi` back after `onChoisir`.
 * Pressing the tab already chosen calls `onChoisir` again, and a `choisi` matching no entry leaves
 * every tab inactive.
 */
export function OngletsAdmin<C extends string>({ onglets, choisi, onChoisir }: PropsOnglets<C>) {
  return (
    <View style={styles.rangee} accessibilityRole="tablist">
      {onglets.map(({ collection, libelle }) => {
        const actif = collection === choisi;
        return (
          <Pressable
            key={collection}
            accessibilityRole="tab"
            aria-selected={actif}
            onPress={() => onChoisir(collection)}
            style={[styles.onglet, actif && styles.ongletActif]}
          >
            <Text style={[styles.texte, actif && styles.texteActif]}>{libelle()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In a style array the later entry wins, so the active styles only override colours; padding and
 * border width stay the same and a tab keeps its size when selected.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', gap: SIZES.base },
  onglet: {
    flex: 1,
    paddingVertical: SIZES.base,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    alignItems: 'center',
  },
  ongletActif: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  texte: { color: COLORS.text, fontWeight: '600' },
  texteActif: { color: COLORS.white },
});
