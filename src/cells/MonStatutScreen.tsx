// "My status": the member picks an everyday status, adds a comment if they like, and sends it
// to their family cell. A relative without the app can be warned by message from here too.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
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
  const [garde] = useState(() => new GenerationGuard());
  const enCours = useRef(false);

  useEffect(() => {
    trackScreen('MON_STATUT_VIEWED');
    return () => garde.invalidate();
  }, [garde]);

  const informer = (titre: string, texte: string, retour: boolean) => {
    void dialogs.alert(titre, texte, [{ text: t('OK') }]).then(() => {
      if (retour) navigation.goBack();
    });
  };

  const envoyer = async () => {
    if (!statut) {
      informer(t('Statut requis'), t("Choisissez un statut avant d'envoyer."), false);
      return;
    }
    if (enCours.current) return;
    enCours.current = true;
    setEnvoiEnCours(true);
    const ticket = garde.start(undefined);
    const issue = await envoyerMonStatut(statut, commentaire);
    enCours.current = false;
    // The writes go on once the screen is gone; only its own dialogs are dropped.
    if (!garde.isCurrent(ticket)) return;
    setEnvoiEnCours(false);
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
    <View style={styles.ecran}>
      <ScreenPageHeader title={t('Mon statut')} subtitle={t('Informez votre cellule de votre situation')} showBack />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        {STATUTS.map((s) => {
          const choisi = s.value === statut;
          return (
            <Pressable
              key={s.value}
              accessibilityRole="radio"
              accessibilityState={{ selected: choisi }}
              onPress={() => setStatut(s.value)}
              style={[styles.statut, { borderColor: s.color }, choisi && { backgroundColor: s.color }]}
            >
              <Text style={styles.emoji}>{s.emoji}</Text>
              <Text style={[styles.libelle, choisi && styles.libelleChoisi]}>{tr(s.label)}</Text>
            </Pressable>
          );
        })}

        <TextInput
          style={styles.commentaire}
          placeholder={t('Commentaire (optionnel)')}
          placeholderTextColor={COLORS.gray}
          value={commentaire}
          onChangeText={setCommentaire}
          multiline
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !statut || envoiEnCours, busy: envoiEnCours }}
          disabled={!statut || envoiEnCours}
          onPress={() => void envoyer()}
          style={[styles.envoyer, (!statut || envoiEnCours) && styles.envoyerInactif]}
          testID="envoyer-statut"
        >
          {envoiEnCours ? (
            <ActivityIndicator color={COLORS.white} />
          ) : (
            <Text style={styles.texteEnvoyer}>{t('Envoyer à ma cellule')}</Text>
          )}
        </Pressable>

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

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, gap: SIZES.padding },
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
  commentaire: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    padding: SIZES.padding - 4,
    backgroundColor: COLORS.white,
    color: COLORS.text,
    textAlignVertical: 'top',
  },
  envoyer: {
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: SIZES.padding - 2,
    alignItems: 'center',
  },
  envoyerInactif: { opacity: 0.5 },
  texteEnvoyer: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  note: { fontSize: 12, color: COLORS.textSecondary },
});
