// The landmark being placed after a long press on the offline map: its position and a name.
import { StyleSheet, Text, View } from 'react-native';

import { Bouton, Carte, ChampTexte, TitreSection } from '../app/ui';
import type { Coordonnees } from '../core/cache';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { LONGUEUR_MAX_NOM_REPERE } from './cartesHorsLigne';

/**
 * This block holds no state: the name and the position come in as props and both buttons only call
 * back. What a blank name does, and when the block disappears, is therefore decided by the parent.
 */
interface Props {
  position: Coordonnees;
  nom: string;
  onNom: (nom: string) => void;
  onAnnuler: () => void;
  onEnregistrer: () => void;
}

/**
 * The coordinates are padded or rounded to five decimals for display only, so a latitude of 45.5
 * reads 45.50000 while the position in the props keeps its full precision. The length limit on the
 * name acts while typing.
 */
export function BlocNouveauRepere({ position, nom, onNom, onAnnuler, onEnregistrer }: Props) {
  return (
    <Carte espacement={SIZES.base}>
      <TitreSection niveau="bloc">{t('Nouveau repère')}</TitreSection>
      <Text style={styles.texte}>{`${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`}</Text>
      <ChampTexte
        value={nom}
        onChangeText={onNom}
        placeholder={t('Ex. route bloquée, abri, réserve d’eau')}
        maxLength={LONGUEUR_MAX_NOM_REPERE}
      />
      <View style={styles.boutons}>
        <Bouton libelle={t('Annuler')} variante="secondaire" taille="compacte" onPress={onAnnuler} />
        <Bouton libelle={t('Enregistrer')} taille="compacte" onPress={onEnregistrer} />
      </View>
    </Carte>
  );
}

const styles = StyleSheet.create({
  texte: { color: COLORS.text },
  boutons: { flexDirection: 'row', gap: SIZES.base },
});
