// Training tab: a quiz of 20 questions per set, one answer per question without feedback, then
// the answers, the score (shown and kept per set) and a restart. Progress restarts on each focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Bouton, Carte, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { COLORS } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { NIVEAU_BONUS, NIVEAUX_ENTRAINEMENT, questionsDe, type NiveauEntrainement } from './data/questionsEntrainement';
import {
  calculerScore as scoreDesReponses,
  enregistrerScore as stockerScore,
  lireHistorique,
  reponseDonnee,
  scoreDe,
  type HistoriqueEntrainement,
  type ReponseDonnee,
} from './entrainement';

/**
 * The label is for display only; the state and the score history use the untranslated level as
 * their key.
 */
const libelleNiveau = (niveau: NiveauEntrainement) => (niveau === NIVEAU_BONUS ? t('🎁 Bonus') : tr(niveau));

/**
 * The position in the set decides what is shown: a question while one is left, then the results.
 * Answers gather in order, and the score is computed only on request, then shown, and stored once
 * the mount's read has answered.
 */
export function OngletEntrainement() {
  const [niveau, setNiveau] = useState<NiveauEntrainement>('Débutant');
  const [index, setIndex] = useState(0);
  const [reponses, setReponses] = useState<ReponseDonnee[]>([]);
  const [voirReponses, setVoirReponses] = useState(false);
  const [historique, setHistorique] = useState<HistoriqueEntrainement>({});
  // The mount's read, and the score writes: each write makes the answers of the earlier ones late.
  const [lecture] = useState(() => new GenerationGuard());
  // Separate from the read's guard, so that keeping a score does not make the mount's read late.
  const [ecritures] = useState(() => new GenerationGuard());
  const historiqueCourant = useRef(historique);
  // A score kept before the mount's read has answered is laid over what it brings.
  const lu = useRef<Promise<boolean>>(Promise.resolve(false));
  // The question being answered, ahead of the render: a second press on it records nothing.
  const indexCourant = useRef(0);

  // Loads the stored scores once per mount and leaves in lu a promise that tells later writes
  // whether that read was applied.
  useEffect(() => {
    const ticket = lecture.start(undefined);
    lu.current = lireHistorique().then((valeur) => {
      // False tells a waiting write to give up, as the component was unmounted in the meantime.
      if (!lecture.isCurrent(ticket)) return false;
      historiqueCourant.current = valeur;
      setHistorique(valeur);
      return true;
    });
    return () => {
      lecture.invalidate();
      ecritures.invalidate();
    };
  }, [lecture, ecritures]);

  // Stable through useCallback, so the focus effect below runs on focus and not on each render.
  // The ref must go back to 0 with the state: left at 20 while index is 0, it would make valider
  // refuse every answer.
  const resetQuiz = useCallback(() => {
    indexCourant.current = 0;
    setIndex(0);
    setReponses([]);
    setVoirReponses(false);
  }, []);

  useFocusEffect(resetQuiz);

  const questions = questionsDe(niveau);
  // Past the last question this is undefined, which switches the render to the results card.
  const courante = index < questions.length ? questions[index] : undefined;
  const dernierScore = scoreDe(historique, niveau);

  const valider = (choisi: string) => {
    // Refuses a second press on the same question. At index 4 the first press moves the ref to 5;
    // another press from the same render still has index 4, finds 5 and stops, so no question is
    // answered twice or skipped.
    if (!courante || indexCourant.current !== index) return;
    indexCourant.current = index + 1;
    // Appended through the updater, in the order of the questions, which the numbering of the
    // results relies on.
    setReponses((avant) => [...avant, reponseDonnee(courante, choisi)]);
    setIndex(index + 1);
  };

  // Shows the score at once, then stores it after the mount's read, so that the scores of the
  // other levels are known before anything is written.
  const enregistrerScore = (score: string) => {
    const montrer = (valeur: HistoriqueEntrainement) => {
      historiqueCourant.current = valeur;
      setHistorique(valeur);
    };
    montrer({ ...historiqueCourant.current, [niveau]: score });
    const deNiveau = niveau;
    // Waits even when the read answered long ago; the promise is then already settled and the
    // write follows almost at once.
    void lu.current.then((monte) => {
      if (!monte) return;
      const ticket = ecritures.start(undefined);
      // The ref is read here, after the wait, so it holds what the mount's read brought. That read
      // may have replaced the score shown above, which is why level and score are passed
      // separately.
      void stockerScore(historiqueCourant.current, deNiveau, score).then((aMontrer) => {
        // With two quick presses only the answer to the later write is shown.
        if (ecritures.isCurrent(ticket)) montrer(aMontrer);
      });
    });
  };

  // Can be pressed again on the results card: the same answers give the same score, which is shown
  // and recorded once more.
  const calculerScore = () => {
    const { score, verdict } = scoreDesReponses(reponses);
    void dialogs.alert(t('Résultat'), t('Score final\u202f: {0}\n{1}', tr(score), tr(verdict)));
    enregistrerScore(score);
  };

  // The sets have their own questions, so the answers given so far are dropped with the change of
  // level. Choosing the current level again therefore restarts it.
  const choisirNiveau = (suivant: NiveauEntrainement) => {
    setNiveau(suivant);
    resetQuiz();
  };

  return (
    <ScrollView contentContainerStyle={stylesUi.contenu}>
      <TitreSection niveau="bloc">{t('🎯 Entraînement à la communication d’urgence')}</TitreSection>
      <View style={styles.niveaux}>
        {NIVEAUX_ENTRAINEMENT.map((n) => (
          <Bouton
            key={n}
            taille="petite"
            libelle={libelleNiveau(n)}
            onPress={() => choisirNiveau(n)}
            style={{ backgroundColor: n === niveau ? COLORS.secondary : COLORS.primary }}
          />
        ))}
      </View>
      {dernierScore !== null && <Text style={styles.dernier}>{t('Dernier score\u00a0: {0}', tr(dernierScore))}</Text>}

      {courante ? (
        <Carte>
          <Text style={styles.question}>{tr(courante.question)}</Text>
          {courante.options.map((option) => (
            <Bouton
              key={option}
              variante="secondaire"
              taille="compacte"
              libelle={tr(option)}
              onPress={() => valider(option)}
            />
          ))}
        </Carte>
      ) : (
        <Carte>
          <Bouton
            variante="secondaire"
            taille="compacte"
            libelle={voirReponses ? t('Cacher les réponses') : t('Voir les réponses')}
            onPress={() => setVoirReponses((v) => !v)}
          />
          {voirReponses &&
            reponses.map((r, i) => (
              <View key={i} style={styles.reponse}>
                <Text style={styles.question}>{`${i + 1}. ${tr(r.question)}`}</Text>
                {r.choisi === r.bonne ? (
                  <Text style={styles.juste}>{t('✅ Correct\u00a0: {0}', tr(r.choisi))}</Text>
                ) : (
                  <>
                    <Text style={styles.faux}>{t('❌ Votre réponse\u00a0: {0}', tr(r.choisi))}</Text>
                    <Text style={styles.juste}>{t('✅ Bonne réponse\u00a0: {0}', tr(r.bonne))}</Text>
                  </>
                )}
              </View>
            ))}
          <Bouton libelle={t('🎓 Obtenir le score')} onPress={calculerScore} />
          <Bouton variante="secondaire" libelle={t('🔁 Recommencer')} onPress={resetQuiz} />
        </Carte>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  niveaux: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dernier: { fontSize: 14, fontWeight: '600', color: COLORS.textSecondary },
  question: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  reponse: { gap: 2 },
  juste: { fontSize: 14, color: '#15803D' },
  faux: { fontSize: 14, color: COLORS.danger },
});
