// The own header of the documentation and about screens: a back button while the stack can go
// back, then the title block the screen gives.
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';

/** `titre`, already translated, names the browser tab. */
export function EnTeteDocumentation({ titre, children }: { titre: string; children: ReactNode }) {
  // Taken from the hook and not from a prop, so a screen passes only its title and content. The
  // component must therefore be rendered inside a navigator.
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Setting options updates the navigator, so it is done in an effect and not during render. It
  // runs again when the title changes, for instance after a change of language.
  useEffect(() => {
    navigation.setOptions({ title: titre });
  }, [navigation, titre]);
  // The top padding adds the safe-area inset to the base spacing, so the coloured band reaches the
  // top edge while its content stays below the status bar.
  return (
    <View style={[styles.entete, { paddingTop: insets.top + SIZES.base }]}>
      {navigation.canGoBack() && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Retour')}
          hitSlop={12}
          style={styles.retour}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.glypheRetour}>‹</Text>
        </Pressable>
      )}
      <View style={styles.bloc}>{children}</View>
    </View>
  );
}

/**
 * Exported for the screens that supply the children, so their titles match the header; the text is
 * white because the band behind it has the primary colour.
 */
export const stylesEnTete = StyleSheet.create({
  titre: { fontSize: 22, fontWeight: '700', color: COLORS.white },
  sousTitre: { fontSize: 14, color: COLORS.white, opacity: 0.9, marginTop: 2 },
});

const styles = StyleSheet.create({
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    paddingHorizontal: SIZES.padding,
    paddingBottom: SIZES.padding,
    gap: SIZES.base,
  },
  retour: { paddingRight: SIZES.base },
  glypheRetour: { fontSize: 32, lineHeight: 34, color: COLORS.white, fontWeight: '600' },
  bloc: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SIZES.padding },
});
