// The discreet black screen of a raised silent alert: one-touch threat statuses, the SMS to the
// emergency text number, the message to a relative and the long press that ends the alert.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, tr } from '../core/i18n';
import type { PositionRapide } from '../core/position';
import { messagePourProche } from '../cells/messageProche';
import { PrevenirProche } from '../cells/PrevenirProche';
import { STATUTS_MENACE, statutMenace } from '../cells/statuts';
import type { AlerteActive } from './alerteSilencieuse';
import { DUREE_APPUI_LONG_MS, heure } from './heure';

/**
 * The latest status sent from this screen, reduced to what its one-line report needs. `at` is
 * shown only once the send is confirmed.
 */
export interface EnvoiStatut {
  statut: string;
  at: number;
  etat: 'attente' | 'confirme' | 'non-confirme';
}

/**
 * The view keeps no state of its own: what it shows follows from these props, and touches go back
 * through the callbacks. A null value removes or softens its part of the screen instead of
 * blocking it.
 */
export interface AlerteActiveVueProps {
  /**
   * When null, the start time is left out, no status is marked as chosen and the message to a
   * relative is built with an empty status.
   */
  alerte: AlerteActive | null;
  enLigne: boolean;
  dernierEnvoi: EnvoiStatut | null;
  /**
   * Compared with null rather than tested for truth, so a time of 0 would still be displayed as a
   * time. Null gives the general sentence about sharing each minute.
   */
  dernierPoint: number | null;
  position: PositionRapide | null;
  /**
   * Null hides the SMS button; the number is otherwise only inserted into its texts, and `onSms`
   * does the rest.
   */
  numeroSms: string | null;
  onStatut: (statut: string) => void;
  onSms: () => void;
  /**
   * Reached by the long press alone. The end button has no `onPress`, so a brief touch does not
   * end the alert.
   */
  onTerminer: () => void;
}

/**
 * Dark greys on black. `clair` is kept for the title and the chosen status, which therefore stand
 * out from the rest in `texte`.
 */
export const GRIS = {
  fond: '#000000',
  texte: '#9CA3AF',
  clair: '#D1D5DB',
  bouton: '#111418',
  bord: '#1F2937',
  choisi: '#374151',
};

/**
 * The last return serves 'non-confirme' by elimination, so a state added to the type would also
 * read as waiting for the network until it gets its own branch.
 */
function ligneEnvoi(envoi: EnvoiStatut): string {
  if (envoi.etat === 'attente') return t('Envoi…');
  if (envoi.etat === 'confirme') return t('Envoyé à {0}', heure(envoi.at));
  return t('En attente de réseau');
}

export function AlerteActiveVue(p: AlerteActiveVueProps) {
  const insets = useSafeAreaInsets();
  // Without an alert this looks up undefined. The result may be missing, which is why the next
  // line falls back to an empty status.
  const menace = statutMenace(p.alerte?.statut);
  // Rebuilt at each render, so the text handed to `PrevenirProche` follows the latest position and
  // status.
  const message = messagePourProche('silencieuse', { position: p.position, statut: menace ? tr(menace.label) : '' });

  // `enLigne` picks the title and the sentence under it together; they must agree, since the
  // offline pair suggests sending an SMS instead. The safe-area insets are added here because they
  // are known only at render: a top inset of 47 gives 71 of padding. The empty view at the end
  // does the same for the bottom.
  return (
    <ScrollView
      style={styles.fond}
      contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 24 }]}
      testID="alerte-active"
    >
      <Text style={styles.titre} accessibilityRole="header">
        {p.enLigne ? t('Alerte envoyée en silence') : t('Alerte en attente de réseau')}
      </Text>
      <Text style={styles.texte}>
        {p.enLigne
          ? t('Votre cellule est prévenue de ne pas vous appeler.')
          : t('Elle partira dès le retour du réseau. Si vous le pouvez sans risque, envoyez un SMS.')}
      </Text>
      {p.alerte && <Text style={styles.discret}>{t('Depuis {0}', heure(p.alerte.debut))}</Text>}
      <Text style={styles.discret}>
        {p.dernierPoint === null
          ? t('Position partagée chaque minute')
          : t('Position partagée à {0}', heure(p.dernierPoint))}
      </Text>

      <Text style={styles.section}>{t('Mon statut (un toucher, aucun bruit)')}</Text>
      {STATUTS_MENACE.map((s) => {
        // The mark follows the alert's own status, not the touch: pressing only calls `onStatut`,
        // and the highlight moves once the parent passes an alert carrying the new value.
        const choisi = s.value === p.alerte?.statut;
        return (
          <Pressable
            key={s.value}
            accessibilityRole="radio"
            accessibilityLabel={tr(s.label)}
            aria-checked={choisi}
            onPress={() => p.onStatut(s.value)}
            style={[styles.bouton, choisi && styles.boutonChoisi]}
          >
            <Text style={[styles.texteBouton, choisi && styles.texteChoisi]}>{`${tr(s.emoji)}  ${tr(s.label)}`}</Text>
          </Pressable>
        );
      })}
      {p.dernierEnvoi && (
        <Text style={styles.discret} testID="ligne-envoi">
          {ligneEnvoi(p.dernierEnvoi)}
        </Text>
      )}

      {p.numeroSms !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Écrire au {0} par SMS (urgences, sans parler)', p.numeroSms)}
          onPress={p.onSms}
          style={styles.bouton}
        >
          <Text style={styles.texteBouton}>{t('✉️  Écrire au {0} par SMS (sans parler)', p.numeroSms)}</Text>
        </Pressable>
      )}

      <PrevenirProche message={message} titre={t('Prévenir un proche par message (sans parler)')} sombre />

      <Text style={styles.discret}>
        {t(
          'Baissez la luminosité et mettez votre téléphone en silencieux. Ne quittez votre cachette que sur instruction des secours.',
        )}
      </Text>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Maintenir 2 secondes pour mettre fin à l'alerte")}
        delayLongPress={DUREE_APPUI_LONG_MS}
        onLongPress={p.onTerminer}
        style={[styles.bouton, styles.fin]}
        testID="terminer-alerte"
      >
        <Text style={styles.texteBouton}>{t('Maintenez 2 s pour terminer l’alerte')}</Text>
      </Pressable>
      <View style={{ height: insets.bottom + 24 }} />
    </ScrollView>
  );
}

/**
 * The chosen variants are listed after the base styles in the arrays above, so they override the
 * colours and weight and keep the rest. Margins add to the container's gap of 12: the end button
 * sits 12 + 12 = 24 below the text before it, which sets it apart from the others.
 */
const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: GRIS.fond },
  contenu: { paddingHorizontal: 20, gap: 12 },
  titre: { color: GRIS.clair, fontSize: 20, fontWeight: '700' },
  texte: { color: GRIS.texte, fontSize: 15 },
  discret: { color: GRIS.texte, fontSize: 13 },
  section: { color: GRIS.texte, fontSize: 14, fontWeight: '600', marginTop: 8 },
  bouton: {
    backgroundColor: GRIS.bouton,
    borderColor: GRIS.bord,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  boutonChoisi: { backgroundColor: GRIS.choisi, borderColor: GRIS.texte },
  texteBouton: { color: GRIS.texte, fontSize: 15 },
  texteChoisi: { color: GRIS.clair, fontWeight: '700' },
  fin: { marginTop: 12, alignItems: 'center' },
});
