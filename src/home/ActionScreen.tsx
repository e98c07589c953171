// "Action": the tools of the emergency itself.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, useLangue } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { TUILES_ACTION } from './data/hubs';
import { EnTeteHub } from './EnTeteHub';
import { GrilleTuiles } from './GrilleTuiles';

/**
 * The header is chosen by route and the grid by the tile list, so adding or removing a tool is a
 * change to TUILES_ACTION, not to this screen.
 */
export function ActionScreen() {
  useLangue();
  return (
    <View style={stylesHub.ecran}>
      <EnTeteHub route={ROUTES.ACTION} />
      <ScrollView contentContainerStyle={stylesHub.contenu}>
        <Text style={stylesHub.titre}>{t('Réagir efficacement')}</Text>
        <Text style={stylesHub.sousTitre}>{t('Outils clés pendant l’urgence')}</Text>
        <GrilleTuiles tuiles={TUILES_ACTION} />
      </ScrollView>
    </View>
  );
}

/**
 * Exported, so a change here can reach other screens too. It may be declared after the component
 * because it is read only at render, once the module has finished loading.
 */
export const stylesHub = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  titre: { fontSize: 22, fontWeight: '700', color: COLORS.textTitle },
  sousTitre: { fontSize: 15, color: COLORS.textSecondary, marginTop: 4, marginBottom: SIZES.padding },
});
