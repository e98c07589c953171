// One self-assessment theme: its questions with the three answers each. Every answer is saved
// as soon as it is given, and the theme's score follows; opening the theme scores it at once.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Carte, stylesUi } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import type { RootStackParamList, RouteThemeAutoEval } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import {
  AUTO_EVAL_THEME_CONFIG,
  REPONSES_AUTO_EVAL,
  ecrireReponses,
  enregistrerScoreTheme,
  lireReponses,
  questionsDuTheme,
  ReponsesIllisibles,
  type ReponseAutoEval,
  type Reponses,
} from './autoEvaluation';
import { texteSousTitre } from './data/questionsAutoEvaluation';

type Props = NativeStackScreenProps<RootStackParamList, RouteThemeAutoEval>;

/**
 * One component serves the theme routes: the id in the route parameters selects the questions, the
 * titles and the stored record. Reading on focus fills the answers, and each tap then saves the
 * whole list, not just the answer that changed.
 */
export function AutoEvaluationTheme({ route }: Props) {
  const themeId = route.params.themeId;
  const questions = questionsDuTheme(themeId);
  const config = AUTO_EVAL_THEME_CONFIG[themeId];
  // One null per question, so answers and questions share their index from the first render on.
  const [reponses, setReponses] = useState<Reponses>(() => questions.map(() => null));
  // The latest answers, readable without waiting for a render. Two quick taps on questions 1 and 2
  // both start from this list, so the second keeps the first; starting from the rendered state
  // could lose it.
  const reponsesRef = useRef(reponses);
  // Whether the stored answers were read: until then nothing is written over them.
  const lu = useRef(false);
  const [garde] = useState(() => new GenerationGuard());
  useEffect(() => () => garde.invalidate(), [garde]);

  useFocusEffect(
    useCallback(() => {
      const ticket = garde.start(undefined);
      void (async () => {
        let lues: Reponses;
        try {
          lues = await lireReponses(themeId, questions.length);
        } catch (e) {
          console.warn(`Load responses error (Thème ${themeId})`, e);
          // Text that is not JSON holds no answer to keep: the next answer replaces it. A
          // failed read leaves the stored answers alone.
          if (garde.isCurrent(ticket)) lu.current = e instanceof ReponsesIllisibles;
          return;
        }
        // A read that ends after the screen has gone, or after a later focus started its own, must
        // not replace newer answers.
        if (!garde.isCurrent(ticket)) return;
        // From here on answers may be written. The ref and the state receive the same list, so the
        // next tap builds on what is shown.
        lu.current = true;
        reponsesRef.current = lues;
        setReponses(lues);
        // Scores the theme from the answers just read, without waiting for a tap.
        await enregistrerScoreTheme(themeId, lues);
      })();
    }, [garde, themeId, questions.length]),
  );

  // Changes a copy of the list and puts it in the ref before the first await, so a tap made during
  // the save already sees this answer.
  const repondre = async (index: number, label: ReponseAutoEval) => {
    const nouvelles = [...reponsesRef.current];
    nouvelles[index] = label;
    reponsesRef.current = nouvelles;
    setReponses(nouvelles);
    try {
      // Thrown into the catch just below, so an unread record gives the same alert as a failed
      // write. The answer stays selected on screen in both cases.
      if (!lu.current) throw new Error('answers not read');
      await ecrireReponses(themeId, nouvelles);
    } catch (e) {
      console.warn(`Save responses error (Thème ${themeId})`, e);
      void dialogs.alert(t('Erreur'), t('Impossible de sauvegarder la réponse.'));
      // Leaves before the score is recorded: a score must not rest on answers that were not
      // stored.
      return;
    }
    await enregistrerScoreTheme(themeId, nouvelles);
  };

  const titre = config ? tr(config.title) : '';
  // Theme 10 shows its subtitle alone; the others put the number of questions in front, so 12
  // questions give "12 " and then the text. A theme without configuration gets an empty title and
  // subtitle.
  const sousTitre = config
    ? themeId === 10
      ? tr(texteSousTitre(themeId))
      : `${questions.length} ${tr(texteSousTitre(themeId))}`
    : '';

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={titre} subtitle={sousTitre} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre}>
        {questions.map((question, i) => (
          <Carte key={question} bordure espacement={SIZES.base}>
            <Text style={styles.question}>{tr(question)}</Text>
            <View style={styles.reponses}>
              {REPONSES_AUTO_EVAL.map(({ label }) => {
                // The comparison and the stored answer use the untranslated label; translation is
                // applied to the displayed text alone, so changing the language leaves saved
                // answers valid.
                const choisie = reponses[i] === label;
                return (
                  <Pressable
                    key={label}
                    accessibilityRole="radio"
                    aria-checked={choisie}
                    accessibilityLabel={`${tr(question)} ${tr(label)}`}
                    style={[styles.reponse, choisie && styles.choisie]}
                    onPress={() => void repondre(i, label)}
                  >
                    <Text style={[styles.texteReponse, choisie && styles.texteChoisi]}>{tr(label)}</Text>
                  </Pressable>
                );
              })}
            </View>
          </Carte>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The chosen styles come second in their style arrays, so their colours replace those of the plain
 * answer while the padding and the border width stay.
 */
const styles = StyleSheet.create({
  question: { fontSize: 16, color: COLORS.textTitle, fontWeight: '600' },
  reponses: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  reponse: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.base * 1.5,
    backgroundColor: COLORS.white,
  },
  choisie: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  texteReponse: { fontSize: 14, color: COLORS.text },
  texteChoisi: { color: COLORS.white, fontWeight: '600' },
});
