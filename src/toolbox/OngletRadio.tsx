// Radio tab: emergency frequencies for Quebec, SDR receivers and applications, listening protocol.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Bouton, Carte, stylesUi, TitreSection } from '../app/ui';
import { CONFIG } from '../core/config';
import { t, tr } from '../core/i18n';
import { COLORS } from '../core/theme';
import { links } from '../platform/links';
import { FREQUENCES_RADIO } from './data/communication';

export { FREQUENCES_RADIO } from './data/communication';

/**
 * The app id passes through encodeURIComponent, so a character such as "&" or a space stays inside
 * the `id` value instead of starting a new query parameter. The host is inserted as it is and so
 * must be a bare host name, without scheme or slash. Both links are built once, when the module
 * loads.
 */
const LIEN_APPLICATION_SDR = `https://${CONFIG.appStoreHost}/store/apps/details?id=${encodeURIComponent(CONFIG.sdrAppId)}`;
const LIEN_DOCUMENTATION_SDR = `https://${CONFIG.sdrDocsHost}/`;

/**
 * A rejected opening resolves to undefined here, so the buttons below can drop the promise with
 * `void` and leave no unhandled rejection. The price is that a link that fails to open shows
 * nothing to the user.
 */
const ouvrir = (url: string) => links.openURL(url).catch(() => undefined);

/**
 * The name of each frequency serves as its React key, so two entries of the table must not share a
 * `nom`, even in different regions. Names, regions and usages go through `tr` because they are
 * data, while the fixed labels go through `t`.
 */
export function OngletRadio() {
  // The table is built in: it is there from the first display.
  const frequences = FREQUENCES_RADIO;

  return (
    <ScrollView contentContainerStyle={stylesUi.contenu}>
      <Carte>
        <TitreSection niveau="section">{t('📡 Fréquences d’urgence (Québec)')}</TitreSection>
        {frequences.length === 0 ? (
          <Text style={styles.ligne}>{t('Chargement des fréquences…')}</Text>
        ) : (
          frequences.map((f) => (
            <View key={f.nom} testID="frequence-radio">
              <Text style={styles.nom}>{`${tr(f.nom)} (${tr(f.region)})`}</Text>
              <Text style={styles.ligne}>{t('{0}\u202fMHz – {1}', f.frequence, tr(f.usage))}</Text>
            </View>
          ))
        )}
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('🛠 Appareils compatibles')}</TitreSection>
        <Text style={styles.ligne}>{t('– RTL‑SDR v3 (USB)')}</Text>
        <Text style={styles.ligne}>{t('– HackRF One, Nooelec, AirSpy Mini')}</Text>
        <Text style={styles.ligne}>{t('– Radios Baofeng ou GMRS (recherche manuelle)')}</Text>
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📱 Applications recommandées')}</TitreSection>
        <Bouton
          variante="secondaire"
          taille="compacte"
          libelle={t('🔗 {0} (Android)', CONFIG.sdrAppName)}
          onPress={() => void ouvrir(LIEN_APPLICATION_SDR)}
        />
        <Bouton
          variante="secondaire"
          taille="compacte"
          libelle={t('🔗 RTL‑SDR Blog – Documentation')}
          onPress={() => void ouvrir(LIEN_DOCUMENTATION_SDR)}
        />
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📖 Protocole d’écoute minimal')}</TitreSection>
        <Text style={styles.ligne}>{t('1. Scanner Canal\u202f3,\u202f9,\u202f16')}</Text>
        <Text style={styles.ligne}>{t('2. Écouter 30\u202fs – Parler 10\u202fs – Répéter\u202f3\u202ffois')}</Text>
        <Text style={styles.ligne}>{t('3. Utiliser signaux clairs\u202f: “URGENCE”, “JE VAIS BIEN”')}</Text>
      </Carte>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  nom: { fontSize: 15, fontWeight: '700', color: COLORS.textTitle },
  ligne: { fontSize: 14, lineHeight: 20, color: COLORS.text },
});
