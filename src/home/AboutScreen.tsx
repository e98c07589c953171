// "About": the product's presentation, reached from the documentation. Link rows open the
// addresses of the settings through the system's link opener.
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CONFIG } from '../core/config';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { links } from '../platform/links';
import { SECTIONS_A_PROPOS, type ElementAPropos, type LienAPropos } from './data/documentation';
import { EnTeteDocumentation, stylesEnTete } from './EnTeteDocumentation';

/**
 * The bundler resolves require at build time, so the path has to stay a literal string.
 */
const LOGO = require('../../assets/logo.png');

/** The about logo's side: smaller on narrow windows. */
export function tailleLogo(largeurFenetre: number): number {
  // The limit is exclusive: a window 399 wide gives 60, one 400 wide gives 80.
  return largeurFenetre < 400 ? 60 : 80;
}

/**
 * Both strings pass through tr here, so a caller may hand over source-language text. Section gives
 * it a label that texteLien has already translated, and that label then goes through tr a second
 * time.
 */
export function LinkLine({ icon, text, onPress }: { icon: string; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" style={styles.lienLigne} onPress={onPress}>
      <Text style={styles.iconeLien}>{tr(icon)}</Text>
      <Text style={styles.texteLien}>{tr(text)}</Text>
    </Pressable>
  );
}

/**
 * Fire and forget: a rejected opening is swallowed, so the screen stays as it is and no unhandled
 * rejection is raised.
 */
function ouvrir(url: string) {
  links.openURL(url).catch(() => undefined);
}

function texteLien(lien: LienAPropos): string {
  // Only the label is translated; the address is appended untouched and without a separator, so a
  // label followed by an address must end with its own spacing. With neither, the row's text is
  // empty.
  return `${lien.texte === undefined ? '' : tr(lien.texte)}${lien.adresse ?? ''}`;
}

/**
 * A string in the body becomes a paragraph and an object becomes a link row, in the order of the
 * list. Index keys are enough because the lists come from a constant and are not reordered.
 */
export function Section({ title, body }: { title: string; body: readonly ElementAPropos[] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.titreSection} accessibilityRole="header">
        {tr(title)}
      </Text>
      {body.map((e, i) =>
        typeof e === 'string' ? (
          <Text key={i} style={styles.paragraphe}>
            {tr(e)}
          </Text>
        ) : (
          <LinkLine key={i} icon={e.icone} text={texteLien(e)} onPress={() => ouvrir(e.url)} />
        ),
      )}
    </View>
  );
}

export function AboutScreen() {
  // t and tr are plain calls, so the screen relies on this hook to render again when the language
  // changes.
  useLangue();
  const { width } = useWindowDimensions();
  // The width comes from a hook, so a rotation or a resized window recomputes the logo's side.
  const cote = tailleLogo(width);
  return (
    <View style={styles.ecran}>
      <EnTeteDocumentation titre={t('Orvessa')}>
        <Image
          testID="logo-a-propos"
          source={LOGO}
          style={{ width: cote, height: cote }}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.blocTitre}>
          <Text style={stylesEnTete.titre} accessibilityRole="header">
            {t('Orvessa')}
          </Text>
          <Text style={stylesEnTete.sousTitre}>{tr(CONFIG.devise)}</Text>
        </View>
      </EnTeteDocumentation>
      <ScrollView contentContainerStyle={styles.contenu}>
        {SECTIONS_A_PROPOS.map((s) => (
          <Section key={s.titre} title={s.titre} body={s.corps} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  blocTitre: { flex: 1 },
  section: { marginBottom: SIZES.padding * 1.5 },
  titreSection: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle, marginBottom: SIZES.base },
  paragraphe: { fontSize: 15, lineHeight: 22, color: COLORS.text, textAlign: 'justify', marginBottom: SIZES.base },
  lienLigne: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingVertical: 6 },
  iconeLien: { fontSize: 18 },
  texteLien: { fontSize: 15, color: COLORS.link, textDecorationLine: 'underline', flexShrink: 1 },
});
