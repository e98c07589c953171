// The plan of the active cell: the member's role, the active members and the meeting points,
// read from the server only so that what is shown as verified was verified. Each verified plan
// is cached; the cached copy is shown, marked unverified, while the active-cell state is offline
// or not verified. A user of the legacy family cell is pointed to the family plan.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { auth } from '../core/backendHandles';
import { ageLisible, ecrireCache, lireCache } from '../core/cache';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { useActiveCell } from './ActiveCellContext';
import { contextePlanAvecOwner, modeApresErreurPlan, resoudreContextePlan, type ContexteCellule } from './contexteCellule';
import { libelleTypePoint } from './data/typesPoints';
import { lirePlanCelluleServeur } from './lecturePlanCellule';
import { cleCachePlanCellule, libellesPlanCellule, normaliserCachePlan, type PlanCellule } from './planCellule';

type Props = NativeStackScreenProps<RootStackParamList, 'PlanCellule'>;

/**
 * A thrown value can be anything in JavaScript, so the code is read only from a non-null object. A
 * thrown string, null, or an error without a code gives undefined, which the caller passes on to
 * modeApresErreurPlan like any other code.
 */
function codeErreur(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/**
 * The render depends on three things: occupe shows the spinner, contexte chooses the view, and
 * plan fills it. One effect computes them from the active-cell facts. Each result that arrives
 * after an await is checked against the guard first, so an older load cannot overwrite a newer
 * one.
 */
export function PlanCelluleScreen({ navigation }: Props) {
  const { memberships, activeMembership, activeCell, activeCellId, authorizationVerified, offline, loading } = useActiveCell();
  const [contexte, setContexte] = useState<ContexteCellule>({ mode: 'LOADING' });
  const [plan, setPlan] = useState<PlanCellule | null>(null);
  const [occupe, setOccupe] = useState(true);
  const [dateCache, setDateCache] = useState<number | null>(null);
  // The state initializer builds one guard for the whole life of the screen. Successive loads must
  // share it, since a load finds out that it is stale by asking the same guard that the next load
  // restarted.
  const [garde] = useState(() => new GenerationGuard<string | null>());
  // The identity of this object matters: it changes only when one of the seven values does. The
  // comparison below and the effect both rely on that. An object built anew on each render would
  // restart the load and the render without end.
  const faits = useMemo(
    () => ({ memberships, activeMembership, activeCell, activeCellId, authorizationVerified, offline, loading }),
    [memberships, activeMembership, activeCell, activeCellId, authorizationVerified, offline, loading],
  );

  // Each change of the active-cell state starts a new load from a cleared screen.
  const [faitsCharges, setFaitsCharges] = useState(faits);
  // Setting state during render makes React drop this output and render again before showing it,
  // so a plan from the previous cell is not painted under the new state. On the next pass
  // faitsCharges equals faits, which ends the loop.
  if (faitsCharges !== faits) {
    setFaitsCharges(faits);
    setPlan(null);
    setDateCache(null);
    setOccupe(true);
  }

  useEffect(() => {
    // This first ticket covers only the device-store read, when the user and cell of the load are
    // not yet known. A second ticket with the real key replaces it below.
    const depart = garde.start(null);
    void (async () => {
      // A failing store counts as no stored family code, so the context can still be resolved from
      // the other facts.
      const familleId = await stockageLocal.getItem('familleId').catch(() => null);
      if (!garde.isCurrent(depart)) return;
      // The user is read after the await, so the context is built for whoever is signed in at this
      // moment and not when the effect began.
      const user = auth.currentUser;
      const resolu = contextePlanAvecOwner(
        resoudreContextePlan({ user, familleId, ...faits }),
        faits.activeCell,
      );
      setContexte(resolu);
      // A legacy user has nothing to load here: the spinner stops and the view offers the button
      // to the family plan.
      if (resolu.mode === 'LEGACY_FAMILY') {
        setOccupe(false);
        return;
      }
      const uid = user?.uid;
      // A verified context names its cell in cellId, while the other modes that reach this line
      // carry cacheCellId, which can only serve to find a cached copy.
      const cellId = resolu.mode === 'MULTI_CELL' ? resolu.cellId : resolu.cacheCellId;
      // The key joins user and cell: user u1 with cell c9 gives "u1:c9". If either is missing the
      // key is null, and the branches below then end without loading a plan.
      const ticket = garde.start(uid && cellId ? `${uid}:${cellId}` : null);
      const courant = () => garde.isCurrent(ticket);

      // This branch never asks the server. With a usable copy the screen shows it and its age;
      // without one, plan stays null and the view says that no verified information is available.
      if (resolu.mode === 'UNVERIFIED' && uid && cellId) {
        const entree = await lireCache(cleCachePlanCellule(uid, cellId) as string);
        // The cached value has no guaranteed shape, so it is normalised against the expected user
        // and cell before use. A falsy result is treated like an empty cache.
        const copie = normaliserCachePlan(entree?.valeur, uid, cellId);
        if (courant() && copie) {
          setPlan(copie);
          setDateCache(entree?.date ?? null);
        }
        if (courant()) setOccupe(false);
        return;
      }
      // The modes left over have no cell to read. Only the spinner flag changes; if the mode is
      // LOADING, the render below keeps the spinner until the active-cell state changes and starts
      // another load.
      if (resolu.mode !== 'MULTI_CELL' || !uid || !cellId) {
        if (courant()) setOccupe(false);
        return;
      }

      try {
        const lu = await lirePlanCelluleServeur(uid, resolu, cellId);
        if (courant()) {
          setPlan(lu);
          setDateCache(null);
          // The plan is cached only after the server read succeeded and the ticket was still
          // current, so a stale load leaves the cache alone. The spinner stays until this write
          // ends, because occupe is cleared after the try block.
          await ecrireCache(cleCachePlanCellule(uid, cellId) as string, lu);
        }
      } catch (e) {
        if (courant()) {
          const code = codeErreur(e);
          // An invalid plan, or an error that maps to NO_CONTEXT, removes the plan altogether, and
          // the user is asked to select a cell. Other errors keep the context but mark it
          // unverified.
          if (code === 'invalid-plan' || modeApresErreurPlan(code) === 'NO_CONTEXT') {
            setPlan(null);
            setDateCache(null);
            setContexte({ mode: 'NO_CONTEXT' });
          } else {
            // Lack of network: the banner, without the cached copy, until the active-cell state changes.
            setContexte({ ...resolu, mode: 'UNVERIFIED', previousMode: 'MULTI_CELL', cacheCellId: cellId });
          }
        }
      }
      // Both outcomes reach this line because the catch does not rethrow. A superseded load must
      // not clear the flag, or it would hide the spinner of the load that replaced it.
      if (courant()) setOccupe(false);
    })();
    // Runs before the effect restarts and on unmount, so pending awaits find their ticket out of
    // date and set no state.
    return () => garde.invalidate();
  }, [garde, faits]);

  const enTeteSimple = <ScreenPageHeader title={t('Plan de cellule')} showBack />;

  if (occupe || contexte.mode === 'LOADING') {
    return (
      <View style={stylesUi.centre} testID="plan-cellule-occupe">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  if (contexte.mode === 'LEGACY_FAMILY') {
    return (
      <View style={stylesUi.ecran}>
        {enTeteSimple}
        <View style={styles.message}>
          <Text style={styles.texteMessage}>{t('Votre plan actuel utilise le fonctionnement familial.')}</Text>
          <Bouton libelle={t('Ouvrir le Plan familial')} onPress={() => navigation.replace(ROUTES.PLAN_FAMILIAL)} />
        </View>
      </View>
    );
  }

  // LOADING and LEGACY_FAMILY have already returned. Passing this test also narrows the type,
  // which is what lets the code below read cellType and cellName from contexte.
  if (contexte.mode !== 'MULTI_CELL' && contexte.mode !== 'UNVERIFIED') {
    return (
      <View style={stylesUi.ecran}>
        {enTeteSimple}
        <View style={styles.message}>
          <Text style={styles.texteMessage}>{t('Sélectionnez une cellule active pour consulter son plan.')}</Text>
        </View>
      </View>
    );
  }

  // The plan's own type and name come first. The context fills in while no plan is shown, for
  // example after a network failure.
  const titre = libellesPlanCellule(plan?.cellType ?? contexte.cellType).title;
  const sousTitre = plan?.cellName ?? contexte.cellName ?? t('Données précédemment synchronisées');
  // The age appears only when a cached copy is on screen, as dateCache is null otherwise; the
  // sentence then closes directly with its full stop.
  const bandeau =
    t('Hors ligne — informations précédemment synchronisées, autorisation non vérifiée') +
    (dateCache !== null ? ` (${ageLisible(dateCache)})` : '') +
    '.';

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={titre} subtitle={sousTitre} icon={ICONES.famille} showBack />
      <ScrollView contentContainerStyle={styles.contenu}>
        {contexte.mode === 'UNVERIFIED' && <Text style={stylesUi.bandeau}>{bandeau}</Text>}
        {plan ? (
          <>
            <Carte espacement={0} style={styles.bloc}>
              <TitreSection niveau="bloc" style={styles.titreBloc}>{t('Votre rôle')}</TitreSection>
              <Text style={styles.texte}>{tr(plan.currentRoleLabel)}</Text>
            </Carte>
            <Carte espacement={0} style={styles.bloc}>
              <TitreSection niveau="bloc" style={styles.titreBloc}>{t('Membres')}</TitreSection>
              {plan.members.map((m, i) => (
                <View key={`${i}:${m.displayName}`} style={styles.rangee}>
                  <Text style={[styles.texte, styles.etendu]}>{tr(m.displayName)}</Text>
                  <Text style={styles.role}>{tr(m.roleLabel)}</Text>
                </View>
              ))}
            </Carte>
            <Carte espacement={0} style={styles.bloc}>
              <TitreSection niveau="bloc" style={styles.titreBloc}>{t('Points de rassemblement')}</TitreSection>
              {plan.points.length === 0 ? (
                <Text style={styles.vide}>{t('Aucun point de rassemblement défini pour cette cellule.')}</Text>
              ) : (
                plan.points.map((p, i) => (
                  <View key={`${i}:${p.type}`} style={styles.point}>
                    <Text style={styles.nomPoint}>{tr(p.nom)}</Text>
                    <Text style={styles.role}>{tr(libelleTypePoint(p.type))}</Text>
                    {p.adresse !== '' && <Text style={styles.texte}>{tr(p.adresse)}</Text>}
                  </View>
                ))
              )}
            </Carte>
            <Bouton libelle={t('Voir les points de rassemblement')} onPress={() => navigation.navigate(ROUTES.POINTS_RASSEMBLEMENT)} />
          </>
        ) : (
          <Text style={styles.vide}>{t('Aucune information vérifiée disponible.')}</Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * In a member row, etendu lets the name take the free width, which pushes the role label to the
 * right edge.
 */
const styles = StyleSheet.create({
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  message: { padding: SIZES.padding * 1.5, alignItems: 'center' },
  texteMessage: { fontSize: 16, color: COLORS.text, textAlign: 'center', marginBottom: SIZES.padding, lineHeight: 24 },
  bloc: { marginBottom: SIZES.padding },
  titreBloc: { marginBottom: SIZES.base },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingVertical: SIZES.base / 2 },
  etendu: { flex: 1 },
  texte: { fontSize: 15, color: COLORS.text, marginVertical: 2 },
  role: { fontSize: 14, color: COLORS.textSecondary },
  vide: { fontSize: 15, color: COLORS.textSecondary, fontStyle: 'italic' },
  point: { paddingVertical: SIZES.base / 2, marginBottom: SIZES.base },
  nomPoint: { fontSize: 16, fontWeight: '700', color: COLORS.text },
});
