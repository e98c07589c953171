// Guided exercises: the proposal from the locality's risks and the history, the full list,
// and the running exercise (steps, closing question, result). A running exercise lives in this
// screen only; leaving ends it unrecorded.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { trackEvent } from '../core/analytics';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { lireLocalite, resoudreRisquesMunicipalite } from '../territory/risquesMunicipaux';
import { planifierSynchro } from './espaceWeb';
import {
  EXERCICES_SCENARIOS,
  NOMBRE_RESULTATS_RECENTS,
  choisirProchainExercice,
  correspondAuxRisques,
  dateCourte,
  derniereCompletion,
  enregistrerCompletion,
  libelleRecence,
  lireHistorique,
  trouverScenario,
  type EntreeHistoriqueExercice,
  type ScenarioExercice,
} from './exercices';

/**
 * Kept as source text and passed through `t` at render, so the translation is looked up each time
 * the screen is drawn and not once at module load.
 */
const TITRE = 'Exercice guidé';
const SOUS_TITRE = 'Un scénario concret, chez vous';

/**
 * Shows one of four views, tested in this order: loading, running exercise, full list, proposal.
 * The order matters because the states are independent: a running exercise hides the list whatever
 * `liste` holds. `demarrer` and `fermer` are the two ways in and out of an exercise.
 */
export function ExerciceGuideScreen() {
  useLangue();
  const [chargement, setChargement] = useState(true);
  const [historique, setHistorique] = useState<EntreeHistoriqueExercice[]>([]);
  const [proposition, setProposition] = useState<{ scenario: ScenarioExercice | null; badge: boolean }>({
    scenario: null,
    badge: false,
  });
  const [enCours, setEnCours] = useState<ScenarioExercice | null>(null);
  const [cochees, setCochees] = useState<ReadonlySet<number>>(new Set());
  // Index of the chosen answer, or null before a choice. Index 0 is a valid answer, so test
  // against null and not for truthiness.
  const [reponse, setReponse] = useState<number | null>(null);
  const [liste, setListe] = useState(false);
  // The initialiser function runs once, so the same guard serves every load for as long as the
  // screen is mounted.
  const [garde] = useState(() => new GenerationGuard());
  // A ref and not state, because a second press can arrive before the next render. It must see at
  // once that a recording is under way.
  const enregistrement = useRef(false);

  // Reads the locality and the history together, then derives the proposal and its badge from the
  // same pair of values, so they cannot disagree. `chargement` is never set back to true: later
  // reloads leave the current content on screen until the new values arrive.
  const charger = useCallback(() => {
    const ticket = garde.start(undefined);
    void Promise.all([lireLocalite(), lireHistorique()]).then(([localite, lu]) => {
      // The ticket is checked after the reads. A result whose ticket is no longer current, for
      // instance because the screen lost focus meanwhile, is dropped before it touches any state.
      if (!garde.isCurrent(ticket)) return;
      // Without a saved locality the risk list is empty and the choice rests on the history alone.
      const risques = localite ? resoudreRisquesMunicipalite(localite.region, localite.municipalite) : [];
      const scenario = choisirProchainExercice(risques, lu);
      setHistorique(lu);
      setProposition({ scenario, badge: correspondAuxRisques(scenario, risques) });
      setChargement(false);
    });
  }, [garde]);

  // Mirrors `enCours` for the focus effect. Were the state itself a dependency, the callback would
  // change on every start and the effect would run again. `demarrer` and `fermer` must keep
  // updating both together.
  const enCoursRef = useRef<ScenarioExercice | null>(null);
  useFocusEffect(
    useCallback(() => {
      // Coming back to the screen during an exercise skips the reload. Otherwise each return
      // refreshes the locality and history, which another screen may have changed.
      if (enCoursRef.current === null) charger();
      return () => garde.invalidate();
    }, [charger, garde]),
  );

  // Clears the ticks and the answer so that nothing carries over from an earlier exercise. It also
  // leaves the list, so that closing the exercise later lands on the proposal.
  const demarrer = (s: ScenarioExercice) => {
    enCoursRef.current = s;
    setEnCours(s);
    setCochees(new Set());
    setReponse(null);
    setListe(false);
    trackEvent('EXERCICE_STARTED', { scenarioId: s.id });
  };

  // Serves both abandoning and the button of the result dialog. It records nothing itself; the
  // reload lets a completion just written show in the history and affect the next proposal.
  const fermer = () => {
    enCoursRef.current = null;
    setEnCours(null);
    charger();
  };

  // Works from the previous set given by React, so quick presses in a row all count. `delete`
  // returns false when the index was absent, and only then is it added: from {0, 2}, pressing 2
  // gives {0}, while pressing 1 gives {0, 1, 2}.
  const basculer = (i: number) =>
    setCochees((avant) => {
      // A new set is needed: React compares state by reference and would skip the render if the
      // same set were changed in place.
      const apres = new Set(avant);
      if (!apres.delete(i)) apres.add(i);
      return apres;
    });

  // Requires an answer, records the completion, and only then shows the result. A failed recording
  // returns early with the exercise, its ticks and its answer intact, so the user can press again.
  const terminer = async () => {
    const s = enCours;
    if (s === null || enregistrement.current) return;
    if (reponse === null) {
      void dialogs.alert(t('Une dernière question'), t('Choisissez une réponse avant de terminer.'));
      return;
    }
    // Both are positions in `question.choix`, so reordering the choices of a scenario means
    // updating `bonneReponse` too.
    const juste = reponse === s.question.bonneReponse;
    enregistrement.current = true;
    try {
      await enregistrerCompletion(s.id, juste);
    } catch (e) {
      console.warn('Enregistrement de l’exercice impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible d’enregistrer l’exercice.'));
      return;
    } finally {
      // Runs after success and also after the `return` in the catch. Without it, one failed write
      // would block every later attempt on this mount.
      enregistrement.current = false;
    }
    // Reached only when the write succeeded, so no sync is planned and no completion counted for
    // an exercise that was not recorded.
    planifierSynchro();
    trackEvent('EXERCICE_COMPLETED', { scenarioId: s.id });
    // The result cannot be dismissed without its button, since `fermer` hangs on that press. Until
    // then the exercise stays open behind the dialog.
    void dialogs.alert(
      juste ? t('✅ Bonne réponse !') : t('📖 Pas tout à fait'),
      tr(s.question.explication),
      [{ text: t('Terminer'), onPress: fermer }],
      { cancelable: false },
    );
  };

  if (chargement) {
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader icon={ICONES.trousse} title={t(TITRE)} subtitle={t(SOUS_TITRE)} showBack />
      </View>
    );
  }

  if (enCours !== null) {
    // The set holds distinct step indexes, so comparing sizes is enough: with 5 steps, ticking one
    // twice goes back down and never reaches 5. Unticking a step hides the question and the finish
    // button, but `reponse` is kept.
    const toutes = cochees.size === enCours.etapes.length;
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader icon={ICONES.trousse} title={enCours.titre} subtitle={enCours.objectif} showBack />
        <ScrollView contentContainerStyle={stylesUi.contenu}>
          <TitreSection niveau="section">{t('Étapes ({0}/{1})', cochees.size, enCours.etapes.length)}</TitreSection>
          {enCours.etapes.map((etape, i) => (
            <Pressable
              key={etape}
              accessibilityRole="checkbox"
              aria-checked={cochees.has(i)}
              onPress={() => basculer(i)}
              style={styles.etape}
            >
              <Text style={styles.case}>{cochees.has(i) ? '✅' : '⬜️'}</Text>
              <Text style={styles.texteEtape}>{tr(etape)}</Text>
            </Pressable>
          ))}
          {toutes && (
            <Carte bordure espacement={SIZES.base}>
              <TitreSection niveau="section">{t('Pour terminer')}</TitreSection>
              <Text style={styles.question}>{tr(enCours.question.texte)}</Text>
              {enCours.question.choix.map((choix, i) => (
                <Pressable
                  key={choix}
                  accessibilityRole="radio"
                  aria-checked={reponse === i}
                  onPress={() => setReponse(i)}
                  style={styles.etape}
                >
                  <Text style={styles.case}>{reponse === i ? '●' : '○'}</Text>
                  <Text style={styles.texteEtape}>{tr(choix)}</Text>
                </Pressable>
              ))}
              <Bouton libelle={t('Terminer l’exercice')} onPress={() => void terminer()} />
            </Carte>
          )}
          <Pressable accessibilityRole="link" onPress={fermer}>
            <Text style={styles.lien}>{t('Abandonner cet exercice')}</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  if (liste) {
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader
          icon={ICONES.trousse}
          title={t('Choisir un exercice')}
          subtitle={t('Tous les scénarios disponibles')}
          showBack
        />
        <ScrollView contentContainerStyle={stylesUi.contenu}>
          {EXERCICES_SCENARIOS.map((s) => (
            <Pressable key={s.id} accessibilityRole="button" onPress={() => demarrer(s)}>
              <Carte bordure espacement={2}>
                <Text style={styles.titre}>{tr(s.titre)}</Text>
                <Text
                  style={styles.note}
                >{`${tr(s.duree)} · ${t(libelleRecence(derniereCompletion(s.id, historique)))}`}</Text>
              </Carte>
            </Pressable>
          ))}
          <Pressable accessibilityRole="link" onPress={() => setListe(false)}>
            <Text style={styles.lien}>{t('Retour')}</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }

  const propose = proposition.scenario;
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader icon={ICONES.trousse} title={t(TITRE)} subtitle={t(SOUS_TITRE)} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {propose !== null && (
          <Carte bordure espacement={SIZES.base}>
            {proposition.badge && <Text style={styles.badge}>{t('Basé sur un risque de votre municipalité')}</Text>}
            <Text style={styles.titre}>{tr(propose.titre)}</Text>
            <Text style={styles.note}>{t('{0} environ', tr(propose.duree))}</Text>
            <Text style={styles.texteEtape}>{tr(propose.objectif)}</Text>
            <Bouton libelle={t('Commencer')} onPress={() => demarrer(propose)} />
          </Carte>
        )}
        <Pressable accessibilityRole="link" onPress={() => setListe(true)}>
          <Text style={styles.lien}>{t('Choisir un autre exercice')}</Text>
        </Pressable>
        {historique.length > 0 && (
          <View style={styles.historique}>
            <TitreSection niveau="section">{t('Historique récent')}</TitreSection>
            {historique.slice(0, NOMBRE_RESULTATS_RECENTS).map((e, i) => {
              // A stored id may match no scenario; the entry is then shown with its raw id instead
              // of being left out. The position is part of the key so that two entries with the
              // same id and date still have distinct keys.
              const s = trouverScenario(e.id);
              return (
                <View key={`${e.id}-${e.date}-${i}`} style={styles.etape}>
                  <Text style={styles.texteEtape}>{`${s ? tr(s.titre) : e.id} — ${dateCourte(e.date)}`}</Text>
                  <Text>{e.reponseCorrecte ? '✅' : '📖'}</Text>
                </View>
              );
            })}
          </View>
        )}
        <PlacementCommercial id="EXERCICE_GUIDE_PARTNER" />
      </ScrollView>
    </View>
  );
}

/**
 * `etape` lays out the steps, the answers and the history rows alike. `texteEtape` takes the
 * remaining width, which pushes the result mark of a history row to the far edge.
 */
const styles = StyleSheet.create({
  etape: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingVertical: 4 },
  case: { fontSize: 18 },
  texteEtape: { flex: 1, fontSize: 15, color: COLORS.text },
  question: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  titre: { fontSize: 17, fontWeight: '700', color: COLORS.text },
  note: { fontSize: 13, color: COLORS.textSecondary },
  badge: { fontSize: 12, fontWeight: '600', color: COLORS.primary },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600' },
  historique: { gap: 4 },
});
