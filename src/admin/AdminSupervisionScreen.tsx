// "AdminSupervision": members and legacy cells, read only, for support. The search filters the
// loaded list; a tab change reloads, and a load finished for the other tab is dropped.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Carte, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { useGardeAccesAdmin } from './accesAdmin';
import { AttenteAdmin, OngletsAdmin } from './blocsAdmin';
import {
  carteCellule,
  carteMembre,
  chargerSupervision,
  filtrerSupervision,
  ONGLETS_SUPERVISION,
  type CollectionSupervision,
  type DocumentSupervision,
} from './supervision';
import { useChargementAdmin } from './useChargementAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminSupervision'>;

export function AdminSupervisionScreen({ navigation }: Props) {
  // The hook is called before any return, and its result is used twice: to allow the loading and
  // to choose between spinner and screen.
  const { checking, authorized } = useGardeAccesAdmin(navigation);
  const [choisie, setChoisie] = useState<CollectionSupervision>('membres');
  // The list keeps the tab it was read from: after a failed read it stays shown as it was.
  const [liste, setListe] = useState<{ collection: CollectionSupervision; documents: DocumentSupervision[] }>({
    collection: 'membres',
    documents: [],
  });
  const [recherche, setRecherche] = useState('');
  // Starts as true, so the first authorized render shows the spinner and not "0 résultat(s)" for a
  // list that has not been read.
  const [chargement, setChargement] = useState(true);
  // Same value as choisie, but readable at once. choisir() starts a load in the same call, before
  // React has rendered the new state, and charger would otherwise see the former tab.
  const choisieRef = useRef<CollectionSupervision>('membres');
  // One guard for the life of the screen. Every load must take its ticket from this same object,
  // or an older load could not be told from a newer one.
  const chargements = useRef(new GenerationGuard<CollectionSupervision>()).current;

  const charger = useCallback(async () => {
    const ticket = chargements.start(choisieRef.current);
    setChargement(true);
    try {
      const lus = await chargerSupervision(ticket.target);
      // Collection and documents are set together, so the list is never paired with the wrong kind
      // of card.
      if (chargements.isCurrent(ticket)) setListe({ collection: ticket.target, documents: lus });
    } catch (e) {
      console.error('Supervision admin :', e);
      // A failure is logged in any case, but the user is told only if it concerns the tab still
      // being waited for.
      if (chargements.isCurrent(ticket)) void dialogs.alert(t('Erreur'), t('Impossible de charger ces données.'));
    } finally {
      // Suppose the members are still loading when the cells are chosen: when the members finish,
      // their ticket is outdated, and the spinner must stay for the cells.
      if (chargements.isCurrent(ticket)) setChargement(false);
    }
  }, [chargements]);
  useChargementAdmin(authorized, charger);

  const choisir = (c: CollectionSupervision) => {
    // Must come before charger(), which reads the ref in its first statement.
    choisieRef.current = c;
    setChoisie(c);
    void charger();
  };

  // Filters what is already in memory, so typing costs no read. It is computed above the early
  // return because hooks must run in the same order on every render.
  const visibles = useMemo(() => filtrerSupervision(liste.documents, recherche), [liste, recherche]);

  if (checking || !authorized) return <AttenteAdmin />;

  // Chosen from the list's own collection and not from the selected tab. After a failed switch to
  // the cells, choisie says cells while the documents are still members.
  const carte = liste.collection === 'membres' ? carteMembre : carteCellule;
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Membres et cellules')} subtitle={t('Consultation encadrée pour le support')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre} keyboardShouldPersistTaps="handled">
        <OngletsAdmin onglets={ONGLETS_SUPERVISION} choisi={choisie} onChoisir={choisir} />
        <ChampTexte
          placeholder={t('Rechercher par prénom, rôle ou cellule')}
          autoCapitalize="none"
          value={recherche}
          onChangeText={setRecherche}
        />
        {chargement ? (
          <ActivityIndicator size="large" color={COLORS.primary} testID="supervision-chargement" />
        ) : (
          <>
            <Text style={stylesUi.note}>{t('{0} résultat(s)', visibles.length)}</Text>
            {visibles.map((d) => {
              const { titre, ligne } = carte(d);
              return (
                <Carte key={d.id} bordure espacement={4}>
                  <TitreSection>{titre}</TitreSection>
                  <Text style={styles.ligne}>{ligne}</Text>
                </Carte>
              );
            })}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { fontSize: 14, color: COLORS.textSecondary },
});
