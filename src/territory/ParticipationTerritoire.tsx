// The consent block of the anonymous municipal statistics, embedded by the profile and the
// living plan. Shown, it finishes a withdrawal still due and, with the consent on, sends the
// record again; a result that arrives after the block has gone is dropped.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { suivreLangue, t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import {
  definirAccordParticipation,
  lireAccordParticipation,
  reprendreRetraitParticipation,
  retraitEnAttente,
  synchroniserParticipation,
  type ResultatParticipation,
} from './participationTerritoire';

/**
 * The switch decides which state may speak: while it is on only resultat yields a notice, while it
 * is off only enAttente does. A failed send followed by switching off therefore never leaves the
 * connection notice on screen.
 */
export function ParticipationTerritoire() {
  suivreLangue();
  // Both flags are refs because the async code below must read their present value after an await,
  // not the one captured at render.
  const monte = useRef(true);
  const touche = useRef(false);
  const [accord, setAccord] = useState(false);
  const [resultat, setResultat] = useState<ResultatParticipation | null>(null);
  const [enAttente, setEnAttente] = useState(false);

  useEffect(() => {
    // Set again here because the cleanup lowers it, and React may run the effect again on the same
    // instance, as Strict Mode does in development.
    monte.current = true;
    void (async () => {
      // The retry comes before the question whether a withdrawal is still due. The other way
      // round, the notice would appear for a withdrawal that has just been completed.
      await reprendreRetraitParticipation();
      const attente = await retraitEnAttente();
      if (monte.current) setEnAttente(attente);
      const lu = await lireAccordParticipation();
      // A switch moved before the read answered keeps the user's value.
      if (!monte.current || touche.current) return;
      setAccord(lu);
      if (!lu) return;
      const r = await synchroniserParticipation();
      // The switch may have moved while the record was being sent; basculer then owns the result,
      // and this older one must not replace it.
      if (monte.current && !touche.current) setResultat(r);
    })();
    return () => {
      monte.current = false;
    };
  }, []);

  const basculer = async (valeur: boolean) => {
    // Raised before the first await, so that a mount read still under way cannot put the stored
    // value back over the user's choice.
    touche.current = true;
    setAccord(valeur);
    // Clears the last attempt's outcome, or its notice would stand beside the new choice until the
    // new result arrives.
    setResultat(null);
    const r = await definirAccordParticipation(valeur);
    // Asked after the change, since the change itself can leave a withdrawal due: switched off
    // while signed out, accord is false and this is true, which brings up the withdrawal notice.
    const attente = await retraitEnAttente();
    if (!monte.current) return;
    setResultat(r);
    setEnAttente(attente);
  };

  const titre = t('Compter ma municipalité dans les statistiques anonymes');
  return (
    <View style={styles.bloc}>
      <View style={styles.ligne}>
        <Text style={styles.titre}>{titre}</Text>
        <Switch accessibilityLabel={titre} value={accord} onValueChange={(v) => void basculer(v)} />
      </View>
      <Text style={styles.aide}>
        {t(
          'Aide votre ville ou votre MRC à savoir si sa population se prépare. Seuls sont transmis votre municipalité, l’avancement de votre kit 72 h, si vous avez fait l’autoévaluation et si vous êtes dans une cellule. Jamais votre nom, votre position ni vos contacts. Les résultats ne sont publiés qu’en totaux, à partir de 5 participants.',
        )}
      </Text>
      {accord && resultat === 'sans-localite' && (
        <Text style={styles.avertissement}>{t('Choisissez d’abord votre municipalité dans « Mon plan selon ma localité ».')}</Text>
      )}
      {accord && (resultat === 'erreur' || resultat === 'hors-ligne') && (
        <Text style={styles.avertissement}>
          {t('Réglage enregistré sur l’appareil ; il sera transmis au serveur à la prochaine connexion.')}
        </Text>
      )}
      {!accord && enAttente && (
        <Text style={styles.avertissement}>
          {t('Retrait enregistré sur l’appareil ; votre participation sera effacée du serveur à la prochaine connexion.')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SIZES.base },
  titre: { flex: 1, fontSize: 16, fontWeight: '600', color: COLORS.text },
  aide: { fontSize: 13, color: COLORS.textSecondary, marginTop: SIZES.base },
  avertissement: { fontSize: 13, color: COLORS.warning, marginTop: SIZES.base },
});
