// The incident copilot: the latest report of each member of the user's cell, live, and the
// protocols that fit the worst of them first, then all the others. It resolves the cell through
// the active-cell state, listens only while it has focus, and writes nothing.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { useActiveCell } from '../cells/ActiveCellContext';
import { consultationToujoursCourante, resoudreContexteCopilote, type ContexteCellule } from '../cells/contexteCellule';
import { getStatutInfo } from '../cells/statuts';
import type { Unsubscribe } from '../core/backend';
import { auth } from '../core/backendHandles';
import { ageLisible } from '../core/cache';
import { t, tr, useLangue } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import {
  apresErreurCopilote,
  cibleCopilote,
  ecouterAlertesCopilote,
  estHorsLigne,
  heureRapport,
  LIBELLES_TYPES_CELLULE,
  lignesMembres,
  repartirProtocoles,
  type LigneMembre,
} from './copilote';
import { MESSAGES_MODE_COPILOTE } from './data/copilote';
import { ProtocoleCarte } from './ProtocoleCarte';
import { lireProtocoles, type ProtocoleIntervention } from './protocoles';

/**
 * Shown during loading and in every mode except the multi-cell one, which shows the cell's type
 * and name.
 */
const SOUS_TITRE = 'Protocoles et statut de la cellule';

/**
 * One member's row: the status gives the emoji and label, and the report's date gives the hour.
 * The offline mark stands beside the status and does not replace it, so an old urgence remains
 * readable as one.
 */
function LigneStatut({ ligne }: { ligne: LigneMembre }) {
  const info = getStatutInfo(ligne.statut);
  return (
    <View style={styles.ligneMembre} testID="ligne-membre">
      <Text style={styles.texteMembre}>
        {`${tr(info.emoji)} ${tr(ligne.prenom)} ${tr(info.label)} · ${heureRapport(ligne.date)}`}
      </Text>
      {estHorsLigne(ligne) && <Text style={styles.horsLigne}>{t('hors-ligne')}</Text>}
    </View>
  );
}

/**
 * Each focus starts a run that reads the protocols, resolves the cell and, if there is one to
 * follow, opens a listener that feeds lignes. The rest is worked out from that state at render.
 * Because runs are asynchronous, each carries a generation number, and one that has been overtaken
 * must change nothing.
 */
export function CopiloteIncidentScreen() {
  useLangue();
  const ouvrir = useOuvrirRoute();
  const { memberships, activeMembership, activeCell, activeCellId, authorizationVerified, offline, loading } = useActiveCell();
  // The focus effect depends on this object, so it must keep its identity until one of the seven
  // fields changes. A new object at each render would restart the effect, whose own state updates
  // would cause another render, without end.
  const faits = useMemo(
    () => ({ memberships, activeMembership, activeCell, activeCellId, authorizationVerified, offline, loading }),
    [memberships, activeMembership, activeCell, activeCellId, authorizationVerified, offline, loading],
  );
  // True until the current run has resolved the cell. Meanwhile just the header is shown, so
  // neither an empty cell nor a mode message flashes up too early.
  const [chargement, setChargement] = useState(true);
  const [protocoles, setProtocoles] = useState<ProtocoleIntervention[]>([]);
  // Holds a title, not a position: at most one title is open, and cards that share it open
  // together.
  const [titreOuvert, setTitreOuvert] = useState<string | null>(null);
  const [lignes, setLignes] = useState<LigneMembre[]>([]);
  // Time of the last snapshot that came from the server, in milliseconds. It is null until there
  // is one, and then no sync line is shown.
  const [synchro, setSynchro] = useState<number | null>(null);
  const [contexte, setContexte] = useState<ContexteCellule>({ mode: 'LOADING' });
  // The generation, the listened target and the running listener, shared by the callbacks.
  const suivi = useRef<{ generation: number; cible: string | null; arret: Unsubscribe | null }>({
    generation: 0,
    cible: null,
    arret: null,
  });

  // Runs on focus, and again while focused when the cell facts change. The protocols are read here
  // too, so edits made on another screen appear on return.
  useFocusEffect(
    useCallback(() => {
      const s = suivi.current;
      // Makes earlier runs stale before anything else happens, so their late results cannot fill
      // the state cleared just below.
      s.generation += 1;
      const generation = s.generation;
      s.arret?.();
      s.arret = null;
      s.cible = null;
      setLignes([]);
      setSynchro(null);
      setChargement(true);

      void (async () => {
        const lus = await lireProtocoles();
        const user = auth.currentUser;
        // A failed storage read counts as having no stored family, so the protocols can still be
        // shown.
        const familleId = await stockageLocal.getItem('familleId').catch(() => null);
        // The screen may have lost focus during the reads. Say this run took generation 1 and
        // leaving made it 2: it stops here. Going on would open a listener after the cleanup had
        // already run, with nothing left to close it at that point.
        if (s.generation !== generation) return;
        setProtocoles(lus);
        const resolu = resoudreContexteCopilote({ user, familleId, ...faits });
        setContexte(resolu);
        setChargement(false);
        const cible = cibleCopilote(resolu);
        // Without a cell to follow there is no listener, but the protocols and the mode's message
        // are already set.
        if (cible === null) return;
        // Set before the listener opens, because courant compares against it and would otherwise
        // reject the first snapshot.
        s.cible = cible;
        const courant = () =>
          consultationToujoursCourante({
            generationCourante: s.generation,
            generationAttendue: generation,
            cibleCourante: s.cible,
            cibleAttendue: cible,
          });
        s.arret = ecouterAlertesCopilote(
          resolu,
          (instantane) => {
            if (!courant()) return;
            // Each snapshot rebuilds all the rows from its full set of documents, so nothing is
            // merged with the previous rows.
            setLignes(lignesMembres(instantane.docs.map((d) => ({ id: d.id, data: d.data() }))));
            // A cached snapshot updates the rows but not the sync time, which would otherwise
            // claim a contact with the server that did not take place.
            if (!instantane.metadata.fromCache) setSynchro(Date.now());
          },
          (erreur) => {
            if (!courant()) return;
            // Any further callback from this listener now fails the courant check. The rows are
            // cleared as well, so old statuses do not come back if a cell is shown again.
            s.generation += 1;
            s.cible = null;
            s.arret = null;
            setLignes([]);
            setSynchro(null);
            const { mode, journaliser } = apresErreurCopilote(erreur);
            setContexte({ mode });
            if (journaliser) console.error('Copilote d’incident — suivi de la cellule :', erreur);
          },
        );
      })();

      // On losing focus or before a rerun, the generation moves on first, so pending reads and
      // late snapshots are dropped. The rows stay in state, and so remain on the covered screen,
      // until the next run clears them.
      return () => {
        s.generation += 1;
        s.cible = null;
        s.arret?.();
        s.arret = null;
      };
    }, [faits]),
  );

  const multi = contexte.mode === 'MULTI_CELL';
  // A cell type that is missing or has no label gives an empty string, not an error.
  const libelleType = multi ? (LIBELLES_TYPES_CELLULE[contexte.cellType ?? ''] ?? '') : '';
  const sousTitre = multi ? `${tr(libelleType)} · ${tr(contexte.cellName ?? '')}` : SOUS_TITRE;
  const enTete = <ScreenPageHeader icon={ICONES.liste} title={t('Copilote d’incident')} subtitle={chargement ? SOUS_TITRE : sousTitre} showBack />;
  if (chargement) return <View style={stylesUi.ecran}>{enTete}</View>;

  // Splits the protocols by the current rows at each render, so a new report moves cards between
  // the sections at once. With no suggestion, the first section is left out.
  const { suggeres, autres } = repartirProtocoles(protocoles, lignes);
  const message = MESSAGES_MODE_COPILOTE[contexte.mode];
  const avecCellule = multi || contexte.mode === 'LEGACY_FAMILY';
  // Serves both sections, which therefore share the single open title. The index is part of the
  // key because stored titles can repeat.
  const carte = (p: ProtocoleIntervention, i: number) => (
    <ProtocoleCarte
      key={`${p.titre}-${i}`}
      protocole={p}
      ouvert={titreOuvert === p.titre}
      onBasculer={() => setTitreOuvert((avant) => (avant === p.titre ? null : p.titre))}
    />
  );

  // The protocols are shown in every mode, with or without a cell. The alert buttons belong to the
  // family mode alone, and the status block needs a followed cell.
  return (
    <View style={stylesUi.ecran}>
      {enTete}
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {contexte.mode === 'LEGACY_FAMILY' && (
          <View style={styles.boutons}>
            <Bouton style={styles.bouton} variante="danger" taille="compacte" libelle={t('🚨 Déclencher une alerte')} onPress={() => ouvrir(ROUTES.DECLENCHER_ALERTE)} />
            <Bouton style={styles.bouton} variante="secondaire" taille="compacte" libelle={t('📍 Signaler ma situation')} onPress={() => ouvrir(ROUTES.SIGNALER_SITUATION)} />
          </View>
        )}
        {multi && (
          <Carte ton="avis">
            <Text style={styles.nomCellule}>{tr(contexte.cellName ?? '')}</Text>
            <Text style={stylesUi.note}>{tr(libelleType)}</Text>
            <Text style={stylesUi.note}>{t('Les actions d’alerte restent liées à votre cellule familiale et ne sont pas proposées ici.')}</Text>
          </Carte>
        )}
        <TitreSection>{t('Statut de la cellule')}</TitreSection>
        {message !== undefined && <Text style={stylesUi.texteAvis}>{tr(message)}</Text>}
        {avecCellule && (
          <View style={styles.statuts}>
            {synchro !== null && <Text style={stylesUi.note}>{`${t('Synchronisé ')}${ageLisible(synchro)}`}</Text>}
            {lignes.length === 0 ? (
              <Text style={stylesUi.note}>
                {multi ? t('Aucun incident ou signalement pour cette cellule.') : t('Aucun statut signalé pour le moment.')}
              </Text>
            ) : (
              lignes.map((l) => <LigneStatut key={l.id} ligne={l} />)
            )}
          </View>
        )}
        {suggeres.length > 0 && (
          <View style={styles.section}>
            <TitreSection>{t('Suggéré — une alerte est active dans votre cellule')}</TitreSection>
            {suggeres.map(carte)}
          </View>
        )}
        <View style={styles.section}>
          <TitreSection>{t('Tous les protocoles')}</TitreSection>
          <Text style={stylesUi.note}>{t("Choisissez celui qui correspond à votre situation : l'app ne devine pas le type d'incident.")}</Text>
          {autres.map(carte)}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  boutons: { flexDirection: 'row', gap: SIZES.base },
  bouton: { flex: 1 },
  nomCellule: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  statuts: { gap: 6 },
  ligneMembre: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, flexWrap: 'wrap' },
  texteMembre: { fontSize: 15, color: COLORS.text },
  horsLigne: { fontSize: 12, fontWeight: '700', color: COLORS.danger },
  section: { gap: SIZES.base },
});
