// The page header of almost every screen, with the cell alert banner under it.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, tr } from '../core/i18n';
import type { NomRoute } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useAlertes } from './AlertesContext';
import { bandeauPour } from './bandeauxAlerte';
import { Icone } from './ui';

/**
 * The route identifies the tab: it is the React key, the value compared with activeRoute and the
 * argument of onTabPress. Two tabs in one header must therefore not share a route.
 */
export interface OngletEnTete {
  /**
   * Shown in upper case without going through tr(), unlike the title and subtitle, so it must
   * arrive in the language to display.
   */
  label: string;
  route: NomRoute;
}

export interface ScreenPageHeaderProps {
  title: string;
  subtitle?: string;
  icon?: ImageSourcePropType;
  /**
   * Applied last to the coloured block, so it can override the background and even the top padding
   * that holds the safe-area inset.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * A request, not a guarantee: the button also needs a screen to go back to.
   */
  showBack?: boolean;
  /**
   * Giving a handler is what makes the documentation button appear.
   */
  onDocPress?: () => void;
  tabs?: readonly OngletEnTete[];
  /**
   * If it matches none of the tabs, or is left out, no tab is marked as active.
   */
  activeRoute?: string;
  /**
   * Without it the tabs are still drawn, but pressing one does nothing.
   */
  onTabPress?: (route: NomRoute) => void;
}

const GRIS_ONGLET = '#64748B';

/**
 * Builds its optional parts from the props given: a missing icon, subtitle, handler or tab list
 * leaves no empty space. The banner is the exception, coming from the shared alert flags and not
 * from the caller.
 */
export function ScreenPageHeader({
  title,
  subtitle,
  icon,
  style,
  showBack = false,
  onDocPress,
  tabs,
  activeRoute,
  onTabPress,
}: ScreenPageHeaderProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // One banner at most, even with several flags raised: with AMBER and local both active, AMBER is
  // shown. Without a banner to show, the header ends at the coloured block.
  const bandeau = bandeauPour(useAlertes());
  // On the first screen of a stack canGoBack() is false, so a screen can pass showBack without
  // knowing how it was reached.
  const retourPossible = showBack && navigation.canGoBack();
  // Translated once, so the heading and the browser tab show the same text.
  const titre = tr(title);

  // The screen's title for the browser tab (the stack's own header stays hidden).
  useEffect(() => {
    // setOptions updates the navigator, which React does not allow while this component is
    // rendering, hence the effect. It runs again when the translated title changes, for instance
    // after a change of language.
    try {
      navigation.setOptions({ title: titre });
    } catch {
      // Drawn outside a stack screen (a bare container): there is no tab title to give.
    }
  }, [navigation, titre]);

  // The top inset is added to the block's padding so that its colour fills the area behind the
  // status bar while the text stays below it.
  return (
    <View>
      <View style={[styles.bloc, { paddingTop: insets.top + SIZES.base }, style]}>
        <View style={styles.ligne}>
          {retourPossible && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Retour')}
              hitSlop={12}
              onPress={() => navigation.goBack()}
              style={styles.retour}
            >
              <Text style={styles.glypheRetour}>‹</Text>
            </Pressable>
          )}
          {icon !== undefined && <Image source={icon} style={styles.icone} tintColor={COLORS.white} />}
          <View style={styles.textes}>
            <Text style={styles.titre} accessibilityRole="header">
              {titre}
            </Text>
            {subtitle !== undefined && <Text style={styles.sousTitre}>{tr(subtitle)}</Text>}
          </View>
          {onDocPress && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Documentation')}
              hitSlop={8}
              onPress={onDocPress}
              style={styles.doc}
            >
              <Icone nom="documentation" taille={24} couleur={COLORS.white} />
            </Pressable>
          )}
        </View>
        {tabs && (
          <View style={styles.onglets} accessibilityRole="tablist">
            {tabs.map((onglet) => {
              // Decides three things at once: the state told to screen readers, the underline and
              // the text colour.
              const actif = onglet.route === activeRoute;
              return (
                <Pressable
                  key={onglet.route}
                  accessibilityRole="tab"
                  aria-selected={actif}
                  onPress={() => onTabPress?.(onglet.route)}
                  style={[styles.onglet, actif && styles.ongletActif]}
                >
                  <Text style={[styles.texteOnglet, { color: actif ? COLORS.primary : GRIS_ONGLET }]}>
                    {onglet.label.toUpperCase()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        )}
      </View>
      {bandeau && (
        <View style={[styles.bandeau, { backgroundColor: COLORS[bandeau.couleur] }]} accessibilityRole="alert">
          <Text style={styles.texteBandeau}>{tr(bandeau.texte)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * textes takes the free width, which pushes the documentation button to the right edge and lets
 * long titles wrap. Each onglet has flex: 1, so the tabs share the row equally: three tabs get a
 * third each.
 */
const styles = StyleSheet.create({
  bloc: { backgroundColor: COLORS.primary, width: '100%' },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZES.padding,
    paddingBottom: SIZES.padding,
    gap: SIZES.base,
  },
  retour: { paddingRight: SIZES.base / 2 },
  glypheRetour: { color: COLORS.white, fontSize: 30, lineHeight: 32, fontWeight: '600' },
  icone: { width: 24, height: 24 },
  textes: { flex: 1 },
  titre: { color: COLORS.white, fontSize: 20, fontWeight: '700' },
  sousTitre: { color: COLORS.white, fontSize: 14, marginTop: 2, opacity: 0.9 },
  doc: { paddingLeft: SIZES.base / 2 },
  onglets: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: SIZES.radius * 2,
    borderTopRightRadius: SIZES.radius * 2,
  },
  onglet: { flex: 1, alignItems: 'center', paddingVertical: SIZES.base * 1.5 },
  ongletActif: { borderBottomWidth: 3, borderBottomColor: COLORS.primary },
  texteOnglet: { fontSize: 13, fontWeight: '700' },
  bandeau: { width: '100%', paddingVertical: SIZES.base, paddingHorizontal: SIZES.padding },
  texteBandeau: { color: COLORS.white, fontWeight: '600', textAlign: 'center' },
});
