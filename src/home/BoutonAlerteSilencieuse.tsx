// The home's silent-alert button: held 2 seconds it opens the alert screen; a shorter press
// shows for 3 seconds how to use it.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icone } from '../app/ui';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';

export const DUREE_APPUI_ALERTE_MS = 2000;
export const DUREE_INDICE_MS = 3000;

export function BoutonAlerteSilencieuse({ onDeclencher }: { onDeclencher: () => void }) {
  const [indice, setIndice] = useState(false);

  // Each tap has its own timer and none is cancelled: the earliest one ends the hint.
  const tapCourt = () => {
    setIndice(true);
    setTimeout(() => setIndice(false), DUREE_INDICE_MS);
  };

  return (
    <Pressable
      testID="bouton-alerte-silencieuse"
      accessibilityRole="button"
      accessibilityLabel={t('Alerte silencieuse. Maintenir 2 secondes pour prévenir votre cellule sans aucun son.')}
      delayLongPress={DUREE_APPUI_ALERTE_MS}
      onLongPress={onDeclencher}
      onPress={tapCourt}
      style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
    >
      <Icone nom="sonCoupe" taille={30} couleur={COLORS.white} />
      <View style={styles.textes}>
        <Text style={styles.titre}>{t('Alerte silencieuse')}</Text>
        <Text style={styles.aide}>
          {indice ? t('Gardez le doigt appuyé 2 secondes') : t('Maintenir 2 s · sans son, position partagée')}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.danger,
    borderRadius: SIZES.radius * 1.5,
    paddingVertical: SIZES.padding,
    paddingHorizontal: SIZES.padding,
    marginBottom: SIZES.padding,
    gap: SIZES.padding,
  },
  presse: { backgroundColor: COLORS.errorDark },
  textes: { flex: 1 },
  titre: { color: COLORS.white, fontSize: 18, fontWeight: '700' },
  aide: { color: COLORS.white, fontSize: 14, marginTop: 2 },
});
