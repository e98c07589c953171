// "StatistiquesAdmin": the ten global counters. They show 0 until the first answer, with no
// spinner while the call runs; each answer replaces the whole record.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Carte, stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { messageErreurAdmin, useGardeAccesAdmin } from './accesAdmin';
import { chargerStatistiquesAdmin, type CompteursAdmin } from './appelsAdmin';
import { AttenteAdmin } from './blocsAdmin';
import { useChargementAdmin } from './useChargementAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'StatistiquesAdmin'>;

/**
 * The array order is the display order. Labels are functions so that t runs at render, not once
 * when the module loads. Each champ serves as the key into the record, the React key and the end
 * of the testID, so it must appear only once.
 */
export const CARTES_STATISTIQUES: readonly { libelle: () => string; champ: keyof CompteursAdmin }[] = [
  { libelle: () => t('👤 Membres inscrits'), champ: 'membres' },
  { libelle: () => t('🏠 Familles créées'), champ: 'familles' },
  { libelle: () => t('✍️ Propositions en attente'), champ: 'propositionsEnAttente' },
  { libelle: () => t('Propositions refusées'), champ: 'propositionsRefusees' },
  { libelle: () => t('Fiches publiées'), champ: 'fichesValidees' },
  { libelle: () => t('Fiches archivées'), champ: 'fichesSupprimees' },
  { libelle: () => t('Alertes (volume)'), champ: 'alertes' },
  { libelle: () => t('Journaux de crise'), champ: 'journalCrise' },
  { libelle: () => t('Partenaires'), champ: 'partenaires' },
  { libelle: () => t('Campagnes'), champ: 'campagnes' },
];

/**
 * The full CompteursAdmin type makes the compiler demand a zero for each required counter; a card
 * left out of the list above would not be reported that way.
 */
const COMPTEURS_ZERO: CompteursAdmin = {
  membres: 0,
  familles: 0,
  propositionsEnAttente: 0,
  propositionsRefusees: 0,
  fichesValidees: 0,
  fichesSupprimees: 0,
  alertes: 0,
  journalCrise: 0,
  partenaires: 0,
  campagnes: 0,
};

/** A counter as a whole number; a field missing from the answer shows empty. */
export function valeurCompteur(valeur: unknown): string {
  // Rounds to the nearest whole: 12.6 gives "13". NaN, Infinity, the string "12" and undefined all
  // give an empty string, so a bad value is not mistaken for a count of zero.
  return typeof valeur === 'number' && Number.isFinite(valeur) ? String(Math.round(valeur)) : '';
}

export function StatistiquesAdminScreen({ navigation }: Props) {
  const { checking, authorized } = useGardeAccesAdmin(navigation);
  // Typed as partial and unknown because the answer is stored unchecked; valeurCompteur does the
  // checking when each card is drawn.
  const [compteurs, setCompteurs] = useState<Partial<Record<keyof CompteursAdmin, unknown>>>(COMPTEURS_ZERO);

  // The empty dependency list keeps the same function across renders, so a new figure does not
  // hand useChargementAdmin a new loader.
  const charger = useCallback(async () => {
    try {
      const resultat = await chargerStatistiquesAdmin();
      // Nothing is merged with the previous record: { membres: 3 } leaves the nine other cards
      // empty. Spreading null or undefined gives an empty object, so such an answer empties the
      // cards instead of throwing.
      setCompteurs({ ...(resultat as object) });
    } catch (e) {
      console.error('Erreur chargement statistiques :', e);
      // The failed path never reaches setCompteurs, so the figures already shown stay: zeros at
      // first, or the last answer after a later reload.
      void dialogs.alert(t('Erreur'), messageErreurAdmin(e));
    }
  }, []);
  // Has to be called before the early return below, as a hook; authorized tells it whether the
  // account may load.
  useChargementAdmin(authorized, charger);

  if (checking || !authorized) return <AttenteAdmin />;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Statistiques générales')} subtitle={t('Données globales de l’application')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre}>
        {CARTES_STATISTIQUES.map(({ libelle, champ }) => (
          <Carte key={champ} bordure style={styles.carte}>
            <Text style={styles.libelle}>{libelle()}</Text>
            <Text style={styles.valeur} testID={`statistique-${champ}`}>
              {valeurCompteur(compteurs[champ])}
            </Text>
          </Carte>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  libelle: { flex: 1, fontSize: 16, color: COLORS.text },
  valeur: { fontSize: 22, fontWeight: '700', color: COLORS.primary },
});
