// The protocol editor over the dimmed screen: a title and the lines, one per line. Its fields
// are filled afresh at each opening, so abandoned text never comes back.
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Bouton, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';

export type ModeEditeur = 'add' | 'edit';

/**
 * `titre` and `texte` are starting values only. What the user types stays in the form until
 * `onEnregistrer` hands both strings over, untrimmed; the parent splits the text into actions.
 */
type Props = {
  visible: boolean;
  mode: ModeEditeur;
  titre: string;
  texte: string;
  onAnnuler: () => void;
  onEnregistrer: (titre: string, texte: string) => void;
  onSupprimer: () => void;
};

/**
 * Kept apart from the modal so that its state can be thrown away as a whole when the modal closes.
 */
function Formulaire({ mode, titre: titreInitial, texte: texteInitial, onAnnuler, onEnregistrer, onSupprimer }: Omit<Props, 'visible'>) {
  // useState reads its argument at the first render only, so a later change of the props does not
  // overwrite what is being typed.
  const [titre, setTitre] = useState(titreInitial);
  const [texte, setTexte] = useState(texteInitial);
  // Only "edit" mode offers "Supprimer", as a new protocol has nothing to delete yet.
  return (
    <View style={styles.fenetre} testID="editeur-protocole">
      <TitreSection niveau="bloc" accessibilityRole="header">
        {mode === 'add' ? t('Nouveau protocole') : t('Modifier protocole')}
      </TitreSection>
      <ChampTexte placeholder={t('Titre')} value={titre} onChangeText={setTitre} />
      <ChampTexte
        placeholder={t('Une action par ligne')}
        value={texte}
        onChangeText={setTexte}
        multiline
        style={[stylesUi.zoneTexte, styles.zone]}
      />
      <View style={styles.boutons}>
        <Bouton variante="secondaire" taille="compacte" libelle={t('Annuler')} onPress={onAnnuler} />
        <Bouton
          taille="compacte"
          libelle={mode === 'add' ? t('Ajouter') : t('Enregistrer')}
          onPress={() => onEnregistrer(titre, texte)}
        />
        {mode === 'edit' && <Bouton variante="danger" taille="compacte" libelle={t('Supprimer')} onPress={onSupprimer} />}
      </View>
    </View>
  );
}

/**
 * `visible` is taken out of the props and the remaining ones pass unchanged to the form.
 */
export function ProtocolModal({ visible, ...formulaire }: Props) {
  // The form is mounted only while `visible` is true. Closing unmounts it, and the next opening
  // starts again from the props; without this condition, cancelled text could come back. The
  // system's close request, such as Android's back button, counts as a cancel.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={formulaire.onAnnuler}>
      <View style={styles.fond}>{visible && <Formulaire {...formulaire} />}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: SIZES.padding },
  fenetre: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base * 1.5 },
  zone: { minHeight: 180 },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: SIZES.base },
});
