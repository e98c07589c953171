// "Documentation": a short guide to the key functions of each pillar. A hub opens it on its own
// section; the other sections stay closed until tapped.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CONFIG } from '../core/config';
import { t, tr, useLangue } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { layoutAnimation } from '../platform/layoutAnimation';
import { links } from '../platform/links';
import { SECTIONS_DOCUMENTATION, type CleSection } from './data/documentation';
import { EnTeteDocumentation, stylesEnTete } from './EnTeteDocumentation';

type Props = NativeStackScreenProps<RootStackParamList, 'Documentation'>;
/**
 * A section with no key here counts as closed, so an empty object means that everything is closed.
 */
type Ouvertes = Partial<Record<CleSection, boolean>>;

/**
 * Builds the set of open sections from a route's section. The result replaces the earlier set
 * instead of merging with it: with 'action' asked for and { prevention: true } open, it gives {
 * action: true }. Without a section it hands back the same object, which React treats as no change
 * of state.
 */
function ouvrirSeule(section: CleSection | undefined, avant: Ouvertes): Ouvertes {
  return section === undefined ? avant : { [section]: true };
}

export function DocumentScreen({ navigation, route }: Props) {
  useLangue();
  const section = route.params?.section;
  // The initializer runs on the first render only. It starts from an empty set, so a screen opened
  // without a section shows them all closed.
  const [ouvertes, setOuvertes] = useState<Ouvertes>(() => ouvrirSeule(section, {}));
  // New route params: a given section opens alone; without one, what is open stays as it is.
  const [paramsVus, setParamsVus] = useState(route.params);
  // The test is by identity, not by content: a new params object naming the same section opens it
  // again, even if the reader had closed it. Setting state during render makes React render again
  // at once, before the old sections reach the display. The params must be recorded in the same
  // step, or the condition would stay true and the render would loop.
  if (route.params !== paramsVus) {
    setParamsVus(route.params);
    setOuvertes((avant) => ouvrirSeule(section, avant));
  }

  useEffect(() => {
    layoutAnimation.enable();
  }, []);

  const basculer = (cle: CleSection) => {
    // Asked for before the state update, so that the animation applies to the layout change this
    // update causes.
    layoutAnimation.animateNext();
    // Only the tapped key changes, so several sections can be open together. A key not yet present
    // is undefined, and its negation is true: the first tap opens the section.
    setOuvertes((avant) => ({ ...avant, [cle]: !avant[cle] }));
  };

  return (
    <View style={styles.ecran}>
      <EnTeteDocumentation titre={t('📘 Documentation')}>
        <View>
          <Text style={stylesEnTete.titre} accessibilityRole="header">
            {t('📘 Documentation')}
          </Text>
          <Text style={stylesEnTete.sousTitre}>{t('Fonctions clés par onglet')}</Text>
        </View>
      </EnTeteDocumentation>
      <ScrollView contentContainerStyle={styles.contenu}>
        {SECTIONS_DOCUMENTATION.map((s) => {
          // Comparing with true turns a missing key into false, so aria-expanded gets a real
          // boolean in both states.
          const ouverte = ouvertes[s.key] === true;
          return (
            <View key={s.key} style={styles.section}>
              <Pressable
                accessibilityRole="button"
                aria-expanded={ouverte}
                style={styles.enTeteSection}
                onPress={() => basculer(s.key)}
              >
                <Text style={styles.libelle}>{tr(s.label)}</Text>
                <Text style={styles.chevron}>{ouverte ? '▾' : '▸'}</Text>
              </Pressable>
              {ouverte &&
                s.items.map((item) => (
                  <View key={item.titre} style={styles.item}>
                    <Text style={styles.titreItem}>{tr(item.titre)}</Text>
                    <Text style={styles.description}>{tr(item.description)}</Text>
                  </View>
                ))}
            </View>
          );
        })}
        <Pressable accessibilityRole="link" onPress={() => navigation.push(ROUTES.ABOUT)}>
          <Text style={styles.lien}>{t('➕ En savoir plus')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            // The empty catch keeps a failed opening from becoming an unhandled promise rejection;
            // the screen then simply stays as it is.
            links.openURL(`https://${CONFIG.siteHost}`).catch(() => undefined);
          }}
        >
          <Text style={styles.lien}>{t('📚 Doc complète sur notre site')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * In a section, overflow 'hidden' clips the header and items to the rounded corners.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  section: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.border,
    marginBottom: SIZES.padding,
    overflow: 'hidden',
  },
  enTeteSection: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: SIZES.padding,
  },
  libelle: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  chevron: { fontSize: 16, color: COLORS.textSecondary },
  item: { paddingHorizontal: SIZES.padding, paddingBottom: SIZES.padding },
  titreItem: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  description: { fontSize: 14, color: COLORS.textSecondary, marginTop: 2 },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600', marginTop: SIZES.padding },
});
