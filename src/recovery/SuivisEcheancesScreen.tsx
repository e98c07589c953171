// Follow-ups and deadlines: calls to return, appointments, papers to send, each with a reminder.
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, Selecteur, stylesUi, TitreSection } from '../app/ui';
import { filtrerTextesSante } from '../core/flags';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { DatePicker } from '../platform/datePicker';
import { dialogs } from '../platform/dialogs';
import { TimePicker } from '../platform/timePicker';
import {
  TYPES_EVENEMENT_SUIVI,
  changerStatut as changerStatutStocke,
  chargerSuivis,
  configurerNotifications,
  enregistrerSuivi,
  messageEchecSuivi,
  type RaisonEchecSuivi,
  formaterDateHeure,
  heureLocale,
  obtenirCalendrier,
  supprimerSuivi as supprimerSuiviStocke,
  type FormulaireSuivi,
  type ListeSuivis,
} from './suivisEcheances';

/**
 * Filtered once, when the module loads. These are the raw type texts as they are stored;
 * translation happens at display.
 */
const TYPES_OFFERTS = filtrerTextesSante(TYPES_EVENEMENT_SUIVI);
/**
 * A function so that each new form takes the current time. The type is the first one offered, or
 * an empty string if the filter leaves none.
 */
const formulaireNeuf = (): FormulaireSuivi => ({ titre: '', description: '', typeEvenement: TYPES_OFFERTS[0] ?? '', date: new Date() });

/**
 * Keeps the list as last loaded or saved, plus one form shared by adding and editing. Each change
 * hands the current list to a storage function and displays the list it returns, so the screen
 * shows a change only once that function has succeeded.
 */
export function SuivisEcheancesScreen() {
  useLangue();
  // `lu` travels with the list to the storage functions. It is false until a load result or a
  // successful change replaces this value, which keeps an unread list distinct from one that is
  // really empty.
  const [liste, setListe] = useState<ListeSuivis>({ suivis: [], lu: false });
  const [ouvert, setOuvert] = useState(false);
  const [form, setForm] = useState<FormulaireSuivi>(formulaireNeuf);
  const [choixDate, setChoixDate] = useState(false);
  const [choixHeure, setChoixHeure] = useState(false);
  // Index of the follow-up being edited, or null for a new one. It decides both the dialog's title
  // and what a save does.
  const [position, setPosition] = useState<number | null>(null);
  // Null until the lookup gives an id, and null is a valid value for a save: the follow-up is then
  // stored without an event. A ref is enough, as nothing on screen depends on it.
  const calendrier = useRef<string | null>(null);
  // A ref and not state, because a second press can come before the next render and must already
  // see the lock.
  const occupe = useRef(false);
  const [garde] = useState(() => new GenerationGuard());

  // The list and the calendar id arrive separately but share one ticket, so unmounting discards
  // whichever is still on its way. Notification setup isn't waited for.
  useEffect(() => {
    const ticket = garde.start(undefined);
    void chargerSuivis().then((l) => {
      if (garde.isCurrent(ticket)) setListe(l);
    });
    void configurerNotifications();
    void obtenirCalendrier().then((id) => {
      if (garde.isCurrent(ticket)) calendrier.current = id;
    });
    return () => garde.invalidate();
  }, [garde]);

  // One change at a time: each starts from the list the previous one saved.
  const enSerie = async (action: () => Promise<ListeSuivis['suivis'] | null>) => {
    // A change requested while another runs is dropped, not queued. Its index was chosen on a list
    // that is about to be replaced, and could point at another follow-up by then.
    if (occupe.current) return null;
    occupe.current = true;
    try {
      const suivis = await action();
      // Null means the action failed and leaves the list alone. An empty array is truthy, so
      // deleting the last follow-up still updates the screen.
      if (suivis) setListe({ suivis, lu: true });
      return suivis;
    } finally {
      // Released even if the action throws; otherwise each later change would be dropped until the
      // screen is mounted again.
      occupe.current = false;
    }
  };

  // Shared by a successful save, the cancel button and the system's close request. Clearing the
  // position matters most: if it stayed, the next follow-up added would be saved over the one last
  // edited. The add button only opens the dialog, so the date set here is the one the next form
  // starts from.
  const resetFormulaire = () => {
    setForm(formulaireNeuf());
    setPosition(null);
    setChoixDate(false);
    setChoixHeure(false);
    setOuvert(false);
  };

  // Saves the form as a new follow-up or over the one at `position`. A blank title does nothing
  // and leaves the dialog open.
  const ajouterOuModifierSuivi = async () => {
    if (form.titre.trim() === '') return;
    // Kept outside the action because enSerie returns null both for a failure and for a dropped
    // call. A reason is set only by a real failure, so a second press during a save shows no
    // alert.
    let echec: RaisonEchecSuivi | null = null;
    const fait = await enSerie(async () => {
      const issue = await enregistrerSuivi(liste, position, form, calendrier.current);
      if (issue.ok) return issue.suivis;
      echec = issue.raison;
      return null;
    });
    // The form is reset only after a save. On failure the dialog and its contents remain, ready
    // for another try.
    if (fait) resetFormulaire();
    else if (echec) {
      const { titre, message } = messageEchecSuivi(echec);
      void dialogs.alert(titre, message);
    }
  };

  // Moves the follow-up at index i to its next status. The reminders are left as they are.
  const changerStatut = (i: number) => void enSerie(() => changerStatutStocke(liste, i));

  // The deletion hangs on the button's onPress, so closing the dialog in any other way removes
  // nothing. The lock is taken at that press, not while the question is on screen.
  const supprimerSuivi = (i: number) =>
    void dialogs.alert(t('Supprimer'), t('Voulez-vous supprimer ce suivi ?'), [
      { text: t('Annuler'), style: 'cancel' },
      { text: t('Supprimer'), style: 'destructive', onPress: () => void enSerie(() => supprimerSuiviStocke(liste, i)) },
    ]);

  // Copies a follow-up into the form. The status isn't copied: saving an edit returns it to "À
  // faire". An index with no follow-up is ignored.
  const ouvrirEdition = (i: number) => {
    const s = liste.suivis[i];
    if (!s) return;
    const date = new Date(s.date);
    // An unreadable stored date has NaN as its time; the current moment replaces it so that the
    // pickers and the save get a real date.
    setForm({ titre: s.titre, description: s.description, typeEvenement: s.typeEvenement, date: Number.isNaN(date.getTime()) ? new Date() : date });
    setPosition(i);
    setOuvert(true);
  };

  // Rebuilt on each render so that labels follow the language while the values stay as stored. It
  // is a new array, so the push below leaves TYPES_OFFERTS untouched.
  const options = TYPES_OFFERTS.map((ty) => ({ valeur: ty, libelle: tr(ty) }));
  // A stored type no longer offered (health features off) stays selectable while editing.
  if (form.typeEvenement !== '' && !TYPES_OFFERTS.includes(form.typeEvenement)) {
    options.push({ valeur: form.typeEvenement, libelle: tr(form.typeEvenement) });
  }

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Mes suivis / échéances')} subtitle={t('Rappels pour ne rien oublier')} showBack />
      <ScrollView contentContainerStyle={styles.contenu}>
        {liste.suivis.length === 0 ? (
          <Text style={styles.vide}>{t('Aucun suivi enregistré')}</Text>
        ) : (
          liste.suivis.map((s, i) => (
            <Carte key={`${s.notificationId}-${i}`}>
              <View style={styles.ligne}>
                <Pressable
                  style={styles.flex}
                  onPress={() => changerStatut(i)}
                  onLongPress={() => supprimerSuivi(i)}
                  testID={`suivi-${i}`}
                >
                  <Text style={styles.titre}>{tr(s.titre)}</Text>
                  {s.description !== '' && <Text style={styles.texte}>{tr(s.description)}</Text>}
                  <Text style={styles.texteSecondaire}>
                    {`📅 ${formaterDateHeure(s.date)} — ${tr(s.typeEvenement)} — ${t('Statut : ')}${tr(s.statut)}`}
                  </Text>
                </Pressable>
                <Bouton libelle="✏️" variante="secondaire" taille="petite" onPress={() => ouvrirEdition(i)} accessibilityLabel={t('Modifier le suivi')} />
              </View>
            </Carte>
          ))
        )}
      </ScrollView>
      <View style={styles.flottant}>
        <Bouton libelle={t('➕ Ajouter un suivi')} onPress={() => setOuvert(true)} />
      </View>
      {ouvert && (
        <Modal transparent animationType="fade" onRequestClose={resetFormulaire}>
          <View style={styles.fond}>
            <ScrollView contentContainerStyle={styles.boite}>
              <TitreSection>{position !== null ? t('Modifier le suivi') : t('Nouveau suivi')}</TitreSection>
              <ChampTexte placeholder={t('Titre')} value={form.titre} onChangeText={(titre) => setForm((f) => ({ ...f, titre }))} testID="suivi-titre" />
              <ChampTexte
                placeholder={t('Description')}
                value={form.description}
                multiline
                style={styles.description}
                onChangeText={(description) => setForm((f) => ({ ...f, description }))}
                testID="suivi-description"
              />
              <TitreSection niveau="label">{t("Type d'événement")}</TitreSection>
              <Selecteur
                valeur={form.typeEvenement}
                options={options}
                onChange={(typeEvenement) => setForm((f) => ({ ...f, typeEvenement }))}
                accessibilityLabel={t("Type d'événement")}
                testID="suivi-type"
              />
              <Bouton libelle={`📅 ${form.date.toLocaleDateString()}`} variante="secondaire" onPress={() => setChoixDate(true)} />
              {choixDate && (
                <DatePicker
                  value={form.date}
                  onChange={({ year, month, day }) =>
                    setForm((f) => {
                      // Works on a copy, since changing the Date held in state would also alter
                      // the previous form value. Starting from `f` keeps a time picked just
                      // before.
                      const d = new Date(f.date);
                      // Year, month and day are set in one call. Setting the month alone first,
                      // from 31 January to February, would overflow into March.
                      d.setFullYear(year, month, day);
                      return { ...f, date: d };
                    })
                  }
                  onClose={() => setChoixDate(false)}
                />
              )}
              <Bouton libelle={`⏰ ${heureLocale(form.date)}`} variante="secondaire" onPress={() => setChoixHeure(true)} />
              {choixHeure && (
                <TimePicker
                  value={form.date}
                  is24Hour
                  onChange={({ hours, minutes }) =>
                    setForm((f) => {
                      const d = new Date(f.date);
                      // Changes hours and minutes only. The day stays, and so do the seconds: a
                      // form opened at 09:30:45 and set to 18:00 holds 18:00:45.
                      d.setHours(hours, minutes);
                      return { ...f, date: d };
                    })
                  }
                  onClose={() => setChoixHeure(false)}
                />
              )}
              <Bouton libelle={t('💾 Sauvegarder')} onPress={() => void ajouterOuModifierSuivi()} />
              <Bouton libelle={t('❌ Annuler')} variante="secondaire" onPress={resetFormulaire} />
            </ScrollView>
          </View>
        </Modal>
      )}
    </View>
  );
}

/**
 * The bottom padding of `contenu` lets the last card scroll clear of the add button, which
 * `flottant` places over the list.
 */
const styles = StyleSheet.create({
  contenu: { padding: SIZES.padding, gap: SIZES.base, paddingBottom: 96 },
  vide: { color: COLORS.textSecondary, textAlign: 'center', marginTop: SIZES.padding },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  flex: { flex: 1, gap: 4 },
  titre: { color: COLORS.textTitle, fontWeight: '700' },
  texte: { color: COLORS.text },
  texteSecondaire: { color: COLORS.textSecondary, fontSize: 13 },
  flottant: { position: 'absolute', left: SIZES.padding, right: SIZES.padding, bottom: SIZES.padding },
  fond: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: SIZES.padding },
  boite: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, gap: SIZES.base },
  description: { minHeight: 80, textAlignVertical: 'top' },
});
