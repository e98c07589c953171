// The refusal dialog of the sheet review: the reason typed over a dimmed backdrop. "Annuler"
// closes it and keeps the reason; "Confirmer" is the caller's and stays off while it sends.
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Bouton, ChampTexte, stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';

/**
 * The caller holds all the state: the dialog keeps neither the text nor its own visibility, which
 * is why a reason can outlive a close.
 */
type Props = {
  visible: boolean;
  raison: string;
  onChangeRaison: (raison: string) => void;
  /**
   * Reaches only the confirm button. The cancel button stays pressable during a send, and closing
   * the dialog does not stop the request.
   */
  envoi: boolean;
  onConfirmer: () => void;
  /**
   * Also wired to onRequestClose, so the Android back button takes the same path as the cancel
   * button.
   */
  onAnnuler: () => void;
};

/**
 * Confirming passes no argument and checks nothing here: the caller already has the text through
 * onChangeRaison, and it decides whether an empty reason is accepted and when to close.
 */
export function ModaleRefus({ visible, raison, onChangeRaison, envoi, onConfirmer, onAnnuler }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onAnnuler}>
      <View style={styles.fond}>
        <View style={styles.boite}>
          <Text style={styles.titre}>{t('Motif du refus :')}</Text>
          <ChampTexte
            placeholder={t('Expliquez la raison du refus...')}
            multiline
            numberOfLines={4}
            value={raison}
            onChangeText={onChangeRaison}
            style={[stylesUi.zoneTexte, styles.champ]}
          />
          <View style={styles.boutons}>
            <Bouton
              libelle={t('Confirmer')}
              accessibilityLabel={t('Confirmer')}
              occupe={envoi}
              onPress={onConfirmer}
              style={[styles.bouton, styles.vert]}
            />
            <Bouton variante="danger" libelle={t('Annuler')} onPress={onAnnuler} style={styles.bouton} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)', padding: SIZES.padding },
  boite: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base * 1.5 },
  titre: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle },
  champ: { minHeight: 100 },
  boutons: { flexDirection: 'row', gap: SIZES.base },
  bouton: { flex: 1 },
  vert: { backgroundColor: '#2E7D32' },
});
