// The stack header's back control in the browser: the stock one is named in English after the
// previous screen ("Home, back"); this one says "Retour" in the user's language.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../core/i18n';

export function optionsRetourEnTete(): NativeStackNavigationOptions {
  const libelle = t('Retour');
  return {
    headerBackTitle: libelle,
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <BoutonRetour libelle={libelle} couleur={tintColor} /> : null,
  };
}

function BoutonRetour({ libelle, couleur }: { libelle: string; couleur?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      onPress={() => navigation.goBack()}
      style={styles.bouton}
    >
      <Text style={[styles.glyphe, { color: couleur }]}>‹</Text>
      <Text style={[styles.libelle, { color: couleur }]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 8 },
  glyphe: { fontSize: 28, lineHeight: 28, fontWeight: '600' },
  libelle: { fontSize: 16 },
});
