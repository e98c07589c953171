// Strategy tab: the fixed communication plan and coded messages, a fallback place noted for the
// moment, up to three emergency contacts with an SMS alert each, and the last communication test.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Bouton, Carte, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import { contacts as carnet } from '../platform/contacts';
import { dialogs } from '../platform/dialogs';
import {
  ajouterContactUrgence as ajouterALaListe,
  choisirContactSysteme,
  effectuerTest as enregistrerTest,
  envoyerAlerte as envoyerAlerteSms,
  lireContactsUrgence,
  lireDernierTest,
  premierNumero,
  sauvegarderContacts,
  type ContactUrgence,
} from './strategieCommunication';

/**
 * Contacts are shown before they are saved, and the sending, picking and saving steps live in
 * strategieCommunication; this component turns the outcomes they return into state or into a
 * message.
 */
export function OngletStrategie() {
  const [contacts, setContacts] = useState<ContactUrgence[]>([]);
  const [dernierTest, setDernierTest] = useState<string | null>(null);
  // The fallback place and the time limit exist only in this state. They are not saved, so they
  // are gone once the tab unmounts, and the time is free text that is not parsed.
  const [lieu, setLieu] = useState('');
  const [heureLimite, setHeureLimite] = useState('');
  // The initializer creates one guard for the life of the component. Its identity stays the same
  // between renders, so the effect below, which depends on it, does not run again at each render.
  const [garde] = useState(() => new GenerationGuard());

  // Both reads start together under one ticket and finish in either order. Each checks the ticket
  // before touching state, so an answer that comes after the cleanup is dropped.
  useEffect(() => {
    const ticket = garde.start(undefined);
    void lireDernierTest().then((iso) => {
      // Without a recorded test the state stays null, which hides the "Dernier test" line.
      if (iso && garde.isCurrent(ticket)) setDernierTest(iso);
    });
    void lireContactsUrgence().then((lus) => {
      if (garde.isCurrent(ticket) && lus.length > 0) setContacts(lus);
    });
    return () => garde.invalidate();
  }, [garde]);

  // The list shown grows at once and the save follows. When the save returns a merged list, that
  // one replaces what is shown; when it returns nothing, the list set here stays.
  const ajouterContactUrgence = (contact: ContactUrgence) => {
    // The helper decides whether the contact fits. With three contacts already kept, "limite" ends
    // the addition before any state change or write; under any other outcome its `liste` is taken
    // as it is.
    const { issue, liste } = ajouterALaListe(contacts, contact);
    if (issue === 'limite') {
      void dialogs.alert(t('Limite atteinte'), t("Vous pouvez sélectionner jusqu'à 3 contacts."));
      return;
    }
    setContacts(liste);
    const ticket = garde.start(undefined);
    void sauvegarderContacts(liste).then((fusion) => {
      if (fusion && garde.isCurrent(ticket)) setContacts(fusion);
    });
  };

  // The picker is passed as a function, so the helper makes the call itself and can report a
  // failure to open as "impossible". An outcome other than the three handled here ends without a
  // message.
  const choisirContact = async () => {
    const choix = await choisirContactSysteme(() => carnet.pickContact());
    if (choix.issue === 'impossible') {
      void dialogs.alert(t('Sélection impossible'), t("Impossible d'ouvrir le sélecteur de contacts."));
    } else if (choix.issue === 'sans-numero') {
      void dialogs.alert(t('Numéro manquant'), t('Ce contact ne contient aucun numéro de téléphone.'));
    } else if (choix.issue === 'choisi') {
      ajouterContactUrgence(choix.contact);
    }
  };

  // Failures come back by two routes: the callback reports that the messages app did not open,
  // while the returned outcome covers a refused location permission or an error while sending or
  // logging. Any other outcome shows nothing.
  const envoyerAlerte = async (contact: ContactUrgence) => {
    const issue = await envoyerAlerteSms(contact, () => {
      void dialogs.alert(t('Erreur'), t("Impossible d'ouvrir l'application de messages."));
    });
    if (issue === 'permission-refusee') {
      void dialogs.alert(t('Permission refusée'), t("Impossible d'accéder à la localisation."));
    } else if (issue === 'erreur') {
      void dialogs.alert(t('Erreur'), t('Impossible de terminer l’envoi ou la journalisation.'));
    }
  };

  // The new date appears only once the test has been recorded, since the state takes the string
  // that the recording returns. It must be one that `new Date` can parse, as the display below
  // does so.
  const effectuerTest = async () => setDernierTest(await enregistrerTest());

  // With keyboardShouldPersistTaps="handled", a tap on a button works at once while the keyboard
  // is open for the two fields, rather than only closing it. Contact rows use their index as key,
  // which suits rows that hold no state of their own.
  return (
    <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
      <Carte>
        <TitreSection niveau="section">{t('📋 Plan de communication')}</TitreSection>
        <Text style={styles.ligne}>{t('– SMS tous les jours à 8h')}</Text>
        <Text style={styles.ligne}>{t('– Canal 3 en écoute passive')}</Text>
        <Text style={styles.ligne}>{t('– Repli si silence 24h')}</Text>
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📨 Messages codés personnalisés')}</TitreSection>
        <Text style={styles.ligne}>{t('« Alpha » = Je vais bien')}</Text>
        <Text style={styles.ligne}>{t('« Delta » = Je suis en danger')}</Text>
        <Text style={styles.ligne}>{t('« Echo » = Repli nécessaire')}</Text>
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('📌 Lieu de repli')}</TitreSection>
        <ChampTexte value={lieu} onChangeText={setLieu} placeholder={t('Ex : École secondaire ABC, porte arrière')} />
        <ChampTexte value={heureLimite} onChangeText={setHeureLimite} placeholder={t('Heure limite ex : 20h00')} />
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t("📞 Contacts d'urgence")}</TitreSection>
        <Bouton variante="secondaire" libelle={t('Ajouter un contact')} onPress={() => void choisirContact()} />
        {contacts.map((contact, i) => (
          <View key={i} style={styles.contact} testID="contact-urgence">
            <Text style={styles.ligne}>{t('✅ {0} ({1})', contact.name ?? '', premierNumero(contact) ?? '')}</Text>
            <Bouton taille="petite" libelle={t('Envoyer une alerte')} onPress={() => void envoyerAlerte(contact)} />
          </View>
        ))}
      </Carte>

      <Carte>
        <TitreSection niveau="section">{t('✅ Test de communication')}</TitreSection>
        <Bouton variante="secondaire" libelle={t('Effectuer un test')} onPress={() => void effectuerTest()} />
        {dernierTest !== null && (
          <Text style={styles.ligne}>{t('Dernier test : {0}', new Date(dernierTest).toLocaleString())}</Text>
        )}
      </Carte>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ligne: { fontSize: 14, lineHeight: 20 },
  contact: { gap: 6 },
});
