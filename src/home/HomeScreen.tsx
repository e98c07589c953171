// "Home": where every sign-in lands. The user's level and cell, the silent alert, the way into
// the three hubs and the next step; while shown, it keeps someone signed in.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icone } from '../app/ui';
import { AppelCellule } from '../cells/AppelCellule';
import { trackScreen } from '../core/analytics';
import { accueilAffiche } from '../core/chargementEcrans';
import { t, useLangue } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { synchroniserMaintenant } from '../preparedness/espaceWeb';
import {
  chargerInfos,
  confirmerDeconnexionAnonyme,
  INFOS_INITIALES,
  partagerApp,
  suivreSessionAnonyme,
  terminerSession,
  type InfosAccueil,
} from './accueil';
import { BandeauxSecurite } from './BandeauxSecurite';
import { BlocCellule, PiedAccueil, Piliers, ProchaineEtape } from './BlocsAccueil';
import { BoutonAlerteSilencieuse } from './BoutonAlerteSilencieuse';
import { EnTeteAccueil } from './EnTeteAccueil';
import { useOuvrirRoute } from '../app/ouvrirRoute';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const DUREE_ENTREE_MS = 600;

/**
 * Returns a style for the entrance: the content fades in while it rises 20 points to its place.
 * Both animations start together, once per mount, and not again when the screen regains focus.
 */
function useEntree() {
  // Held in state with an initializer, so the same animated value serves every render; a new one
  // each time would put the content back to invisible.
  const [opacite] = useState(() => new Animated.Value(0));
  const [decalage] = useState(() => new Animated.Value(20));
  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacite, { toValue: 1, duration: DUREE_ENTREE_MS, useNativeDriver: false }),
      Animated.timing(decalage, { toValue: 0, duration: DUREE_ENTREE_MS, useNativeDriver: false }),
    ]).start();
  }, [opacite, decalage]);
  return { opacity: opacite, transform: [{ translateY: decalage }] };
}

export function HomeScreen({ navigation }: Props) {
  useLangue();
  const insets = useSafeAreaInsets();
  const ouvrir = useOuvrirRoute();
  const entree = useEntree();
  // Shown until the first load reports, so the screen can be drawn at once without waiting for
  // storage or the network.
  const [infos, setInfos] = useState<InfosAccueil>(INFOS_INITIALES);
  // Tells late answers whether the screen is still there. A ref, because changing it must not
  // cause a render and callbacks must read its current value.
  const monte = useRef(true);

  useEffect(() => {
    // The hubs' screens follow in idle time, and later the web build's offline copy.
    accueilAffiche([ROUTES.PREVENTION, ROUTES.ACTION, ROUTES.RETABLISSEMENT]);
  }, []);

  useEffect(() => {
    // Set again here and not only at creation: if React runs the effect's cleanup and then the
    // effect again, as Strict Mode does in development, the ref would otherwise stay false and
    // updates would be dropped.
    monte.current = true;
    const fin = suivreSessionAnonyme();
    return () => {
      monte.current = false;
      fin();
    };
  }, []);

  // Merges a partial update into what is shown, so fields that arrive at different times do not
  // erase one another. After unmounting, updates are ignored. The empty dependency list keeps its
  // identity stable, which the focus effect below needs.
  const appliquer = useCallback((maj: Partial<InfosAccueil>) => {
    if (monte.current) setInfos((avant) => ({ ...avant, ...maj }));
  }, []);

  // Runs each time the screen gains focus, so a return from another screen reloads the cell and
  // the level. Without useCallback the effect would be new on every render and, as loading sets
  // state, would start itself again and again.
  useFocusEffect(
    useCallback(() => {
      trackScreen('HOME_VIEWED');
      void chargerInfos(appliquer);
      void synchroniserMaintenant();
    }, [appliquer]),
  );

  // Derived from the loaded infos, so it is false until a cell is known. It decides which blocks
  // appear and is also sent as declencher to the alert screen.
  const aUneCellule = infos.familleId !== null;
  // Replaces Home instead of pushing over it, so that Back cannot return to the home after signing
  // out.
  const versLogin = () => navigation.replace(ROUTES.LOGIN);

  // An anonymous account is asked first, since signing out would cost it access to its cell; any
  // other goes straight to the end of the session.
  const deconnexion = async () => {
    if (infos.anonyme) {
      const choix = await confirmerDeconnexionAnonyme();
      if (choix === 'securiser') ouvrir(ROUTES.SIGNUP);
      // Also ends the 'securiser' case: Signup has just been opened, and the session must go on.
      // Only 'deconnecter' passes.
      if (choix !== 'deconnecter') return;
    }
    // The move to Login is handed over as a callback, so terminerSession decides when it happens.
    await terminerSession(versLogin);
  };

  return (
    <ScrollView
      style={styles.ecran}
      contentContainerStyle={[styles.contenu, { paddingTop: insets.top + SIZES.padding }]}
    >
      <Animated.View style={entree}>
        <EnTeteAccueil infos={infos} onBadge={() => ouvrir(ROUTES.AUTO_EVALUATION)} />
        <BoutonAlerteSilencieuse onDeclencher={() => ouvrir(ROUTES.DECLENCHER_ALERTE, { declencher: aUneCellule })} />
        {aUneCellule && (
          <>
            <Pressable accessibilityRole="button" style={styles.statut} onPress={() => ouvrir(ROUTES.MON_STATUT)}>
              <Icone nom="position" taille={20} couleur={COLORS.primary} />
              <Text style={styles.texteStatut}>{t('Mettre à jour mon statut')}</Text>
            </Pressable>
            <AppelCellule compact />
          </>
        )}
        <BandeauxSecurite isAnonymous={infos.anonyme} aUneCellule={aUneCellule} />
        <BlocCellule demande={infos.demande} aUneCellule={aUneCellule} ouvrir={ouvrir} />
        <Piliers ouvrir={ouvrir} />
        <ProchaineEtape niveau={infos.niveau} ouvrir={ouvrir} />
        <PiedAccueil
          onPartager={() => void partagerApp()}
          onProfil={() => ouvrir(ROUTES.PROFIL_PERSONNEL)}
          onDeconnexion={() => void deconnexion()}
        />
        <PlacementCommercial id="HOME_PARTNER" />
      </Animated.View>
    </ScrollView>
  );
}

/**
 * The bottom padding is three times the normal one, which leaves space under the last block when
 * scrolled to the end.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  statut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.base,
    backgroundColor: COLORS.white,
    borderColor: COLORS.primary,
    borderWidth: 1,
    borderRadius: SIZES.radius,
    paddingVertical: 12,
    marginBottom: SIZES.padding,
  },
  texteStatut: { color: COLORS.primary, fontSize: 16, fontWeight: '700' },
});
