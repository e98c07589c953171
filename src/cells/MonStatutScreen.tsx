// "My status": the member picks an everyday status, adds a comment if they like, and sends it
// to their family cell. A relative without the app can be warned by message from here too.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, ICONES, stylesUi } from '../app/ui';
import { trackScreen } from '../core/analytics';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { messagePourProche } from './messageProche';
import { envoyerMonStatut, type ValeurStatut } from './monStatut';
import { PrevenirProche } from './PrevenirProche';
import { STATUTS } from './statuts';

export { STATUTS } from './statuts';

type Props = NativeStackScreenProps<RootStackParamList, 'MonStatut'>;

export function MonStatutScreen({ navigation }: Props) {
  const [statut, setStatut] = useState<ValeurStatut | null>(null);
  const [commentaire, setCommentaire] = useState('');
  const [envoiEnCours, setEnvoiEnCours] = useState(false);
  // The lazy initialiser builds one guard for the life of the screen. The effect below therefore
  // keeps the same dependency and does not run again on re-render, which would log the view twice
  // and invalidate a ticket still in use.
  const [garde] = useState(() => new GenerationGuard());
  // A ref changes at once, while the state behind the busy button changes only on the next render.
  // Two quick presses both run with the old state, so it is this flag that stops the second send.
  const enCours = useRef(false);

  useEffect(() => {
    trackScreen('MON_STATUT_VIEWED');
    return () => garde.invalidate();
  }, [garde]);

  // `goBack` waits until the alert is answered, so the member reads the result before the screen
  // leaves. With `retour` false the screen stays as it was.
  const informer = (titre: string, texte: string, retour: boolean) => {
    void dialogs.alert(titre, texte, [{ text: t('OK') }]).then(() => {
      if (retour) navigation.goBack();
    });
  };

  const envoyer = async () => {
    // Besides telling the member what is needed, this check narrows `statut` from null for the
    // call below. It comes before the in-progress flag is taken, so returning here leaves nothing
    // to release.
    if (!statut) {
      informer(t('Statut requis'), t("Choisissez un statut avant d'envoyer."), false);
      return;
    }
    if (enCours.current) return;
    enCours.current = true;
    setEnvoiEnCours(true);
    const ticket = garde.start(undefined);
    const issue = await envoyerMonStatut(statut, commentaire);
    // The flag is released before the ticket check because that check may return early. The state
    // update waits until after it, since a screen that has gone has no button to redraw.
    enCours.current = false;
    // The writes go on once the screen is gone; only its own dialogs are dropped.
    if (!garde.isCurrent(ticket)) return;
    setEnvoiEnCours(false);
    // The two failures pass false, so the chosen status and the comment stay in place for another
    // try. A queued status counts as done, like a sent one: both pass true and leave the screen.
    switch (issue) {
      case 'incomplet':
        informer(t('Erreur'), t('Informations utilisateur incomplètes.'), false);
        break;
      case 'erreur':
        informer(t('Erreur'), t("Impossible d'envoyer votre statut."), false);
        break;
      case 'en-attente':
        informer(
          t('En attente de réseau'),
          t(
            "Votre statut est enregistré sur l'appareil et partira dès le retour du réseau. En attendant, prévenez vos proches par téléphone ou SMS.",
          ),
          true,
        );
        break;
      case 'envoye':
        informer(t('Statut envoyé'), t('Votre cellule a été informée.'), true);
        break;
    }
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Mon statut')}
        subtitle={t('Informez votre cellule de votre situation')}
        icon={ICONES.famille}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        {STATUTS.map((s) => {
          // One `statut` value drives every row, so choosing another status clears the previous
          // one. In the style array the selected colour comes after `styles.statut` and so
          // replaces its white background.
          const choisi = s.value === statut;
          return (
            <Pressable
              key={s.value}
              accessibilityRole="radio"
              aria-checked={choisi}
              onPress={() => setStatut(s.value)}
              style={[styles.statut, { borderColor: s.color }, choisi && { backgroundColor: s.color }]}
            >
              <Text style={styles.emoji}>{s.emoji}</Text>
              <Text style={[styles.libelle, choisi && styles.libelleChoisi]}>{tr(s.label)}</Text>
            </Pressable>
          );
        })}

        <ChampTexte
          style={[stylesUi.zoneTexte, styles.commentaire]}
          placeholder={t('Commentaire (optionnel)')}
          value={commentaire}
          onChangeText={setCommentaire}
          multiline
        />

        <Bouton
          libelle={t('Envoyer à ma cellule')}
          onPress={() => void envoyer()}
          desactive={!statut}
          occupe={envoiEnCours}
          testID="envoyer-statut"
        />

        {statut && <PrevenirProche message={messagePourProche(statut)} />}

        <Text style={styles.note}>
          {t(
            "Votre position sera jointe si vous l'autorisez. Le statut « Urgence critique » a la même portée qu'une alerte — préférez le bouton d'urgence dédié si la situation l'exige.",
          )}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The white background and dark label are the unselected look. `libelleChoisi` turns the label
 * white because a selected row is filled with the status colour.
 */
const styles = StyleSheet.create({
  statut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SIZES.base,
    borderWidth: 2,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    backgroundColor: COLORS.white,
  },
  emoji: { fontSize: 22 },
  libelle: { fontSize: 17, fontWeight: '600', color: COLORS.text },
  libelleChoisi: { color: COLORS.white },
  commentaire: { minHeight: 90 },
  note: { fontSize: 12, color: COLORS.textSecondary },
});
