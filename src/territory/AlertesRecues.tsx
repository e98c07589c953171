// The block "Alertes reçues": the received list, read again each time its screen gains focus,
// five rows while collapsed. A row opens the alert's detail.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TitreSection } from '../app/ui';
import { getLangue, t } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { COULEURS_NIVEAU, lireAlertesRecues, libelleNiveau, texte, type AlerteOfficielle } from './alerteOfficielle';
import { heureReception } from './dateAlerte';

/**
 * The toggle appears only above this count: five alerts show without a button, while six show five
 * rows and a button announcing all 6.
 */
export const LIGNES_REPLIEES = 5;

/**
 * Accepts any value, since the level of a stored alert is not guaranteed to be a number. A string
 * such as "3", or a number without an entry in the table, gives undefined and falls back to the
 * colour of level 1.
 */
export const couleurNiveau = (lv: unknown): string =>
  (typeof lv === 'number' ? COULEURS_NIVEAU[lv] : undefined) ?? (COULEURS_NIVEAU[1] as string);

export function AlertesRecues() {
  const [liste, setListe] = useState<AlerteOfficielle[]>([]);
  const [deplie, setDeplie] = useState(false);
  const ouvrir = useOuvrirRoute();

  // The empty dependency list keeps the callback identical between renders. With a new function
  // each time, the focus effect would run again after every setListe and read the list in a loop.
  useFocusEffect(
    useCallback(() => {
      // The read may finish after the screen has lost focus. The cleanup lowers this flag, so a
      // late answer cannot replace the list read by a newer focus.
      let actif = true;
      void lireAlertesRecues().then((lue) => {
        if (actif) setListe(lue);
      });
      return () => {
        actif = false;
      };
    }, []),
  );

  // Placed after the hooks, which must run on every render. The block, title included, stays
  // hidden both during the first read and when nothing was received.
  if (liste.length === 0) return null;
  const montrees = deplie ? liste : liste.slice(0, LIGNES_REPLIEES);
  const langue = getLangue();

  return (
    <View style={styles.bloc}>
      <TitreSection niveau="section">{t('Alertes reçues')}</TitreSection>
      {montrees.map((alerte, index) => {
        // Empty parts are dropped before joining, so an alert without a zone gives "level · time"
        // and not two separators in a row.
        const details = [libelleNiveau(alerte.lv, langue), texte(alerte.zone), heureReception(alerte.recueLe)]
          .filter((d) => d !== '')
          .join(' · ');
        // The index in the key keeps rows distinct when two alerts share an id or have none.
        return (
          <Pressable
            key={`${texte(alerte.id)}-${index}`}
            accessibilityRole="button"
            accessibilityHint={t('Ouvre le détail et les conseils')}
            onPress={() => ouvrir(ROUTES.ALERTE_DETAIL, { alerte })}
            style={[styles.ligne, { borderLeftColor: couleurNiveau(alerte.lv) }]}
          >
            <Text style={styles.titre} numberOfLines={2}>
              {texte(alerte.titre)}
            </Text>
            <Text style={styles.details} numberOfLines={1}>
              {details}
            </Text>
          </Pressable>
        );
      })}
      {liste.length > LIGNES_REPLIEES && (
        <Pressable accessibilityRole="button" onPress={() => setDeplie((d) => !d)}>
          <Text style={styles.bascule}>{deplie ? t('Afficher moins') : t('Voir les {0} alertes reçues', liste.length)}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: SIZES.base },
  ligne: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderLeftWidth: 4,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding - 4,
    gap: 2,
  },
  titre: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  details: { fontSize: 12, color: COLORS.textSecondary },
  bascule: { color: COLORS.primary, fontWeight: '600', paddingVertical: SIZES.base },
});
