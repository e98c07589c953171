// Something worrying in the neighbourhood: observe without intervening, call the emergency number
// or the local police's non-urgent number, and keep a private note of the facts on this device.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { getPays, numeroUrgencePrincipal } from '../core/pays';
import { ROUTES } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import {
  NOTE_VIDE,
  POLICE_LOCALE,
  appeler,
  effacerNote,
  enregistrerNote,
  lireContactNonUrgent,
  lireNote,
  sourceOfficielle,
  type ContactNonUrgent,
  type NoteObservation,
} from './situationQuartier';

export { appeler } from './situationQuartier';

/**
 * Renders at once with default values, then fills in the contact and the note as their reads
 * finish. The note lives in component state while it is edited and reaches storage only through
 * enregistrer; effacer empties both. The country is not held in state: the emergency number and
 * the source are asked for again on each render.
 */
export function SituationQuartierScreen() {
  // Until a contact is read, the button names the local police and the empty number brings up the
  // hint and the configure link. With no stored contact the screen simply stays this way.
  const [contact, setContact] = useState<ContactNonUrgent>({ nom: POLICE_LOCALE, telephone: '' });
  const [note, setNote] = useState<NoteObservation>(NOTE_VIDE);
  // The initialiser function runs once, so one guard serves the component for its whole life. A
  // new guard on each render would change the effect's dependency and start the reads again.
  const [garde] = useState(() => new GenerationGuard());
  const ouvrir = useOuvrirRoute();

  // The two records are applied independently: one that cannot be read leaves the other.
  useEffect(() => {
    // The ticket is taken before either read starts. A result is applied only while that ticket is
    // current, so an answer arriving after an invalidation is dropped instead of changing the
    // state.
    const ticket = garde.start(undefined);
    void lireContactNonUrgent().then((lu) => garde.isCurrent(ticket) && setContact(lu));
    void lireNote().then((lue) => garde.isCurrent(ticket) && setNote(lue));
    // Leaving the screen makes the ticket stale, so a read still under way cannot set state on an
    // unmounted component.
    return () => garde.invalidate();
  }, [garde]);

  // Builds on the latest state, not on the note captured by this render, so two changes in the
  // same batch are both kept. The other three fields are copied unchanged.
  const changer = (champ: keyof NoteObservation, valeur: string) => setNote((n) => ({ ...n, [champ]: valeur }));

  const enregistrer = async () => {
    // Writes the note as it stood at the render whose button was pressed. The confirmation depends
    // on the result: when nothing was written, as after a failed read, no message claims that it
    // was.
    if (await enregistrerNote(note)) {
      void dialogs.alert(
        t('Note privée enregistrée'),
        t('Elle demeure sur cet appareil. Transmettez-la uniquement aux autorités si elles vous la demandent.'),
      );
    }
  };

  const effacer = async () => {
    // The dialog resolves to the value of the pressed button: false for "Annuler", true for
    // "Effacer". Any falsy answer ends the method before the form or the storage is touched.
    const choix = await dialogs.alert(t('Effacer la note ?'), t('Elle sera supprimée de cet appareil.'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Effacer'), style: 'destructive', value: true },
    ]);
    if (!choix) return;
    // Must come before the form is emptied: a note read still pending would otherwise arrive
    // afterwards and put the old text back on the screen.
    garde.invalidate();
    setNote({ ...NOTE_VIDE });
    // Comes last, so the fields are already empty while storage is still working.
    await effacerNote();
  };

  // Taken from the country at render time, like the emergency number on the first button, so the
  // page quoted and the number shown belong to the same country.
  const source = sourceOfficielle(getPays());

  // The hint and the configure link both test for an empty number, nothing more. A stored "aucun"
  // is therefore shown as typed and hides the link, and appeler reports it on press. The emergency
  // number is asked for again at the press. keyboardShouldPersistTaps lets a button receive its
  // tap while the keyboard is open, where the first tap would otherwise only close it. If the
  // source page cannot be opened, the failure is swallowed and the screen stays as it is.
  return (
    <View style={stylesUi.ecran}>
      <StatusBar barStyle="light-content" backgroundColor={COLORS.primary} />
      <ScreenPageHeader
        icon={ICONES.risque}
        title={t('Situation dans le quartier')}
        subtitle={t('Observer sans intervenir')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <Carte ton="avis">
          <TitreSection niveau="section">{t('Votre sécurité d’abord')}</TitreSection>
          <Text style={stylesUi.texteAvis}>
            {t(
              'Ne confrontez pas, ne poursuivez pas et ne tentez pas d’intervenir. Décrivez des faits observables sans supposer les intentions d’une personne.',
            )}
          </Text>
        </Carte>

        <Text style={styles.question}>{t('Y a-t-il un danger immédiat pour une personne ou des biens ?')}</Text>
        <Bouton
          variante="danger"
          libelle={
            <View style={styles.libelleBouton}>
              <Text style={styles.texteBouton}>{t('Oui — appeler le {0}', numeroUrgencePrincipal())}</Text>
              <Text style={styles.detail}>{t('Urgence policière, médicale ou incendie')}</Text>
            </View>
          }
          onPress={() => void appeler(numeroUrgencePrincipal())}
        />
        <Bouton
          libelle={
            <View style={styles.libelleBouton}>
              <Text style={styles.texteBouton}>{t('Non — appeler {0}', tr(contact.nom))}</Text>
              <Text style={styles.detail}>
                {contact.telephone !== '' ? tr(contact.telephone) : t('Configurez le numéro non urgent')}
              </Text>
            </View>
          }
          onPress={() => void appeler(contact.telephone)}
        />
        {contact.telephone === '' && (
          <Pressable accessibilityRole="link" onPress={() => ouvrir(ROUTES.VOISINS_SOLIDAIRES)}>
            <Text style={styles.lien}>{t('Configurer mes contacts locaux')}</Text>
          </Pressable>
        )}

        <Carte>
          <TitreSection niveau="bloc">{t('Note d’observation privée')}</TitreSection>
          <Text style={stylesUi.note}>
            {t(
              'Notez seulement ce que vous avez personnellement observé. N’ajoutez aucune origine, identité ou intention supposée.',
            )}
          </Text>
          <ChampTexte
            value={note.moment}
            onChangeText={(v) => changer('moment', v)}
            placeholder={t('Date et heure approximatives')}
          />
          <ChampTexte value={note.lieu} onChangeText={(v) => changer('lieu', v)} placeholder={t('Lieu précis')} />
          <ChampTexte
            value={note.faits}
            onChangeText={(v) => changer('faits', v)}
            placeholder={t('Faits observables : que s’est-il passé ?')}
            multiline
            style={stylesUi.zoneTexte}
          />
          <ChampTexte
            value={note.vehicule}
            onChangeText={(v) => changer('vehicule', v)}
            placeholder={t('Véhicule : couleur, marque, plaque si vue sans risque')}
          />
          <Bouton libelle={t('Enregistrer sur cet appareil')} onPress={() => void enregistrer()} />
          <Pressable accessibilityRole="button" onPress={() => void effacer()}>
            <Text style={styles.effacer}>{t('Effacer la note')}</Text>
          </Pressable>
        </Carte>

        <Carte>
          <TitreSection niveau="section">{t('À ne pas faire')}</TitreSection>
          <Text style={styles.ligne}>{t('• Publier une photo ou une accusation dans un groupe.')}</Text>
          <Text style={styles.ligne}>{t('• Suivre une personne ou un véhicule.')}</Text>
          <Text style={styles.ligne}>
            {t('• Utiliser l’origine, l’apparence ou le logement d’une personne comme motif de suspicion.')}
          </Text>
          <Text style={styles.ligne}>{t('• Remplacer un appel aux autorités par une alerte communautaire.')}</Text>
        </Carte>

        <Pressable accessibilityRole="link" onPress={() => void links.openURL(source.url).catch(() => undefined)}>
          <Text style={styles.lien}>{source.libelle}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The vertical padding of lien and effacer sits on the text inside a Pressable, so it also
 * enlarges the area that can be tapped. texteBouton and detail are white because they are drawn on
 * the coloured buttons.
 */
const styles = StyleSheet.create({
  question: { fontSize: 16, fontWeight: '700', textAlign: 'center', color: COLORS.textTitle },
  libelleBouton: { alignItems: 'center', gap: 2 },
  texteBouton: { fontSize: 16, fontWeight: '700', color: COLORS.white },
  detail: { fontSize: 13, color: COLORS.white },
  lien: {
    fontSize: 14,
    color: COLORS.link,
    textDecorationLine: 'underline',
    textAlign: 'center',
    paddingVertical: SIZES.base / 2,
  },
  effacer: { fontSize: 14, color: COLORS.danger, textAlign: 'center', paddingVertical: SIZES.base / 2 },
  ligne: { fontSize: 14, lineHeight: 20, color: COLORS.text },
});
