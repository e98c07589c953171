// Intervention report: a debrief of an emergency once it is over, saved on the device, listed
// and exported one at a time as a PDF.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, Selecteur, TitreSection, stylesUi } from '../app/ui';
import { HEALTH_FEATURES_ENABLED } from '../core/flags';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { print } from '../platform/print';
import { share } from '../platform/share';
import {
  dateLocale,
  ecrireBilans,
  effacerBilans,
  formulaireVide,
  htmlBilan,
  lireBilans,
  nouveauBilan,
  situationsOffertes,
  trierBilans,
  type Bilan,
  type FormulaireBilan,
} from './bilanIntervention';

export const DUREE_MESSAGE_MS = 3000;

/**
 * Lists the form's free-text fields. The situation and the two switches are left out, which
 * guarantees that form[c.champ] is a string an input can show.
 */
type ChampTexteBilan = 'reactions' | 'difficultes' | 'lecons' | 'ameliorations' | 'commentaires';

/**
 * The order here is the order on screen. Titles and hints are kept as French keys and translated
 * while rendering, so they follow the current language.
 */
const CHAMPS: readonly { titre: string; indice: string; champ: ChampTexteBilan }[] = [
  { titre: '🧠 Réactions et décisions', indice: 'Qu’avez-vous fait ?', champ: 'reactions' },
  { titre: '⚠️ Obstacles rencontrés', indice: 'Ex : matériel manquant…', champ: 'difficultes' },
  { titre: '📚 Leçons retenues', indice: 'Ce que vous avez appris…', champ: 'lecons' },
  { titre: '🔧 Améliorations', indice: 'Matériel, plan à modifier…', champ: 'ameliorations' },
  { titre: '🗨️ Commentaires', indice: 'Notes libres…', champ: 'commentaires' },
];

interface Props {
  /** Health features; the build's flag unless a test says otherwise. */
  sante?: boolean;
}

/**
 * Reads the reports on mount, then keeps them twice: in state for drawing and in a ref for the
 * handlers. Saving and deleting one report go through lisible, then ecrire, which touches the
 * screen after the store has accepted the list.
 */
export function BilanInterventionScreen({ sante = HEALTH_FEATURES_ENABLED }: Props) {
  useLangue();
  // The initialiser runs once, so the choices stay fixed for the life of the screen even if the
  // prop changes.
  const [situations] = useState(() => situationsOffertes(sante));
  const [form, setForm] = useState<FormulaireBilan>(() => formulaireVide(sante));
  const [bilans, setBilans] = useState<Bilan[]>([]);
  // An empty string means no message is drawn.
  const [message, setMessage] = useState('');
  // Affects drawing alone: the list is sorted at render time and the stored order is left as it
  // is.
  const [recentsDAbord, setRecentsDAbord] = useState(true);
  // The latest list, readable from handlers that resume after an await, where the state captured
  // by their render may be out of date.
  const courant = useRef<Bilan[]>([]);
  // Until a read succeeds the stored reports are unknown and must not be written over.
  const lu = useRef(false);
  // Pending message timers, kept so that unmounting can cancel them.
  const minuteurs = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Lets a write that finishes after the screen has gone be recognised.
  const monte = useRef(true);
  // Created in an initialiser so one guard serves all renders; a new one per render could not
  // recognise earlier tickets.
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    // Set again here because the cleanup turns it false and React may run the effect a second time
    // on the same instance, as Strict Mode does in development.
    monte.current = true;
    const ticket = garde.start(undefined);
    void lireBilans().then((r) => {
      // The cleanup invalidates the ticket, so a read that ends after unmounting changes nothing.
      if (!garde.isCurrent(ticket)) return;
      // A failed read leaves this false, which makes lisible refuse later changes.
      lu.current = r.lu;
      courant.current = r.bilans;
      setBilans(r.bilans);
    });
    // Timers are pushed into this same array and it is not replaced, so the cleanup also sees
    // those added after the effect ran.
    const enCours = minuteurs.current;
    return () => {
      monte.current = false;
      garde.invalidate();
      enCours.forEach(clearTimeout);
    };
  }, [garde]);

  // Gate in front of every change to the store. It also refuses while the first read is still
  // under way, since the flag starts false. The alert is not awaited: the caller gets its answer
  // at once.
  const lisible = (): boolean => {
    if (lu.current) return true;
    void dialogs.alert(t('Erreur'), t('Vos bilans n’ont pas pu être lus ; rien n’a été modifié.'));
    return false;
  };

  // Writes first and updates the ref and the state afterwards, so the screen does not list a
  // report that failed to be stored. True means both written and still mounted; a failed write is
  // logged and leaves the list as it was.
  const ecrire = async (liste: Bilan[]): Promise<boolean> => {
    try {
      await ecrireBilans(liste);
    } catch (e) {
      console.warn('Bilans non enregistrés :', e);
      return false;
    }
    // Returning false here also stops sauvegarder from starting a message timer after the cleanup
    // has already cancelled the others.
    if (!monte.current) return false;
    courant.current = liste;
    setBilans(liste);
    return true;
  };

  // Puts the new report in front of the current list and writes the whole list. The form keeps its
  // values, so pressing again stores another report with the same content.
  const sauvegarder = async () => {
    if (!lisible()) return;
    if (!(await ecrire([nouveauBilan(form), ...courant.current]))) return;
    setMessage(t('💾 Bilan sauvegardé avec succès.'));
    minuteurs.current.push(setTimeout(() => setMessage(''), DUREE_MESSAGE_MS));
  };

  // Copies the eight form fields and leaves out id and date. The form thus becomes a template:
  // saving it creates a new report, and the one it came from stays untouched. Nothing is written
  // here.
  const restaurer = (b: Bilan) => {
    const { situation, reactions, difficultes, lecons, ameliorations, commentaires, kitMisAJour, planMisAJour } = b;
    setForm({ situation, reactions, difficultes, lecons, ameliorations, commentaires, kitMisAJour, planMisAJour });
  };

  // Matches by id and not by position because the cards are drawn sorted: the first card on screen
  // need not be the first entry of the list.
  const supprimerEntree = (id: string) => {
    if (!lisible()) return;
    void ecrire(courant.current.filter((b) => b.id !== id));
  };

  const toutSupprimer = async () => {
    const ok = await dialogs.alert(t('Confirmation'), t('Supprimer tout l’historique ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Tout supprimer'), style: 'destructive', value: true },
    ]);
    // Testing against true treats a dialog closed without a choice like "Annuler". The read check
    // comes second, so its alert appears only once the user has confirmed.
    if (ok !== true || !lisible()) return;
    // The store is erased before the screen is emptied, so a failure leaves the history visible.
    try {
      await effacerBilans();
    } catch (e) {
      console.warn('Historique non effacé :', e);
      return;
    }
    courant.current = [];
    setBilans([]);
  };

  // Builds the HTML, prints it to a file and shares that file. All three steps sit in one try, so
  // a failure in any of them gives the same PDF error.
  const exporterPDF = async (b: Bilan) => {
    try {
      const fichier = await print.printToPdf(htmlBilan(b));
      // Without a file there is nothing to share, and the export ends with no message.
      if (fichier) await share.shareFile(fichier.uri);
    } catch (e) {
      console.warn('Export PDF impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de générer le PDF.'));
    }
  };

  // Returns a row for one switch, holding no state of its own. It takes the untranslated label and
  // uses it for both the text and the accessibility label, which keeps the two identical.
  const interrupteur = (libelle: string, valeur: boolean, changer: (v: boolean) => void) => (
    <View style={styles.rangee}>
      <Text style={styles.libelle}>{t(libelle)}</Text>
      <Switch value={valeur} onValueChange={changer} accessibilityLabel={t(libelle)} />
      <Text style={[styles.ouiNon, valeur && styles.oui]}>{valeur ? t('Oui') : t('Non')}</Text>
    </View>
  );

  const oN = (v: boolean) => (v ? t('Oui') : t('Non'));

  // Sorting happens on each render from the state list. On a card the four main text lines appear
  // even when empty, while the comments line needs a text.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Bilan de l’intervention')}
        subtitle={t('Analysez vos décisions et améliorez votre préparation')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <TitreSection niveau="label">{t('📌 Situation vécue')}</TitreSection>
        <Selecteur
          valeur={form.situation}
          options={situations.map((s) => ({ valeur: s, libelle: tr(s) }))}
          onChange={(situation) => setForm((f) => ({ ...f, situation }))}
          accessibilityLabel={t('📌 Situation vécue')}
          testID="situation"
        />
        {CHAMPS.map((c) => (
          <View key={c.champ} style={styles.champ}>
            <TitreSection niveau="label">{t(c.titre)}</TitreSection>
            <TextInput
              style={[stylesUi.champ, stylesUi.zoneTexte]}
              multiline
              value={form[c.champ]}
              onChangeText={(v) => setForm((f) => ({ ...f, [c.champ]: v }))}
              placeholder={t(c.indice)}
              placeholderTextColor={COLORS.textSecondary}
            />
          </View>
        ))}
        <TitreSection niveau="label">{t('🧰 Mise à jour post-intervention')}</TitreSection>
        {interrupteur('Kit 72h mis à jour :', form.kitMisAJour, (kitMisAJour) => setForm((f) => ({ ...f, kitMisAJour })))}
        {interrupteur('Plan familial mis à jour :', form.planMisAJour, (planMisAJour) =>
          setForm((f) => ({ ...f, planMisAJour })),
        )}
        {message !== '' && <Text style={styles.message}>{message}</Text>}
        <Bouton libelle={t('Sauvegarder mon bilan')} onPress={() => void sauvegarder()} />

        <Bouton
          libelle={recentsDAbord ? t('🔼 Trier date croissante') : t('🔽 Trier date descendante')}
          variante="secondaire"
          onPress={() => setRecentsDAbord((r) => !r)}
        />
        <Bouton libelle={t('🗑 Tout effacer')} variante="danger" onPress={() => void toutSupprimer()} />
        <TitreSection>{t('🗂 Historique des bilans')}</TitreSection>
        {trierBilans(bilans, recentsDAbord).map((b) => (
          <Carte key={b.id}>
            <Text style={styles.titreCarte}>{tr(b.situation)}</Text>
            <Text style={stylesUi.note}>{dateLocale(b.date)}</Text>
            <Text style={stylesUi.texteAvis}>
              {t('Kit 72h : ')}
              {oN(b.kitMisAJour)}
              {t(' / Plan : ')}
              {oN(b.planMisAJour)}
            </Text>
            <Text style={stylesUi.texteAvis}>{`🧠 ${tr(b.reactions)}`}</Text>
            <Text style={stylesUi.texteAvis}>{`⚠️ ${tr(b.difficultes)}`}</Text>
            <Text style={stylesUi.texteAvis}>{`📚 ${tr(b.lecons)}`}</Text>
            <Text style={stylesUi.texteAvis}>{`🔧 ${tr(b.ameliorations)}`}</Text>
            {b.commentaires !== '' && <Text style={stylesUi.texteAvis}>{`🗨️ ${tr(b.commentaires)}`}</Text>}
            <View style={styles.actions}>
              <Bouton libelle={t('🗑 Supprimer')} taille="petite" variante="danger" onPress={() => supprimerEntree(b.id)} />
              <Bouton libelle={t('⏎ Restaurer')} taille="petite" variante="secondaire" onPress={() => restaurer(b)} />
              <Bouton libelle={t('📄 Exporter')} taille="petite" variante="secondaire" onPress={() => void exporterPDF(b)} />
            </View>
          </Carte>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The minimum width of ouiNon keeps the switch from shifting when the word beside it changes
 * between short ones.
 */
const styles = StyleSheet.create({
  champ: { gap: 6 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  libelle: { flex: 1, fontSize: 15, color: COLORS.text },
  ouiNon: { fontSize: 15, fontWeight: '700', color: COLORS.textSecondary, minWidth: 36 },
  oui: { color: COLORS.success },
  message: { fontSize: 15, fontWeight: '600', color: COLORS.success },
  titreCarte: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base, marginTop: 6 },
});
