// Member tracking: where each member of the family cell was last seen, how far and in which
// direction, on the cell map and as cards. The last list is kept on the device, so it shows at
// once and without a network; only results confirmed by the server replace it.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, stylesUi } from '../app/ui';
import { AppelCellule } from '../cells/AppelCellule';
import { erreurFirestoreEstRefus } from '../cells/modeleCellule';
import { getStatutInfo } from '../cells/statuts';
import type { Unsubscribe } from '../core/backend';
import { auth } from '../core/backendHandles';
import { ageLisible, type Coordonnees } from '../core/cache';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { CelluleMap } from './CelluleMap';
import {
  dateHeureMembre,
  ecouterAlertesFamille,
  ecrireListeMembres,
  fusionnerPositions,
  getCardinal,
  ligneMembre,
  lireListeMembres,
  openRoute,
  trouverMaPosition,
  type LigneMembre,
  type PositionMembre,
} from './suiviMembres';

/**
 * What the screen shows once loading is over. 'normal' is also the starting value, so it says
 * nothing about whether the list was read; `chargement` does.
 */
type Etat = { type: 'normal' } | { type: 'invite' } | { type: 'sans-cellule' } | { type: 'echec'; message: string };

/**
 * Loads in stages: family code, stored list, then own position and live listener side by side.
 * Each stage sets state as it arrives, and the rows are worked out again from that state at each
 * render.
 */
export function SuiviMembresScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [chargement, setChargement] = useState(true);
  const [etat, setEtat] = useState<Etat>({ type: 'normal' });
  const [membres, setMembres] = useState<PositionMembre[]>([]);
  const [maPosition, setMaPosition] = useState<Coordonnees | null>(null);
  const [monAltitude, setMonAltitude] = useState<number | null>(null);
  // Null until a stored list is found or the server confirms a result; while null the
  // synchronisation line is hidden.
  const [derniereSync, setDerniereSync] = useState<number | null>(null);
  const [positionIndisponible, setPositionIndisponible] = useState(false);
  // Read once at mount and used as the height of the map, which is then as tall as the window was
  // wide.
  const [hauteurCarte] = useState(() => Dimensions.get('window').width);
  // The time the rows are worked out against: taken again at each change the screen receives.
  const [instant, setInstant] = useState(() => Date.now());
  // Members by id, passed to the merge at each live result. A ref lets the one listener, created
  // at mount, reach the same map without being subscribed again at each render.
  const dictionnaire = useRef(new Map<string, PositionMembre>());

  useEffect(() => {
    // Set at unmount. The code checks it after each wait, so a late answer changes no state and
    // starts no listener.
    let ferme = false;
    let ecoute: Unsubscribe | null = null;

    const charger = async () => {
      const familleId = await stockageLocal.getItem('familleId');
      if (ferme) return;
      if (!familleId) {
        // The family code is looked up before the account: without a code, being signed in only
        // chooses between the two explanations.
        setEtat({ type: auth.currentUser ? 'sans-cellule' : 'invite' });
        setChargement(false);
        return;
      }

      const stockee = await lireListeMembres(familleId);
      if (ferme) return;
      if (stockee) {
        // Must be filled before the listener starts. A member with no document in the live result,
        // present only in the stored list, would otherwise vanish at the first merge.
        dictionnaire.current = new Map(stockee.membres.map((m) => [m.id, m]));
        setMembres(stockee.membres);
        setDerniereSync(stockee.date);
      }
      setInstant(Date.now());
      // Loading ends here, before the position and the server answer, so the stored list is
      // readable at once even when both are slow.
      setChargement(false);

      // Not awaited, because a position can take seconds and must not hold back the listener
      // below.
      void trouverMaPosition().then((trouvee) => {
        if (ferme) return;
        setInstant(Date.now());
        if (!trouvee) {
          // The rows stay; only their distances are missing, and a line tells the user why.
          setPositionIndisponible(true);
          return;
        }
        setMaPosition(trouvee.position);
        setMonAltitude(trouvee.altitude);
      });

      // Signed out, the screen stays on the stored list. This is looked at once, so signing in
      // later does not start the listener while the screen stays mounted.
      if (!auth.currentUser) return;
      // Nothing is awaited between the last check of `ferme` and this line, so an unmount finds
      // either the flag still to be read or a listener to stop.
      ecoute = ecouterAlertesFamille(
        familleId,
        (resultat) => {
          if (ferme) return;
          // Merges into what is already known instead of replacing it, so the whole list is shown
          // and stored, not just the members in this result.
          const liste = fusionnerPositions(
            dictionnaire.current,
            resultat.docs.map((d) => d.data()),
          );
          setMembres(liste);
          setInstant(Date.now());
          // Only the server's word replaces the stored list and the synchronisation time.
          if (!resultat.metadata.fromCache) {
            setDerniereSync(Date.now());
            // Not awaited: the screen already shows the list, and the write only prepares the next
            // opening.
            void ecrireListeMembres(familleId, liste);
          }
        },
        (erreur) => {
          // A refusal by the access rules is passed over in silence and other errors are logged.
          // In both cases the list on screen stays as it was.
          if (!erreurFirestoreEstRefus(erreur)) console.error('Suivi des membres :', erreur);
        },
      );
    };

    // Reached when one of the awaited device reads fails. Loading has to end here too, or the
    // spinner would turn for ever.
    charger().catch((e: unknown) => {
      if (ferme) return;
      setEtat({ type: 'echec', message: e instanceof Error ? e.message : String(e) });
      setChargement(false);
    });

    return () => {
      ferme = true;
      ecoute?.();
    };
  }, []);

  // Tested first because `etat` starts as 'normal': without this the empty list would flash before
  // the stored one is read.
  if (chargement) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.primary} testID="suivi-chargement" />
      </View>
    );
  }

  if (etat.type === 'invite' || etat.type === 'sans-cellule') {
    const invite = etat.type === 'invite';
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader title={t('Suivi des membres')} subtitle={invite ? t('Connectez-vous') : t('Aucune cellule')} showBack />
        <View style={styles.vide}>
          {invite ? (
            <>
              <Text style={styles.texteVide}>{t('Mode invité.')}</Text>
              <Bouton libelle={t('Se connecter')} onPress={() => navigation.navigate(ROUTES.LOGIN)} taille="moyenne" />
            </>
          ) : (
            <>
              <Text style={styles.texteVide}>
                {t("Vous devez d'abord créer ou rejoindre une cellule pour suivre ses membres.")}
              </Text>
              <Bouton libelle={t('Créer une cellule')} onPress={() => navigation.navigate(ROUTES.CREER_CELLULE)} taille="moyenne" />
              <Bouton libelle={t('Rejoindre une cellule')} onPress={() => navigation.navigate(ROUTES.REJOINDRE_CELLULE)} taille="moyenne" />
            </>
          )}
        </View>
      </View>
    );
  }

  if (etat.type === 'echec') {
    return (
      <View style={styles.centre}>
        <Text style={styles.erreur}>{tr(etat.message)}</Text>
      </View>
    );
  }

  // One `instant` serves all rows, so they are judged online or not against the same time. While
  // `maPosition` is null their distances are null as well.
  const lignes = membres.map((m) => ligneMembre(m, maPosition, instant));

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Suivi des membres')} subtitle={t('Carte temps réel')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        <AppelCellule />
        {derniereSync !== null && (
          <Text style={styles.note}>
            {t('Positions synchronisées ')}
            {ageLisible(derniereSync)}
          </Text>
        )}
        {positionIndisponible && (
          <Text style={styles.avertissement}>{t('Votre position est indisponible : les distances ne sont pas affichées.')}</Text>
        )}
        <CelluleMap myPosition={maPosition} membres={lignes} height={hauteurCarte} />
        {monAltitude !== null && <Text style={styles.note}>{t('🏔️ Altitude : {0} m', Math.round(monAltitude))}</Text>}
        {lignes.length === 0 ? (
          <Text style={styles.texteVide}>{t('Aucun membre localisé.')}</Text>
        ) : (
          lignes.map((l) => <CarteMembre key={l.id} ligne={l} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One member's card. It only formats values already worked out in the row, and writes dashes for a
 * null distance or angle.
 */
function CarteMembre({ ligne }: { ligne: LigneMembre }) {
  const info = getStatutInfo(ligne.statut);
  // Metres to kilometres with two decimals: 11,119 m gives "11.12".
  const km = ligne.distance !== null ? (ligne.distance / 1000).toFixed(2) : '--';
  const angle = ligne.angle !== null ? String(Math.round(ligne.angle)) : '--';
  // Takes the exact angle, not the rounded one shown beside it, so rounding cannot move the
  // direction to the next name.
  const cardinal = ligne.angle !== null ? getCardinal(ligne.angle) : '--';

  const itineraire = async () => {
    // openRoute answers false when the link could not be opened, and the user is told in a dialog
    // instead of seeing nothing happen.
    if (!(await openRoute(ligne.latitude, ligne.longitude))) {
      void dialogs.alert(t('Erreur'), t("Impossible d'ouvrir la navigation."));
    }
  };

  return (
    <Carte bordure espacement={SIZES.base / 2} testID={`membre-${ligne.id}`}>
      <View style={styles.ligneTitre}>
        <Text style={styles.prenom}>{tr(ligne.prenom)}</Text>
        <Text style={[styles.badge, { backgroundColor: ligne.online ? COLORS.success : COLORS.error }]}>
          {ligne.online ? t('En ligne') : t('Hors-ligne')}
        </Text>
      </View>
      <Text style={styles.detail}>{t('📏 {0} km | 🎯 {1}° ({2})', km, angle, cardinal)}</Text>
      <Text style={styles.detail}>{t('{0} Statut : {1}', tr(info.emoji), tr(info.label))}</Text>
      {ligne.outOfRange && <Text style={styles.horsRayon}>{t('⛔ Hors rayon ({0})', t('>{0} km', 2))}</Text>}
      <Text style={styles.detail}>
        {t('Dernière MAJ : ')}
        {dateHeureMembre(ligne.timestamp)}
      </Text>
      {ligne.commentaire !== '' && (
        <Text style={styles.detail}>
          {'📝 '}
          {tr(ligne.commentaire)}
        </Text>
      )}
      <Pressable accessibilityRole="link" onPress={() => void itineraire()}>
        <Text style={styles.lien}>{t('🗺️ Itinéraire')}</Text>
      </Pressable>
    </Carte>
  );
}

/**
 * On the badge, `overflow: 'hidden'` is needed for iOS to clip the text background to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.padding, backgroundColor: COLORS.background },
  vide: { padding: SIZES.padding, gap: SIZES.padding, alignItems: 'stretch' },
  texteVide: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
  erreur: { color: COLORS.error, textAlign: 'center', fontSize: 15 },
  note: { fontSize: 13, color: COLORS.textSecondary },
  avertissement: { fontSize: 13, color: COLORS.warningDark },
  ligneTitre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  prenom: { fontSize: 17, fontWeight: '700', color: COLORS.textTitle },
  badge: { color: COLORS.white, fontSize: 12, fontWeight: '700', paddingHorizontal: SIZES.base, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
  detail: { fontSize: 14, color: COLORS.text },
  horsRayon: { fontSize: 14, color: COLORS.error, fontWeight: '600' },
  lien: { color: COLORS.link, fontSize: 15, fontWeight: '600', marginTop: SIZES.base / 2 },
});
