// "Retablissement": the tools for after the emergency, and a way to send us feedback.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CONFIG } from '../core/config';
import { t, useLangue } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { links } from '../platform/links';
import { stylesHub } from './ActionScreen';
import { TUILES_RETABLISSEMENT } from './data/hubs';
import { EnTeteHub } from './EnTeteHub';
import { GrilleTuiles } from './GrilleTuiles';

/**
 * Stacks the header for its route, the tiles and a feedback link in one scroll area. The tiles
 * come straight from TUILES_RETABLISSEMENT, so their content is changed in that list and not here.
 */
export function RetablissementScreen() {
  // Called for its effect alone: the screen renders again when the language changes, which
  // refreshes the t() texts.
  useLangue();
  return (
    <View style={stylesHub.ecran}>
      <EnTeteHub route={ROUTES.RETABLISSEMENT} />
      <ScrollView contentContainerStyle={stylesHub.contenu}>
        <Text style={stylesHub.titre}>{t('Revenir à l’équilibre')}</Text>
        <Text style={stylesHub.sousTitre}>{t('Outils utiles après l’urgence')}</Text>
        <GrilleTuiles tuiles={TUILES_RETABLISSEMENT} />
        <Pressable
          accessibilityRole="link"
          style={styles.avis}
          onPress={() => {
            // Opens the site's root, with no language path. A failed opening is swallowed, so the
            // press simply does nothing.
            links.openURL(`https://${CONFIG.siteHost}`).catch(() => undefined);
          }}
        >
          <Text style={styles.iconeAvis}>💬</Text>
          <Text style={styles.texteAvis}>{t('Laissez un commentaire sur l’application')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Spacing and corners are multiples of the theme sizes and follow them if the theme changes.
 */
const styles = StyleSheet.create({
  avis: {
    marginTop: SIZES.padding * 1.5,
    backgroundColor: COLORS.primaryLight,
    borderRadius: SIZES.radius * 1.5,
    padding: SIZES.padding,
    alignItems: 'center',
  },
  iconeAvis: { fontSize: 22, marginBottom: 4 },
  texteAvis: { color: COLORS.primaryDark, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
