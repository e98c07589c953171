// The self-assessment overview: the overall score with its level, one card per visible theme
// with its status, and the reset. The scores are read again on every focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi } from '../app/ui';
import { trackEvent } from '../core/analytics';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { POINTS_MAX_THEME, themesAutoEvalActifs, type ThemeAutoEval } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { dialogs } from '../platform/dialogs';
import { apercu, chargerApercu, normaliserScores, reinitialiserAutoEvaluation, type Apercu } from './autoEvaluation';

/**
 * A score wins over the opened mark, so a scored theme never goes back to "En cours". The test is
 * against null and not for truthiness: a score of 0 still shows the green line with 0 points. The
 * caller reads the score at index id - 1, so theme 1 takes the first entry, and an absent entry
 * becomes null.
 */
function statut(score: number | null, ouvert: boolean): string {
  if (score !== null) return `🟢 ${score} / ${POINTS_MAX_THEME}`;
  return ouvert ? t('🟡 En cours') : t('🔴 Non fait');
}

export function AutoEvaluationScreen() {
  const ouvrir = useOuvrirRoute();
  // The overview of an empty score list gives the first render a total, a maximum and a level to
  // work from before the stored scores arrive.
  const [etat, setEtat] = useState<Apercu>(() => apercu(normaliserScores([])));
  // Themes opened since this screen was mounted. This is held in memory alone, so an unscored
  // theme goes back to "Non fait" once the screen is mounted again.
  const [ouverts, setOuverts] = useState<ReadonlySet<number>>(new Set());
  const [garde] = useState(() => new GenerationGuard());
  useEffect(() => () => garde.invalidate(), [garde]);

  // The callback has to keep its identity between renders: a new function would make the effect
  // run, and read the scores, again while the screen is still focused.
  useFocusEffect(
    useCallback(() => {
      const ticket = garde.start(undefined);
      // The overview reaches the state through the callback, which drops it when the ticket is no
      // longer current. The completion event has no such check: it depends on the resolved value
      // alone.
      void chargerApercu((a) => garde.isCurrent(ticket) && setEtat(a)).then((complet) => {
        if (complet) trackEvent('AUTO_EVAL_COMPLETED', { scoreRange: complet.plage });
      });
    }, [garde]),
  );

  // The theme is marked before navigating, so it reads "En cours" on return if it still has no
  // score. The set is copied because React skips the update when it is given the same object.
  const ouvrirTheme = (th: ThemeAutoEval) => {
    setOuverts((avant) => new Set(avant).add(th.id));
    trackEvent('AUTO_EVAL_STARTED');
    ouvrir(th.route, { themeId: th.id });
  };

  const reinitialiser = async () => {
    // Comes before the erase: a read still under way could otherwise put the old scores back on
    // screen after the reset.
    garde.invalidate();
    const reussi = await reinitialiserAutoEvaluation();
    if (!reussi) {
      void dialogs.alert(t('Erreur'), t('Impossible de réinitialiser.'));
      return;
    }
    setEtat(apercu(normaliserScores([])));
    // Without this, themes opened earlier would show "En cours" instead of "Non fait" once their
    // scores are gone.
    setOuverts(new Set());
    void dialogs.alert(t('Réinitialisé'), t('Scores effacés.'));
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Auto-Évaluation')}
        subtitle={t('Faites le point sur votre préparation')}
        icon={ICONES.journal}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        <Carte espacement={SIZES.base / 2}>
          <Text style={styles.libelle}>
            {t('Score global :')}{' '}
            <Text style={styles.score} testID="score-global">
              {etat.total !== null ? `${etat.total} / ${etat.maximum}` : `-- / ${etat.maximum}`}
            </Text>
          </Text>
          <Text style={styles.niveau}>
            {t('Niveau : ')}
            {tr(etat.niveau)}
          </Text>
        </Carte>
        {themesAutoEvalActifs().map((th) => (
          <Pressable key={th.id} accessibilityRole="button" onPress={() => ouvrirTheme(th)}>
            <Carte bordure espacement={SIZES.base / 2}>
              <Text style={styles.titreTheme}>{tr(th.titre)}</Text>
              <Text style={styles.statut}>{statut(etat.scores[th.id - 1] ?? null, ouverts.has(th.id))}</Text>
            </Carte>
          </Pressable>
        ))}
        <Bouton libelle={t('Réinitialiser les réponses')} variante="danger" onPress={() => void reinitialiser()} />
        <PlacementCommercial id="AUTO_EVALUATION_PARTNER" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  libelle: { fontSize: 15, color: COLORS.textSecondary },
  score: { fontSize: 28, fontWeight: '700', color: COLORS.textTitle },
  niveau: { fontSize: 16, color: COLORS.text },
  titreTheme: { fontSize: 16, fontWeight: '600', color: COLORS.textTitle },
  statut: { fontSize: 14, color: COLORS.text },
});
