// "AdminAudit": the 200 newest actions the backend recorded, newest first.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Carte, stylesUi, TitreSection } from '../app/ui';
import { t } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { useGardeAccesAdmin } from './accesAdmin';
import { AttenteAdmin } from './blocsAdmin';
import { carteAudit, chargerJournalAudit, type EntreeAuditAdmin } from './journalAudit';
import { useChargementAdmin } from './useChargementAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminAudit'>;

/**
 * Access is checked first; the load then runs through `useChargementAdmin`, and the list is drawn
 * from `entrees`. The hooks stand above the early return, since React needs them called in the
 * same order on each render.
 */
export function AdminAuditScreen({ navigation }: Props) {
  const { checking, authorized } = useGardeAccesAdmin(navigation);
  const [entrees, setEntrees] = useState<EntreeAuditAdmin[]>([]);
  // Starts true so that the first authorized render shows the wait and not the text for an empty
  // log.
  const [chargement, setChargement] = useState(true);

  // The empty dependency list keeps the same function across renders, so a re-render alone never
  // hands the loading hook a new `charger`.
  const charger = useCallback(async () => {
    setChargement(true);
    try {
      // When the load fails, `setEntrees` is not reached and the entries stay as they were: the
      // empty list on a first load, the previous one on a reload.
      setEntrees(await chargerJournalAudit());
    } catch (e) {
      console.error('Journal d’audit :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de charger le journal d’audit.'));
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the screen
      // waiting.
      setChargement(false);
    }
  }, []);
  useChargementAdmin(authorized, charger);

  // A reload also hides the list, because `chargement` is true again until it ends.
  if (checking || !authorized || chargement) return <AttenteAdmin />;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Journal d’audit')} subtitle={t('Actions sensibles enregistrées côté serveur')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre}>
        {entrees.length === 0 ? (
          <Text style={stylesUi.note}>{t('Aucune action serveur enregistrée.')}</Text>
        ) : (
          entrees.map((e) => {
            // The card texts, including those for a missing target, administrator or date, are
            // prepared by `carteAudit`, so the markup below holds no such cases.
            const carte = carteAudit(e);
            return (
              <Carte key={e.id} bordure espacement={2}>
                <TitreSection>{carte.titre}</TitreSection>
                <Text style={styles.ligne}>{carte.cible}</Text>
                <Text style={styles.ligne}>{carte.administrateur}</Text>
                <Text style={stylesUi.note}>{carte.date}</Text>
              </Carte>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { fontSize: 14, color: COLORS.text },
});
