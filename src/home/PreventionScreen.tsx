// "Prevention": preparing before an emergency. Greets the user, shows the level from the stored
// self-assessment scores and pushes the overall score to the profile on every visit.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { destinationPlan } from '../cells/contexteCellule';
import { useActiveCell } from '../cells/ActiveCellContext';
import { onAuthStateChanged } from '../core/backend';
import { auth } from '../core/backendHandles';
import { t, tr, useLangue } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { ROUTES } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { stylesHub } from './ActionScreen';
import { tuilesPrevention } from './data/hubs';
import { EnTeteHub } from './EnTeteHub';
import { GrilleTuiles } from './GrilleTuiles';
import { JaugeNiveau } from './JaugeNiveau';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { chargerInfosPrevention, INFOS_PREVENTION_INITIALES, type InfosPrevention } from './prevention';

/**
 * Gives the signed-in user's id, or null when nobody is signed in. The lazy initialiser reads
 * auth.currentUser on the first render, so a user who is already known does not start as null; the
 * listener then follows sign-in and sign-out.
 */
function useUid(): string | null {
  const [uid, setUid] = useState<string | null>(() => auth.currentUser?.uid ?? null);
  // What onAuthStateChanged returns is handed to React as the effect's cleanup, so the listener
  // ends with the screen.
  useEffect(() => onAuthStateChanged(auth, (user) => setUid(user?.uid ?? null)), []);
  return uid;
}

/**
 * Combines two sources: infos, loaded again at each focus and filled piece by piece, and the plan
 * destination, derived in render from the user id and the active cell. The level and greeting come
 * from the first, the tiles from the second, and the advice card needs both.
 */
export function PreventionScreen() {
  useLangue();
  const ouvrir = useOuvrirRoute();
  const uid = useUid();
  const cellule = useActiveCell();
  const [infos, setInfos] = useState<InfosPrevention>(INFOS_PREVENTION_INITIALES);
  const monte = useRef(true);

  // Sets the flag on mount as well as clearing it on unmount: the ref outlives an effect that
  // React runs twice in development, and a flag left at false would drop every later update.
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // The callback must keep its identity. With a new function at each render the focus effect would
  // run again after every setInfos, and loading would feed itself.
  useFocusEffect(
    useCallback(() => {
      void chargerInfosPrevention((maj) => {
        // Each call brings a partial update, merged over the latest state so that fields delivered
        // earlier survive. Losing focus does not stop a load; only unmounting makes its results
        // ignored.
        if (monte.current) setInfos((avant) => ({ ...avant, ...maj }));
      });
    }, []),
  );

  // Recomputed at every display from the live active-cell state.
  const plan = destinationPlan({
    uid,
    memberships: cellule.memberships,
    activeMembership: cellule.activeMembership,
    activeCell: cellule.activeCell,
    activeCellId: cellule.activeCellId,
    authorizationVerified: cellule.authorizationVerified,
    offline: cellule.offline,
    loading: cellule.loading,
  });
  // Both conditions count: when the plan leads to another route, the card stays hidden even if
  // sansFamille is true, so its button and the plan given to the tiles do not point to different
  // places.
  const conseilPlan = infos.sansFamille && plan.route === ROUTES.PLAN_FAMILIAL;

  return (
    <View style={stylesHub.ecran}>
      <EnTeteHub route={ROUTES.PREVENTION} />
      <ScrollView contentContainerStyle={stylesHub.contenu}>
        <View style={styles.entete}>
          <View style={styles.avatar}>
            <Text style={styles.glypheAvatar}>👤</Text>
          </View>
          <View style={styles.textes}>
            <Text style={styles.salut}>
              {t('Bonjour ')}
              {infos.prenom !== null ? tr(infos.prenom) : t('à vous')} !
            </Text>
            <Text style={styles.niveau}>{t('Niveau de préparation : {0}', tr(infos.niveau))}</Text>
          </View>
          <JaugeNiveau niveau={infos.niveau} />
        </View>

        {conseilPlan && (
          <View style={styles.conseil}>
            <Text style={styles.texteConseil}>{t("ℹ️ Complétez votre Plan familial pour personnaliser l'appli.")}</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.boutonConseil}
              onPress={() => ouvrir(ROUTES.PLAN_FAMILIAL)}
            >
              <Text style={styles.texteBouton}>{t('Aller au Plan familial')}</Text>
            </Pressable>
          </View>
        )}

        <GrilleTuiles tuiles={tuilesPrevention(plan)} />
        <PlacementCommercial id="PREVENTION_PARTNER" />
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its side (22 of 44), which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base * 1.5, marginBottom: SIZES.padding },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glypheAvatar: { fontSize: 22 },
  textes: { flex: 1 },
  salut: { fontSize: 20, fontWeight: '700', color: COLORS.textTitle },
  niveau: { fontSize: 14, color: COLORS.textSecondary, marginTop: 2 },
  conseil: {
    backgroundColor: COLORS.primaryLight,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
  texteConseil: { fontSize: 15, color: COLORS.text, marginBottom: SIZES.base },
  boutonConseil: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: 10,
    paddingHorizontal: SIZES.padding,
  },
  texteBouton: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
});
