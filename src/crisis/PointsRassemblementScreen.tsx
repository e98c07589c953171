// Assembly points: the meeting points of the user's cell on the cell map and as cards, each with
// its distance, a distance badge and a directions link. A multi-cell cell's managers edit and
// delete them here; a legacy family's points are read only, with each member's nearest point.
// The last list is kept on the device and shown, with its age, until the server answers.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, stylesUi, TitreSection } from '../app/ui';
import { useActiveCell } from '../cells/ActiveCellContext';
import { modeApresErreurPoints, reponsePointsToujoursCourante, resoudreContextePoints, type ContexteCellule } from '../cells/contexteCellule';
import type { CartePointsEdition } from '../cells/editeurPoints';
import { ModalePointsRencontre } from '../cells/ModalePointsRencontre';
import { erreurFirestoreEstRefus } from '../cells/modeleCellule';
import {
  carteEditionVersPoints,
  cibleEditionPoints,
  editionPointsToujoursAutorisee,
  peutGererPoints,
  pointsVersCarteEdition,
  type CibleEditionPoints,
} from '../cells/pointsCellule';
import { auth } from '../core/backendHandles';
import { ageLisible, type PointRencontre } from '../core/cache';
import { t, tr } from '../core/i18n';
import { getPositionRapide } from '../core/position';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { CelluleMap } from './CelluleMap';
import { libelleTypeCellulePoints } from './data/pointsRassemblement';
import {
  DELAI_POSITION_POINTS_MS,
  cibleDeChargement,
  codeErreur,
  distanceAuPoint,
  ecrireCachePointsCell,
  ecrireCachePointsFamille,
  enregistrerPointsCellule,
  estClePoint,
  getDistanceBadge,
  lireCacheMembresFamille,
  lireCachePointsCell,
  lireCachePointsFamille,
  lireCodeFamille,
  lirePointsCellServeur,
  lirePointsFamilleServeur,
  lirePositionsMembres,
  pointsAEnregistrer,
  pointsLesPlusProches,
  supprimerPointCellule,
  texteDistance,
  texteLigneMembre,
  type Position2D,
  type PositionMembrePoint,
} from './pointsRassemblement';
import { openRoute } from './suiviMembres';

/** What the re-checks of a save or a deletion compare with: the facts of the latest drawing. */
interface FaitsAutorisation {
  uid: string | null;
  /**
   * Compared with the cell captured when an edit began: a different value means that the edit
   * belongs to a cell that is no longer active.
   */
  activeCellId: string | null;
  authorizationVerified: boolean;
  offline: boolean;
  /**
   * Depends on the resolved context as well as the membership, so a context that changes after a
   * failed read counts in the re-checks too.
   */
  peutGerer: boolean;
}

/**
 * One effect resolves the context and fills `points` from the cache, then from the server, and the
 * drawing follows `chargement` and `contexte.mode`. Edits go the other way: they capture a target,
 * write to the server, then update the list and its cache. Because the active cell can change
 * during any await, loads are guarded by a generation and a target, and edits by comparing their
 * captured target with the latest facts.
 */
export function PointsRassemblementScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { activeCell, activeCellId, activeMembership, authorizationVerified, loading, memberships, offline } = useActiveCell();

  const [points, setPoints] = useState<PointRencontre[]>([]);
  // Not cleared when the cell changes, since it belongs to the device and not to a cell. While it
  // is null the cards have no distance to show.
  const [maPosition, setMaPosition] = useState<Position2D | null>(null);
  const [chargement, setChargement] = useState(true);
  const [membres, setMembres] = useState<PositionMembrePoint[]>([]);
  // The time of the cached list on screen, or null when no cached list is shown. A value brings up
  // the age banner, except for a multi-cell list that could not be verified, which gets the
  // authorization banner.
  const [dateHorsLigne, setDateHorsLigne] = useState<number | null>(null);
  const [contexte, setContexte] = useState<ContexteCellule>({ mode: 'LOADING' });
  const [editionVisible, setEditionVisible] = useState(false);
  // The editor's working copy. Typing changes this map alone; `points` stays as it is until a save
  // succeeds.
  const [carteEdition, setCarteEdition] = useState<CartePointsEdition>({});
  const [occupe, setOccupe] = useState(false);

  // Goes up when a load starts and again when it is cleaned up: the first load runs as 1, its
  // cleanup makes it 2 and the next load runs as 3. An answer or a refusal that remembers 1 can
  // then be recognized as out of date.
  const generationRef = useRef(0);
  // What the current load is about. Null until the context has been resolved, and null again after
  // the cleanup.
  const cibleRef = useRef<string | null>(null);
  // The user and cell the editor was opened for. A save writes there, not to whichever cell is
  // active when the button is pressed.
  const cibleEditionRef = useRef<CibleEditionPoints | null>(null);
  const monteRef = useRef(true);
  // Gives code that resumes after an await the list last drawn; its own `points` is still the one
  // from the drawing in which it started.
  const pointsRef = useRef(points);

  const uid = auth.currentUser?.uid ?? null;
  // Recomputed at each drawing, so the manage button and the delete links go away as soon as one
  // of these inputs stops allowing them.
  const peutGerer = peutGererPoints({ uid, context: contexte, activeMembership, authorizationVerified, offline });
  const faitsRef = useRef<FaitsAutorisation>({ uid, activeCellId, authorizationVerified, offline, peutGerer });

  // Recorded at every drawing, for the re-checks that run after an await.
  useEffect(() => {
    // The effect has no dependency list and so runs after each commit. Adding one would risk
    // leaving a re-check with an old cell or an old right.
    faitsRef.current = { uid, activeCellId, authorizationVerified, offline, peutGerer };
    pointsRef.current = points;
  });

  useEffect(() => {
    // Set again here and not just at creation: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave the screen marked as
    // unmounted.
    monteRef.current = true;
    return () => {
      monteRef.current = false;
    };
  }, []);

  // Each change of the seven active-cell facts starts a new load from a cleared screen, editor closed.
  const faits = useMemo(
    () => ({ activeCell, activeCellId, activeMembership, authorizationVerified, loading, memberships, offline }),
    [activeCell, activeCellId, activeMembership, authorizationVerified, loading, memberships, offline],
  );
  const [faitsCharges, setFaitsCharges] = useState(faits);
  // Setting state during the drawing makes React start it over before anything is shown, so the
  // former cell's points never appear under the new one. The comparison ends the loop, since the
  // second pass finds equal objects. `contexte` keeps its former value for the moment, hidden by
  // the spinner.
  if (faitsCharges !== faits) {
    setFaitsCharges(faits);
    setPoints([]);
    setMembres([]);
    setDateHorsLigne(null);
    setChargement(true);
    setEditionVisible(false);
  }

  useEffect(() => {
    let ferme = false;
    generationRef.current += 1;
    const generation = generationRef.current;
    // Until the new target is known no earlier target may match, and a save started from the
    // former editor must find no captured cell.
    cibleRef.current = null;
    cibleEditionRef.current = null;

    // Asked after each await that precedes a state change. It fails once the effect has been
    // cleaned up, and otherwise compares both the generation and the target with those of this
    // load.
    const courant = (cible: string | null) =>
      !ferme &&
      reponsePointsToujoursCourante({
        generationCourante: generationRef.current,
        generationAttendue: generation,
        cibleCourante: cibleRef.current,
        cibleAttendue: cible,
      });

    const charger = async () => {
      const uidRun = auth.currentUser?.uid ?? null;
      const familleId = await lireCodeFamille(uidRun);
      // The target is not known yet, so only the generation and the closed flag can tell whether
      // this load still counts.
      if (ferme || generationRef.current !== generation) return;

      const ctx = resoudreContextePoints({
        user: uidRun ? { uid: uidRun } : null,
        familleId,
        ...faits,
      });
      setContexte(ctx);
      const cible = cibleDeChargement(ctx, uidRun, familleId, faits.memberships);
      // Has to be set before the first call to `courant`, which compares this ref with the local
      // `cible`.
      cibleRef.current = cible;
      // Nothing to load. The context set just above decides what is drawn, and ending the spinner
      // lets it show.
      if (!uidRun || cible === null) {
        setChargement(false);
        return;
      }

      if (ctx.mode === 'UNVERIFIED') {
        // Offline: the cached list of the last cell, or of the legacy family.
        const cache = ctx.cacheCellId ? await lireCachePointsCell(uidRun, ctx.cacheCellId) : familleId ? await lireCachePointsFamille(familleId) : null;
        if (!courant(cible)) return;
        // This branch neither contacts the server nor writes the cache. With no cached list the
        // points stay empty, and the banner still says that the data is unverified.
        if (cache) {
          setPoints(cache.valeur);
          setDateHorsLigne(cache.date);
        }
        setChargement(false);
        return;
      }

      // Not awaited, so a slow position fix does not hold back the list; the distances fill in
      // when it arrives. A missing position leaves the previous one in place.
      void getPositionRapide(DELAI_POSITION_POINTS_MS, 'une-fois').then((position) => {
        if (position && courant(cible)) setMaPosition(position);
      });

      if (ctx.mode === 'MULTI_CELL' && ctx.cellId) {
        const cellId = ctx.cellId;
        const cache = await lireCachePointsCell(uidRun, cellId);
        // The cached list ends the spinner at once and carries its date, so it is shown as old
        // until the server read below succeeds.
        if (cache && courant(cible)) {
          setPoints(cache.valeur);
          setDateHorsLigne(cache.date);
          setChargement(false);
        }
        try {
          const liste = await lirePointsCellServeur(cellId);
          // When the server read gives no list, the cached one stays on screen with its age.
          if (liste) {
            // Lands under this user's and cell's own key even when the run is over.
            await ecrireCachePointsCell(uidRun, cellId, liste);
            if (courant(cible)) {
              setPoints(liste);
              setDateHorsLigne(null);
            }
          }
        } catch (e) {
          if (courant(cible)) {
            const mode = modeApresErreurPoints(codeErreur(e));
            // A refusal means the user may no longer see this cell, so the cached points leave the
            // screen as well. Other failures keep them, and the banner then says they are
            // unverified.
            if (mode === 'NO_CONTEXT') {
              setPoints([]);
              setDateHorsLigne(null);
            } else {
              console.warn('Points multi-cellules : lecture impossible', e);
            }
            // Spreading `ctx` keeps the cell's name and type for the subtitle. `previousMode` is
            // what later tells a cell that could not be verified from a legacy family.
            setContexte({ ...ctx, mode, previousMode: 'MULTI_CELL', cacheCellId: cellId });
          }
        }
        // Needed when there was no cached list: the spinner is still running then, whether the
        // read succeeded or failed.
        if (courant(cible)) setChargement(false);
        return;
      }

      if (ctx.mode === 'LEGACY_FAMILY' && familleId) {
        const cachePoints = await lireCachePointsFamille(familleId);
        const cacheMembres = await lireCacheMembresFamille(familleId);
        // Both caches are read before this single check, so the points and the member positions of
        // one family appear together.
        if (!courant(cible)) return;
        if (cachePoints) {
          setPoints(cachePoints.valeur);
          setDateHorsLigne(cachePoints.date);
          setChargement(false);
        }
        if (cacheMembres) setMembres(cacheMembres);

        // Points and member positions have a `try` each: a failure of one is logged and leaves its
        // cached data on screen, and the other is still attempted.
        try {
          const liste = await lirePointsFamilleServeur(familleId);
          if (liste) {
            await ecrireCachePointsFamille(familleId, liste);
            if (courant(cible)) {
              setPoints(liste);
              setDateHorsLigne(null);
            }
          }
        } catch (e) {
          if (courant(cible)) console.warn('Points de rassemblement : lecture serveur impossible', e);
        }

        try {
          const positions = await lirePositionsMembres(familleId);
          // A read that gives nothing clears the cached positions, whereas a read that throws
          // leaves them.
          if (courant(cible)) setMembres(positions ?? []);
        } catch (e) {
          if (courant(cible)) console.warn('Positions des membres : lecture impossible', e);
        }
        if (courant(cible)) setChargement(false);
      }
    };

    // Catches what the inner `try` blocks do not cover, such as a cache read or the resolving of
    // the context, which would otherwise leave the spinner running. The target may not exist yet
    // at that point, so only the generation is compared.
    charger().catch((e: unknown) => {
      console.error('Points de rassemblement :', e);
      if (!ferme && generationRef.current === generation) setChargement(false);
    });

    return () => {
      ferme = true;
      // Also cuts off edits: a refusal that arrives after this no longer matches its generation
      // and cannot clear the screen of the next cell.
      generationRef.current += 1;
      cibleRef.current = null;
    };
  }, [faits]);

  const toujoursAutorise = (captured: CibleEditionPoints | null): boolean => {
    // Read from the ref because a save or a deletion resumes inside the closure of an older
    // drawing, where `activeCellId` and `peutGerer` still have the values they started with.
    const f = faitsRef.current;
    return editionPointsToujoursAutorisee({
      captured,
      current: { uid: f.uid, cellId: f.activeCellId, authorizationVerified: f.authorizationVerified, offline: f.offline, canManage: f.peutGerer },
    });
  };

  const fermerEdition = () => {
    // Also drops the captured target, so a save that arrives after closing is turned away until
    // the editor is opened again.
    setEditionVisible(false);
    cibleEditionRef.current = null;
  };

  /** A refusal while the same load is shown: nothing of the cell is shown any more. */
  const appliquerRefus = (generation: number) => {
    // Another generation means that a different load owns the screen by now, and a refusal about
    // the former cell must not empty it.
    if (!monteRef.current || generationRef.current !== generation) return;
    setPoints([]);
    setDateHorsLigne(null);
    setContexte({ mode: 'NO_CONTEXT', previousMode: 'MULTI_CELL' });
  };

  // Captures the target at opening, before anything is typed, so text entered for one cell cannot
  // end up in another. Without a cell to edit, or without the right to manage it, the editor stays
  // closed.
  const ouvrirEdition = () => {
    const cible = cibleEditionPoints({ uid, context: contexte });
    if (!cible || !peutGerer) return;
    cibleEditionRef.current = cible;
    setCarteEdition(pointsVersCarteEdition(points));
    setEditionVisible(true);
  };

  // Checks the captured cell before the write and again after it. The first check prevents a write
  // under changed conditions; the second keeps a finished write from altering the screen or the
  // cache once the user has moved on.
  const sauvegarderPoints = async (carte: CartePointsEdition) => {
    const captured = cibleEditionRef.current;
    if (!captured || !toujoursAutorise(captured)) {
      fermerEdition();
      void dialogs.alert(t('Contexte modifié'), t('La cellule active a changé. Recommencez la modification dans la bonne cellule.'));
      return;
    }
    const ecrits = pointsAEnregistrer(carteEditionVersPoints(carte));
    // The keys shown at this moment tell the write which points exist already. With `local` on
    // screen and `secteur` newly typed, `local` is updated and `secteur` is created.
    const avant = pointsRef.current;
    // Taken before the await, so a refusal can later be matched to the load that was on screen
    // when the save began.
    const generation = generationRef.current;
    setOccupe(true);
    try {
      await enregistrerPointsCellule(captured, ecrits, new Set(avant.map((p) => p.key)));
      // The write has already landed on the captured cell. Leaving here skips the list, the cache
      // and the success message, and the `finally` still releases the manage button.
      if (!monteRef.current || !toujoursAutorise(captured)) return;
      // Points of any other key were not written: they stay as the server has them.
      const liste = [...ecrits, ...avant.filter((p) => !estClePoint(p.key))];
      setPoints(liste);
      setDateHorsLigne(null);
      // Uses the captured user and cell for the key, never the active ones, so the list is filed
      // under the cell it was written to.
      await ecrireCachePointsCell(captured.uid, captured.cellId, liste);
      fermerEdition();
      void dialogs.alert(t('Succès'), t('Points de rassemblement mis à jour.'));
    } catch (e) {
      // A refusal closes the editor and empties the view. Any other failure leaves the editor open
      // with its text, so the user can try again without retyping.
      if (erreurFirestoreEstRefus(e)) {
        appliquerRefus(generation);
        fermerEdition();
        void dialogs.alert(t('Erreur'), t('Vous n’êtes plus autorisé à modifier les points de cette cellule.'));
      } else {
        void dialogs.alert(t('Erreur'), t('Impossible d’enregistrer les points.'));
      }
    } finally {
      if (monteRef.current) setOccupe(false);
    }
  };

  // Captures the cell before asking, because the dialog can stay open while the active cell
  // changes; the answer is then checked against that capture.
  const supprimerPoint = async (point: PointRencontre) => {
    const captured = cibleEditionPoints({ uid, context: contexte });
    if (!captured || !peutGerer || !estClePoint(point.key)) return;
    const confirme = await dialogs.alert(t('Supprimer ce point ?'), tr(point.nom), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    // Compared strictly with true, so closing the dialog without choosing counts as a
    // cancellation.
    if (confirme !== true) return;
    if (!toujoursAutorise(captured)) {
      void dialogs.alert(t('Contexte modifié'), t('La cellule active a changé. Aucune suppression effectuée.'));
      return;
    }
    const generation = generationRef.current;
    try {
      await supprimerPointCellule(captured, point.key);
      if (!monteRef.current || !toujoursAutorise(captured)) return;
      // Filters the list last drawn and not the `points` of this closure, which dates from before
      // the dialog and the deletion and could bring back a point removed since.
      const liste = pointsRef.current.filter((p) => p.key !== point.key);
      setPoints(liste);
      await ecrireCachePointsCell(captured.uid, captured.cellId, liste);
    } catch (e) {
      if (erreurFirestoreEstRefus(e)) {
        appliquerRefus(generation);
        void dialogs.alert(t('Erreur'), t('Vous n’êtes plus autorisé à modifier les points de cette cellule.'));
      } else {
        void dialogs.alert(t('Erreur'), t('Impossible de supprimer ce point.'));
      }
    }
  };

  const ouvrirItineraire = async (latitude: number, longitude: number) => {
    if (!(await openRoute(latitude, longitude))) {
      void dialogs.alert(t('Erreur'), t("Impossible d'ouvrir l'application de navigation."));
    }
  };

  const titre = t('Points de rassemblement');

  // The mode `LOADING` covers the time before the first context is known. Later loads rely on
  // `chargement`, since `contexte` still holds the previous mode while they begin.
  if (chargement || contexte.mode === 'LOADING') {
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader title={titre} subtitle={t('Localisation en cours...')} showBack />
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COLORS.primary} testID="points-chargement" />
          <Text style={styles.note}>{t('Chargement des données…')}</Text>
        </View>
      </View>
    );
  }

  // Reached by a user without a cell, and also after the server refuses a read or a write; no
  // point is drawn in this view.
  if (contexte.mode === 'GUEST' || contexte.mode === 'NO_CONTEXT') {
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader title={titre} subtitle={t('Aucune cellule active')} showBack />
        <View style={styles.vide}>
          <Text style={styles.texteVide}>{t('Sélectionnez, créez ou rejoignez une cellule pour consulter ses points de rassemblement.')}</Text>
          <Bouton libelle={t('Rejoindre une cellule')} onPress={() => navigation.navigate(ROUTES.REJOINDRE_CELLULE)} taille="moyenne" />
        </View>
      </View>
    );
  }

  // After a failed read the mode is no longer `MULTI_CELL`, but `previousMode` still is, so the
  // subtitle goes on naming the cell.
  const surCellule = contexte.mode === 'MULTI_CELL' || contexte.previousMode === 'MULTI_CELL';
  const sousTitre = surCellule
    ? `${tr(libelleTypeCellulePoints(contexte.cellType))} · ${tr(contexte.cellName ?? '')}`
    : t('Localisez rapidement vos lieux de regroupement');
  // A legacy member offline sees the cached list with its age: its points are never edited here.
  const banniereAge = dateHorsLigne !== null && (contexte.mode !== 'UNVERIFIED' || contexte.previousMode !== 'MULTI_CELL');
  // Left empty while the mode is unverified, even for a legacy family, and when there is no point
  // to measure to; the whole section is then omitted.
  const lignesMembres = contexte.mode === 'LEGACY_FAMILY' && points.length > 0 ? pointsLesPlusProches(membres, points) : [];

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={titre} subtitle={sousTitre} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {banniereAge ? (
          <Text style={styles.banniere}>
            {t('📡 Hors-ligne — points enregistrés ')}
            {ageLisible(dateHorsLigne)}
          </Text>
        ) : contexte.mode === 'UNVERIFIED' ? (
          <Text style={styles.banniere}>{t('Hors ligne — données précédemment synchronisées, autorisation non vérifiée. Modification désactivée.')}</Text>
        ) : null}
        {peutGerer && (
          <Bouton libelle={t('Gérer les points de cette cellule')} onPress={ouvrirEdition} taille="moyenne" desactive={occupe} />
        )}
        <CelluleMap myPosition={maPosition} points={points} />
        {points.length === 0 ? (
          <Text style={styles.texteVide}>{t('Aucun point de rassemblement enregistré.')}</Text>
        ) : (
          points.map((p) => (
            <CartePoint
              key={p.key}
              point={p}
              distance={distanceAuPoint(maPosition, p)}
              gerable={peutGerer}
              onItineraire={() => {
                // A point without coordinates keeps its button, and pressing it does nothing.
                if (p.coords) void ouvrirItineraire(p.coords.latitude, p.coords.longitude);
              }}
              onSupprimer={() => void supprimerPoint(p)}
            />
          ))
        )}
        {lignesMembres.length > 0 && (
          <View style={styles.section} testID="distances-membres">
            <TitreSection>{t('🔖 Distances membres ↔ points :')}</TitreSection>
            {lignesMembres.map((l, i) => (
              <Text key={i} style={styles.detail}>
                {texteLigneMembre(l)}
              </Text>
            ))}
          </View>
        )}
      </ScrollView>
      <ModalePointsRencontre
        visible={editionVisible}
        carte={carteEdition}
        setCarte={setCarteEdition}
        onClose={fermerEdition}
        onSave={sauvegarderPoints}
      />
    </View>
  );
}

/**
 * Holds no state: the distance is computed by the screen, and a null one, for an unplaced point or
 * an unknown position, is drawn as `--`. `gerable` decides whether the delete link is shown; the
 * handler behind it checks the right again.
 */
function CartePoint(props: {
  point: PointRencontre;
  distance: number | null;
  gerable: boolean;
  onItineraire: () => void;
  onSupprimer: () => void;
}) {
  const { point, distance } = props;
  // The colours follow the same distance as the text, so the badge cannot show a colour for one
  // value and the figure of another.
  const badge = getDistanceBadge(distance);
  return (
    <Carte bordure testID={`point-${point.key}`}>
      <View style={styles.ligneTitre}>
        <Text style={styles.epingle}>📍</Text>
        <View style={styles.textes}>
          <Text style={styles.nom}>{tr(point.nom)}</Text>
          <Text style={styles.detail}>{tr(point.adresse)}</Text>
        </View>
        <Text testID={`badge-${point.key}`} style={[styles.badge, { color: badge.couleurTexte, backgroundColor: badge.couleurFond }]}>
          {texteDistance(distance)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={props.onItineraire}>
          <Text style={styles.lien}>{t('🗺️ Itinéraire')}</Text>
        </Pressable>
        {props.gerable && (
          <Pressable accessibilityRole="link" accessibilityLabel={t('Supprimer {0}', tr(point.nom))} onPress={props.onSupprimer}>
            <Text style={styles.supprimer}>{t('Supprimer')}</Text>
          </Pressable>
        )}
      </View>
    </Carte>
  );
}

/**
 * In a card, `flex: 1` on `textes` lets a long name wrap and keeps the badge at the right edge.
 * `overflow: 'hidden'` on `badge` is needed for the rounded corners to clip the background of a
 * `Text` on iOS.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.padding, gap: SIZES.base },
  vide: { padding: SIZES.padding, gap: SIZES.padding, alignItems: 'stretch' },
  texteVide: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
  note: { fontSize: 14, color: COLORS.textSecondary },
  banniere: {
    fontSize: 14,
    color: COLORS.warningDark,
    backgroundColor: COLORS.warningLight,
    borderRadius: SIZES.radius,
    padding: SIZES.base,
  },
  ligneTitre: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  epingle: { fontSize: 22 },
  textes: { flex: 1, gap: 2 },
  nom: { fontSize: 17, fontWeight: '700', color: COLORS.textTitle },
  detail: { fontSize: 14, color: COLORS.text },
  badge: { fontSize: 13, fontWeight: '700', paddingHorizontal: SIZES.base, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600' },
  supprimer: { fontSize: 15, color: COLORS.error, fontWeight: '600' },
  section: { gap: SIZES.base / 2 },
});
