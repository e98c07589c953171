// Codes tab: the phonetic alphabet with Morse, Morse played by vibration, visual and sound signals.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Bouton, Carte, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { t, tr } from '../core/i18n';
import { envoyerMorse as jouerMorse } from './communicationCrise';
import { ALPHABET_PHONETIQUE, CODE_MORSE, ORDRE_CARACTERES } from './data/communication';
import { TableauSimple } from './TableauSimple';

/**
 * Built once when the module loads, one row per character in the order of ORDRE_CARACTERES. A
 * character without a phonetic word shows "-", one without Morse an empty cell. Translation is
 * left to the render, so the rows do not freeze the language in use at load time.
 */
const LIGNES = [...ORDRE_CARACTERES].map((c) => [c, ALPHABET_PHONETIQUE[c] ?? '-', CODE_MORSE[c] ?? '']);

export function OngletCodes() {
  // Starts with a usable word, so the button can be tried before anything is typed.
  const [texte, setTexte] = useState('SOS');
  // Wraps the player so that it gets the text of the latest render and not the press event.
  const envoyerMorse = () => jouerMorse(texte);

  return (
    <ScrollView contentContainerStyle={stylesUi.contenu}>
      <Carte>
        <TitreSection niveau="section">{t('🔤 Alphabet phonétique & Morse')}</TitreSection>
        <TableauSimple
          entete={[t('Lettre'), t('Phonétique'), t('Morse')]}
          lignes={LIGNES.map((ligne) => ligne.map((cellule) => tr(cellule)))}
        />
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📟 Morse (texte → vibration)')}</TitreSection>
        <ChampTexte value={texte} onChangeText={setTexte} placeholder={t('Ex : SOS')} autoCapitalize="characters" />
        <Bouton libelle={t('Envoyer en Morse (vibration)')} onPress={envoyerMorse} />
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('🔦 Signaux visuels & sonores')}</TitreSection>
        <Text style={styles.ligne}>{t('– 3 coups brefs = SOS')}</Text>
        <Text style={styles.ligne}>{t('– Bras levés en Y = besoin d’aide')}</Text>
        <Text style={styles.ligne}>{t('– Fumée orange = détresse')}</Text>
      </Carte>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ligne: { fontSize: 14, lineHeight: 20 },
});
