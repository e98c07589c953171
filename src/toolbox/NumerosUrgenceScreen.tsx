// The emergency numbers directory of the user's country, one category at a time, with the user's
// own contacts and the history of calls started here. A press of a call button is recorded before
// the number is judged; texts are never recorded.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { HEALTH_FEATURES_ENABLED } from '../core/flags';
import { t, tr, useLangue } from '../core/i18n';
import { usePays } from '../core/pays';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { locale } from '../platform/locale';
import {
  ajouterAppel,
  ajouterContactPersonnel,
  categorieAffichee,
  effacerHistorique,
  filtrerParNom,
  lienAppel,
  lienSms,
  lireContacts,
  lireHistorique,
  retirerContactPersonnel,
  tableNumeros,
  type ContactPersonnel,
  type EntreeHistoriqueAppel,
} from './numerosUrgence';

/**
 * Turns a stored date into local text and never fails on bad data: text that is no date comes back
 * unchanged, so "abc" is shown as "abc".
 */
function dateLisible(iso: string): string {
  const date = new Date(iso);
  // Must come before the rest, since toISOString in the fallback below throws on an invalid date.
  if (Number.isNaN(date.getTime())) return iso;
  try {
    // A missing or empty language tag becomes undefined, which selects the runtime's default
    // locale. A malformed tag makes toLocaleString throw, hence the fallback to ISO text.
    return date.toLocaleString(locale.getLocales()[0]?.languageTag || undefined);
  } catch {
    return date.toISOString();
  }
}

/**
 * Shared by calls and texts for entries that are instructions rather than numbers; the text is
 * quoted so the user can look for it in the details.
 */
function nonComposable(numero: string): void {
  void dialogs.alert(t('Numéro non composable'), t('Consultez les détails pour "{0}".', tr(numero)));
}

/** `santeActive`: the health-features flag, given only by tests. */
export function NumerosUrgenceScreen({ santeActive = HEALTH_FEATURES_ENABLED }: { santeActive?: boolean }) {
  useLangue();
  // The table is worked out from this on each render, so a change of country shows without a new
  // mount.
  const pays = usePays();
  // One search text filters both the directory rows and the personal contacts.
  const [recherche, setRecherche] = useState('');
  // Keeps the key as picked, even when the current country has no such category; the fallback is
  // chosen at render and not written back. Returning to a country that has it therefore shows it
  // again.
  const [cle, setCle] = useState('urgence');
  const [historique, setHistorique] = useState<EntreeHistoriqueAppel[]>([]);
  const [contacts, setContacts] = useState<ContactPersonnel[]>([]);
  const [nom, setNom] = useState('');
  const [numero, setNumero] = useState('');
  // The lists as last shown, for presses that follow each other before a render.
  const historiqueCourant = useRef(historique);
  const contactsCourants = useRef(contacts);
  // Answers of the device store after the screen closed change nothing.
  const monte = useRef(true);
  // The flag is set to true inside the effect, not just at creation, because React may run the
  // cleanup and then the effect again on the same component, and the ref would otherwise stay
  // false.
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Updates the ref together with the state. Two presses before a render both see the same state,
  // but the second finds the first one's entry in the ref and adds to it. Calling setHistorique
  // directly would let the two drift apart.
  const montrerHistorique = (liste: EntreeHistoriqueAppel[]) => {
    historiqueCourant.current = liste;
    setHistorique(liste);
  };
  // Same pairing for the contacts: change the list through here only, so that the next addition or
  // deletion starts from what was last shown.
  const montrerContacts = (liste: ContactPersonnel[]) => {
    contactsCourants.current = liste;
    setContacts(liste);
  };

  // Runs on each return to the screen, not just on mount. The empty dependency list is sound
  // because the two functions captured from the first render touch nothing but refs and state
  // setters, which stay the same.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one visit: when the screen loses focus its reads become void, and the next
      // visit starts with a flag of its own.
      let actif = true;
      // The async work sits in an inner function because the effect has to return its cleanup, not
      // a promise.
      void (async () => {
        const lu = await lireHistorique();
        // A falsy answer leaves the displayed list alone. An empty array is truthy, so a history
        // that has been emptied is shown as empty.
        if (actif && lu) montrerHistorique(lu);
        const luContacts = await lireContacts();
        if (actif && luContacts) montrerContacts(luContacts);
      })();
      return () => {
        actif = false;
      };
    }, []),
  );

  // Records, then judges, then opens. The entry is made even for text that cannot be dialled or
  // when the dialler fails, so the history lists presses, not calls that went through.
  const dial = (texte: string) => {
    const entree = { numero: texte, date: new Date().toISOString() };
    // Shown at once, newest first; the list returned by the store replaces it when the write has
    // answered.
    montrerHistorique([entree, ...historiqueCourant.current]);
    // Made on the stored history, whatever the screen had read of it yet.
    void ajouterAppel(entree).then((liste) => liste && monte.current && montrerHistorique(liste));
    // Gives null for text that is not dialable, such as "Composez votre service local". A number
    // like "+33 6 12 34 56 78" becomes "tel:%2B33612345678".
    const lien = lienAppel(texte);
    if (lien === null) return nonComposable(texte);
    // Opening is asynchronous, so a refusal arrives as a rejection; caught here, it becomes a
    // message and the history entry stays.
    links.openURL(lien).catch(() => dialogs.alert(t('Erreur'), t("Impossible d'ouvrir le composeur.")));
  };

  // Follows the same path as a call but without the recording step.
  const sms = (texte: string) => {
    // The same "+33 6 12 34 56 78" gives "sms:+33612345678" here, so the two link builders are not
    // interchangeable.
    const lien = lienSms(texte);
    if (lien === null) return nonComposable(texte);
    links.openURL(lien).catch(() => dialogs.alert(t('Erreur'), t("Impossible d'ouvrir l'application SMS.")));
  };

  // Shows the contact first and stores it behind. When the store gives no list back, the contact
  // stays on screen for now but is not in the store, and the next successful read replaces what is
  // shown.
  const ajouterContact = () => {
    // Both fields are needed; otherwise nothing happens and what was typed stays in the form.
    if (nom === '' || numero === '') return;
    const contact = { nom, numero };
    montrerContacts([contact, ...contactsCourants.current]);
    void ajouterContactPersonnel(contact).then((liste) => liste && monte.current && montrerContacts(liste));
    // The form is emptied without waiting for the store, so another contact can be typed straight
    // away.
    setNom('');
    setNumero('');
  };

  // Takes the contact itself rather than its position, because the cards may come from a filtered
  // list whose positions differ from those of the full one.
  const supprimerContact = async (contact: ContactPersonnel) => {
    const oui = await dialogs.alert(t('Supprimer ce contact\u202F?'), '', [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    // Goes on only for the value of "Supprimer"; "Annuler" gives false, and an answer without a
    // value counts as a refusal too.
    if (oui !== true) return;
    // Compares by identity, so of two contacts with the same name and number only the one pressed
    // leaves the screen. The ref is read after the dialog, which picks up changes made while it
    // was open.
    montrerContacts(contactsCourants.current.filter((c) => c !== contact));
    void retirerContactPersonnel(contact).then((liste) => liste && monte.current && montrerContacts(liste));
  };

  const table = tableNumeros(pays, santeActive);
  // Resolved before the rows are filtered, and used below to mark the active button, so the mark
  // and the rows agree even when the picked key is missing from the table.
  const categorie = categorieAffichee(table, cle);
  // The search applies within the displayed category alone; with no category there are simply no
  // rows.
  const numeros = filtrerParNom(categorie?.data ?? [], recherche);
  const contactsAffiches = filtrerParNom(contacts, recherche);

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.telephone}
        title={t('Numéros d’urgence')}
        subtitle={t('Appelez ou textotez rapidement')}
        showBack
      />
      <View style={styles.haut}>
        <ChampTexte placeholder={t('Rechercher…')} value={recherche} onChangeText={setRecherche} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.categories}
          testID="categories-numeros"
        >
          {table.map((c) => (
            <Pressable
              key={c.key}
              accessibilityRole="radio"
              aria-checked={c.key === categorie?.key}
              onPress={() => {
                setCle(c.key);
                // Cleared in the same press, so a word typed for the previous category does not
                // hide the rows of the new one.
                setRecherche('');
              }}
              style={[styles.categorie, c.key === categorie?.key && styles.categorieActive]}
            >
              {/* The picker's titles stay French in both languages. */}
              <Text style={[styles.texteCategorie, c.key === categorie?.key && styles.texteCategorieActive]}>
                {c.titre}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <ScrollView contentContainerStyle={stylesUi.contenuSerre} keyboardShouldPersistTaps="handled">
        {numeros.map((n) => (
          <Carte key={`${n.nom}-${n.numero}`} testID="carte-numero">
            <Text style={styles.nom}>{tr(n.nom)}</Text>
            <Text style={styles.numero}>{tr(n.numero)}</Text>
            {n.details !== '' && <Text style={stylesUi.note}>{tr(n.details)}</Text>}
            <View style={styles.boutons}>
              <Bouton
                style={styles.bouton}
                taille="compacte"
                libelle={t('📞 Appeler')}
                accessibilityLabel={t('Appeler {0}, {1}', tr(n.nom), tr(n.numero))}
                onPress={() => dial(n.numero)}
              />
              <Bouton
                style={styles.bouton}
                variante="secondaire"
                taille="compacte"
                libelle={t('💬 SMS')}
                accessibilityLabel={t('Envoyer un SMS à {0}', tr(n.nom))}
                onPress={() => sms(n.numero)}
              />
            </View>
          </Carte>
        ))}

        <TitreSection>{t('Mes contacts')}</TitreSection>
        {contactsAffiches.map((c, i) => (
          <Carte key={`${i}-${c.nom}`} testID="carte-contact">
            <View style={styles.ligneContact}>
              <View style={styles.texteContact}>
                <Text style={styles.nom}>{tr(c.nom)}</Text>
                <Text style={styles.numero}>{tr(c.numero)}</Text>
              </View>
              <Bouton
                taille="petite"
                libelle="📞"
                accessibilityLabel={t('Appeler {0}', tr(c.nom))}
                onPress={() => dial(c.numero)}
              />
              <Bouton
                taille="petite"
                variante="secondaire"
                libelle="💬"
                accessibilityLabel={t('Envoyer un SMS à {0}', tr(c.nom))}
                onPress={() => sms(c.numero)}
              />
              <Bouton
                taille="petite"
                variante="danger"
                libelle="🗑️"
                accessibilityLabel={t('Supprimer le contact {0}', tr(c.nom))}
                onPress={() => void supprimerContact(c)}
              />
            </View>
          </Carte>
        ))}
        <ChampTexte placeholder={t('Nom du contact')} value={nom} onChangeText={setNom} />
        <ChampTexte
          placeholder={t('Numéro de téléphone')}
          value={numero}
          onChangeText={setNumero}
          keyboardType="phone-pad"
        />
        <Bouton variante="secondaire" libelle={t('Ajouter contact')} onPress={ajouterContact} />

        {historique.length > 0 && (
          <View style={styles.historique} testID="historique-appels">
            <TitreSection>{t('Historique')}</TitreSection>
            {historique.map((h, i) => (
              <Carte key={`${i}-${h.date}`} testID="entree-historique">
                <Text style={styles.nom}>{tr(h.numero)}</Text>
                <Text style={stylesUi.note}>{dateLisible(h.date)}</Text>
              </Carte>
            ))}
            <Bouton
              variante="danger"
              taille="compacte"
              libelle={t('Effacer historique')}
              onPress={() => {
                // Emptying through montrerHistorique also resets the ref; otherwise the next call
                // would bring the old entries back on screen. The section, this button included,
                // disappears at once.
                montrerHistorique([]);
                // Not awaited: the screen is already empty and does not depend on the answer.
                void effacerHistorique();
              }}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The "Active" styles hold only what differs and are listed after the base ones, so they win on
 * the shared properties.
 */
const styles = StyleSheet.create({
  haut: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.padding, gap: SIZES.base },
  categories: { gap: SIZES.base, paddingVertical: SIZES.base },
  categorie: {
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    borderRadius: 16,
    paddingHorizontal: SIZES.base * 1.5,
    paddingVertical: 6,
  },
  categorieActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  texteCategorie: { color: COLORS.text, fontSize: 14 },
  texteCategorieActive: { color: COLORS.white, fontWeight: '700' },
  nom: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  numero: { fontSize: 16, color: COLORS.primary, fontWeight: '600' },
  boutons: { flexDirection: 'row', gap: SIZES.base },
  bouton: { flex: 1 },
  ligneContact: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base / 2 },
  texteContact: { flex: 1 },
  historique: { gap: SIZES.base },
});
