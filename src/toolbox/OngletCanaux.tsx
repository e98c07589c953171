// Channels tab: preset SMS bodies, radio channels and protocol, and the device's statuses.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Bouton, Carte, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import {
  STATUTS_INITIAUX,
  chargerStatuts as lireStatuts,
  lienSmsPredefini,
  type StatutsAppareil,
} from './communicationCrise';
import { MESSAGES_PREDEFINIS } from './data/communication';
import { TableauSimple } from './TableauSimple';

/**
 * The message buttons and the radio tables are fixed content; only the status table changes,
 * through one loader used both on mount and by the refresh button.
 */
export function OngletCanaux() {
  // The initial values fill the table until the first reading answers, so there is no separate
  // loading state.
  const [statuts, setStatuts] = useState<StatutsAppareil>(STATUTS_INITIAUX);
  // Created once by the lazy initialiser and kept for the life of the component. A new guard on
  // each render would forget the tickets already given out.
  const [garde] = useState(() => new GenerationGuard());

  // Lets only the latest request write to the table. If the user refreshes while the mount's
  // reading is still pending, the second ticket replaces the first, and a late first answer is
  // dropped instead of covering the newer one.
  const chargerStatuts = useCallback(() => {
    const ticket = garde.start(undefined);
    void lireStatuts().then((lus) => {
      if (garde.isCurrent(ticket)) setStatuts(lus);
    });
  }, [garde]);

  // The loader and the guard keep their identity, so this runs on mount and not on each render.
  // The cleanup makes a pending answer stale, so it no longer sets state after the tab is gone.
  useEffect(() => {
    chargerStatuts();
    return () => garde.invalidate();
  }, [chargerStatuts, garde]);

  // Receives the preset text as written in the data, not the translated label on the button. A
  // failure to open the messaging app arrives as a rejection and is turned into a message.
  const envoyerSMS = (texte: string) => {
    links.openURL(lienSmsPredefini(texte)).catch(() => {
      void dialogs.alert(t('Erreur'), t("Impossible d'ouvrir l'application de messages."));
    });
  };

  return (
    <ScrollView contentContainerStyle={stylesUi.contenu}>
      <Bouton variante="secondaire" libelle={t('🛠️ Rafraîchir les statuts')} onPress={chargerStatuts} />

      <Carte>
        <TitreSection niveau="section">{t('📞 Téléphone & SMS')}</TitreSection>
        {MESSAGES_PREDEFINIS.map((texte) => (
          <Bouton key={texte} taille="compacte" libelle={tr(texte)} onPress={() => envoyerSMS(texte)} />
        ))}
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📻 Fréquences VHF / GMRS')}</TitreSection>
        <TableauSimple
          entete={[t('Canal'), t('Usage')]}
          lignes={[
            [t('Canal 3'), t('Simplex communautaire')],
            [t('Canal 9'), t('CB - Secours routier')],
            [t('Canal 16'), t("Appels d'urgence maritime")],
          ]}
        />
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📡 Protocoles radio')}</TitreSection>
        <Text style={styles.ligne}>{t('– Faire 3 appels espacés de 10\u202fs.')}</Text>
        <Text style={styles.ligne}>{t('– Écouter pendant 1\u202fmin ensuite.')}</Text>
        <Text style={styles.ligne}>{t('– Prioriser canal\u202f3 pour urgence locale.')}</Text>
        <Text style={styles.ligne}>{t('– Annoncer prénom, statut, position.')}</Text>
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📶 Statut de la communication')}</TitreSection>
        <TableauSimple
          entete={[t('Type'), t('Statut')]}
          lignes={[
            [t('Connexion mobile'), tr(statuts.reseau)],
            [t('GPS'), tr(statuts.localisation)],
            [t('Contacts'), t('✅ Sélecteur sécurisé')],
            [t('Batterie'), tr(statuts.batterie)],
          ]}
        />
      </Carte>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ligne: { fontSize: 14, lineHeight: 20 },
});
