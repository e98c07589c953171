// The editor of an item's quantity and note: both fields open empty.
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Bouton, ChampTexte, stylesUi } from '../app/ui';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';

/**
 * The quantity is handed over as the text typed, not as a number, and either value can be an empty
 * string.
 */
interface Props {
  onValider: (quantite: string, note: string) => void;
  onAnnuler: () => void;
}

/**
 * The modal has no visible prop, so it is open for as long as it is mounted: the parent closes it
 * by no longer rendering it, and the next mount starts with empty fields. Neither button closes it
 * by itself.
 */
export function EditeurItemTrousse({ onValider, onAnnuler }: Props) {
  const [quantite, setQuantite] = useState('');
  const [note, setNote] = useState('');
  // Android's back button goes through onRequestClose, so it cancels just as the Annuler button
  // does and drops what was typed.
  return (
    <Modal transparent animationType="fade" onRequestClose={onAnnuler}>
      <View style={styles.fond}>
        <View style={styles.boite}>
          <Text style={styles.titre}>{t('Quantité & Note')}</Text>
          <ChampTexte label={t('Quantité')} value={quantite} onChangeText={setQuantite} keyboardType="numeric" />
          <ChampTexte label={t('Note')} value={note} onChangeText={setNote} multiline style={stylesUi.zoneTexte} />
          <Bouton libelle={t('Valider')} onPress={() => onValider(quantite, note)} />
          <Bouton variante="secondaire" libelle={t('Annuler')} onPress={onAnnuler} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The half-transparent backdrop fills the screen and centres the box.
 */
const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: SIZES.padding },
  boite: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
  titre: { fontSize: 18, fontWeight: '700', color: COLORS.textTitle },
});
