// Cleaning and repairs: a checklist by kind of damage, kept between visits until it is saved
// into the history; exported as a PDF or a CSV file.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, stylesUi } from '../app/ui';
import { HEALTH_FEATURES_ENABLED } from '../core/flags';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import { print } from '../platform/print';
import { share } from '../platform/share';
import {
  NOM_CSV_NETTOYAGE,
  TAILLE_PAGE,
  TYPES_SINISTRE,
  checklistInitiale,
  csvNettoyage,
  ecrireEnCours,
  ecrireHistorique,
  effacerEnCours,
  entreeHistorique,
  htmlNettoyage,
  lireEnCours,
  lireHistorique,
  tachesDuType,
  tacheUtilisateur,
  type ChecklistNettoyage,
  type EntreeHistorique,
  type TacheNettoyage,
} from './nettoyage';

/**
 * The field for adding a task shows while typeSinistre equals this string, so the two spellings
 * have to match exactly.
 */
const TYPE_AUTRE = 'Autre';
const MESSAGE_ECRITURE = 'La checklist n’a pas pu être enregistrée sur l’appareil.';
/**
 * Shown after a failed load, and again when a save or a history deletion is refused because the
 * stored records were not loaded.
 */
const MESSAGE_LECTURE = 'Vos checklists n’ont pas pu être lues ; rien n’a été modifié.';

interface Props {
  /** Health features; the build's flag unless a test says otherwise. */
  sante?: boolean;
}

export function NettoyageReparationsScreen({ sante = HEALTH_FEATURES_ENABLED }: Props) {
  useLangue();
  // The initialiser runs once, at mount, so a later change of sante leaves the tasks already on
  // screen as they are.
  const [checklist, setChecklist] = useState<ChecklistNettoyage>(() => checklistInitiale(sante));
  const [historique, setHistorique] = useState<EntreeHistorique[]>([]);
  const [nouvelle, setNouvelle] = useState('');
  const [pages, setPages] = useState(1);
  // Mirrors the checklist state for the handlers. State captured by a render goes stale: two
  // changes made before the next render would both start from the same checklist, and the second
  // would drop the first.
  const courant = useRef(checklist);
  // Same arrangement for the history: saves and deletions start from this ref, while the state
  // copy feeds the list on screen.
  const histo = useRef<EntreeHistorique[]>([]);
  // Nothing is written before the load has ended, nor over a record whose read failed.
  const charge = useRef({ fini: false, enCoursLu: false, historiqueLu: false });
  // Tail of the write queue. Each write is chained on the one before, so an older checklist cannot
  // land after a newer one. The promise kept here must not reject, or the writes chained on it
  // would be skipped.
  const file = useRef<Promise<void>>(Promise.resolve());
  // Held in state so that one guard lasts as long as the component; the load and its cleanup must
  // talk to the same instance.
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    const ticket = garde.start(undefined);
    void (async () => {
      const h = await lireHistorique();
      const e = await lireEnCours();
      // After an unmount the cleanup has invalidated the ticket, so reads that end late touch
      // neither refs nor state and raise no alert.
      if (!garde.isCurrent(ticket)) return;
      // The two outcomes are kept apart: an unreadable history still lets the current checklist be
      // written, while saving needs both. fini becomes true even when a read failed, so it is not
      // enough on its own to allow a write.
      charge.current = { fini: true, enCoursLu: e.lu, historiqueLu: h.lu };
      if (h.lu && h.valeur) {
        histo.current = h.valeur;
        setHistorique(h.valeur);
      }
      // A successful read without a value leaves the initial checklist in place. A stored
      // checklist replaces what is on screen, including changes made while the load was running.
      if (e.lu && e.valeur) {
        courant.current = e.valeur;
        setChecklist(e.valeur);
      }
      if (!h.lu || !e.lu) void dialogs.alert(t('Erreur de chargement'), t(MESSAGE_LECTURE));
    })();
    return () => garde.invalidate();
  }, [garde]);

  // Reports the failure without rethrowing, so a catch that uses it leaves the write queue
  // resolved.
  const signalerEcriture = (e: unknown) => {
    console.warn('Checklist non enregistrée :', e);
    void dialogs.alert(t('Erreur'), t(MESSAGE_ECRITURE));
  };

  /** Every change goes through here: shown at once, written in order after the load. */
  const changer = (suivante: ChecklistNettoyage) => {
    courant.current = suivante;
    setChecklist(suivante);
    // A change made too early, or after a failed read, stays in memory: writing it could replace a
    // record the user has not seen.
    if (!charge.current.fini || !charge.current.enCoursLu) return;
    // The catch sits inside the callback, so a failed write is reported and the next one still
    // runs. Each queued write stores the version it was given, even if a newer one already
    // follows.
    file.current = file.current.then(() => ecrireEnCours(suivante).catch(signalerEcriture));
  };

  const choisirType = (type: string) => {
    // Pressing the chosen type again must do nothing, because the change below would discard the
    // ticks, the edited task list and the note.
    if (type === courant.current.typeSinistre) return;
    changer({ typeSinistre: type, taches: tachesDuType(type, sante), note: '' });
  };

  const toggleTache = (id: string) => {
    const c = courant.current;
    // Copies the array and the toggled task instead of mutating them: after chargerEntree the
    // current tasks are the very objects of a history entry, which must not change with them.
    changer({ ...c, taches: c.taches.map((x) => (x.id === id ? { ...x, fait: !x.fait } : x)) });
  };

  const supprimerTache = (id: string) => {
    const c = courant.current;
    changer({ ...c, taches: c.taches.filter((x) => x.id !== id) });
  };

  const ajouterTache = () => {
    const label = nouvelle.trim();
    // Blank input stops here and stays in the field. Otherwise the trimmed text becomes the last
    // task and the field is emptied.
    if (label === '') return;
    const c = courant.current;
    changer({ ...c, taches: [...c.taches, tacheUtilisateur(label)] });
    setNouvelle('');
  };

  // Puts the current checklist at the front of the history, then drops its in-progress record. The
  // screen goes on showing the checklist, since neither courant nor the state is reset.
  const sauvegarder = async () => {
    const { fini, enCoursLu, historiqueLu } = charge.current;
    // The whole history is rewritten from histo, which is still empty if the read failed or has
    // not ended; saving then would wipe the stored entries.
    if (!fini || !enCoursLu || !historiqueLu) {
      void dialogs.alert(t('Erreur'), t(MESSAGE_LECTURE));
      return;
    }
    // Built at the press rather than when the queue gets to it, so edits made while waiting are
    // not part of the saved entry.
    const liste = [entreeHistorique(courant.current), ...histo.current];
    // The order matters. If the history write fails, the steps after it are skipped: histo still
    // matches the device and the in-progress record is kept. If only the erase fails, the entry is
    // already in the history.
    const ecriture = file.current.then(async () => {
      await ecrireHistorique(liste);
      histo.current = liste;
      setHistorique(liste);
      await effacerEnCours();
    });
    // The queue gets a version that cannot reject, so later writes still run, while the await
    // below uses the original promise and can report the failure.
    file.current = ecriture.catch(() => undefined);
    try {
      await ecriture;
    } catch (e) {
      signalerEcriture(e);
      return;
    }
    void dialogs.alert(t('✓ Checklist sauvegardée !'));
  };

  const chargerEntree = (entree: EntreeHistorique) => {
    // Loading an entry goes through changer like an edit, so it replaces the current checklist on
    // screen and in storage. The entry itself stays in the history; a missing note becomes an
    // empty string for the text field.
    changer({ typeSinistre: entree.typeSinistre, taches: entree.taches, note: entree.note ?? '' });
  };

  const supprimerEntree = (id: string) => {
    // The flag starts false, so this also refuses during the load. Filtering a history that was
    // not read would write an empty list over the stored one.
    if (!charge.current.historiqueLu) {
      void dialogs.alert(t('Erreur'), t(MESSAGE_LECTURE));
      return;
    }
    const liste = histo.current.filter((e) => e.id !== id);
    // Ref and screen change at once and the write follows in the queue, so a save pressed right
    // after starts from the shortened list.
    histo.current = liste;
    setHistorique(liste);
    file.current = file.current.then(() => ecrireHistorique(liste).catch(signalerEcriture));
  };

  const remettreAZero = async () => {
    const ok = await dialogs.alert(t('Confirmation'), t('Réinitialiser la checklist ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Oui'), value: true },
    ]);
    // Annuler gives false; the strict test also treats a dialog closed without an answer as a
    // refusal.
    if (ok !== true) return;
    // Read once the dialog has closed. The reset keeps this type and renews its tasks and note,
    // and the history is left alone.
    const type = courant.current.typeSinistre;
    if (charge.current.fini && charge.current.enCoursLu) {
      file.current = file.current.then(() => effacerEnCours().catch(signalerEcriture));
    }
    // The fresh checklist is itself a change, so it is the record that stays.
    changer({ typeSinistre: type, taches: tachesDuType(type, sante), note: '' });
  };

  const exporterPDF = async () => {
    try {
      // Prints the checklist as it stands, saved or not. Without a resulting file nothing is
      // shared and no error is shown.
      const fichier = await print.printToPdf(htmlNettoyage(courant.current));
      if (fichier) await share.shareFile(fichier.uri);
    } catch (e) {
      console.warn('Export PDF impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de générer le PDF.'));
    }
  };

  const exporterCSV = async () => {
    try {
      const uri = `${files.documentDirectory}${NOM_CSV_NETTOYAGE}`;
      // The write has to finish before sharing, because the share call receives just the file's
      // address.
      await files.writeText(uri, csvNettoyage(courant.current));
      await share.shareFile(uri, { mimeType: 'text/csv' });
    } catch (e) {
      console.warn('Export CSV impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de générer le CSV.'));
    }
  };

  const loadMore = () => {
    // Grows the visible slice until it covers the history. With pages of 10 and 25 entries, 10 and
    // 20 are below 25, so it reaches page 3; 30 is not, so it stops there.
    if (pages * TAILLE_PAGE < histo.current.length) setPages((p) => p + 1);
  };

  const ligneTache = (tache: TacheNettoyage) => (
    <LigneTache
      key={tache.id}
      tache={tache}
      onBasculer={() => toggleTache(tache.id)}
      onSupprimer={() => supprimerTache(tache.id)}
    />
  );

  // An element, not a component defined here: a new component type at each render would make React
  // remount the header, and its text fields would lose focus while typing. Each keystroke in the
  // note goes through changer and so queues a write.
  const entete = (
    <View style={styles.entete}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.puces}>
        {TYPES_SINISTRE.map((type) => {
          const choisi = type === checklist.typeSinistre;
          return (
            <Pressable
              key={type}
              accessibilityRole="radio"
              aria-checked={choisi}
              onPress={() => choisirType(type)}
              style={[styles.puce, choisi && styles.puceChoisie]}
            >
              <Text style={[styles.textePuce, choisi && styles.textePuceChoisie]}>{tr(type)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.taches}>{checklist.taches.map(ligneTache)}</View>
      {checklist.typeSinistre === TYPE_AUTRE && (
        <View style={styles.ajout}>
          <TextInput
            style={[stylesUi.champ, styles.flex]}
            value={nouvelle}
            onChangeText={setNouvelle}
            placeholder={t('Nouvelle tâche…')}
            placeholderTextColor={COLORS.textSecondary}
            onSubmitEditing={ajouterTache}
          />
          <Bouton libelle={t('➕ Ajouter')} taille="compacte" onPress={ajouterTache} />
        </View>
      )}
      <TextInput
        style={[stylesUi.champ, stylesUi.zoneTexte, styles.note]}
        multiline
        value={checklist.note}
        onChangeText={(note) => changer({ ...courant.current, note })}
        placeholder={t('Note ou commentaire…')}
        placeholderTextColor={COLORS.textSecondary}
      />
      <View style={styles.boutons}>
        <Bouton libelle={t('💾 Sauvegarder')} taille="compacte" onPress={() => void sauvegarder()} />
        <Bouton libelle={t('📄 PDF')} taille="compacte" variante="secondaire" onPress={() => void exporterPDF()} />
        <Bouton libelle={t('📑 CSV')} taille="compacte" variante="secondaire" onPress={() => void exporterCSV()} />
        <Bouton libelle={t('♻️ Réinit')} taille="compacte" variante="danger" onPress={() => void remettreAZero()} />
      </View>
      <View style={styles.separateur} />
      <Text style={styles.titreHistorique}>{t('🗂 Historique')}</Text>
    </View>
  );

  // The checklist is the list's header, so it scrolls together with the history. Row keys add the
  // index to the id, which keeps them distinct if two entries share an id. Taps are handled while
  // the keyboard is open, so a button works at the first press.
  return (
    // Its own gesture root for the swipeable rows: the browser's app root has none.
    <GestureHandlerRootView style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Nettoyage / Réparations')} subtitle={t('Checklist configurable par type')} showBack />
      <FlatList
        testID="historique-nettoyage"
        data={historique.slice(0, pages * TAILLE_PAGE)}
        keyExtractor={(e, i) => `${e.id}-${i}`}
        ListHeaderComponent={entete}
        contentContainerStyle={stylesUi.contenu}
        keyboardShouldPersistTaps="handled"
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => chargerEntree(item)}
            onLongPress={() => supprimerEntree(item.id)}
            style={styles.carte}
          >
            <Text style={styles.titreCarte}>{`${tr(item.typeSinistre)} — ${tr(item.date)}`}</Text>
            <Text style={stylesUi.note}>
              {t('{0}/{1} tâches', item.taches.filter((x) => x.fait).length, item.taches.length)}
            </Text>
            {item.note !== '' && <Text style={stylesUi.texteAvis}>{`📝 ${item.note}`}</Text>}
          </Pressable>
        )}
      />
    </GestureHandlerRootView>
  );
}

// A task row: its swipe actions lie off-screen until the row is swiped open, and stay out of the
// keyboard's and the screen reader's way until then.
function LigneTache({
  tache,
  onBasculer,
  onSupprimer,
}: {
  tache: TacheNettoyage;
  onBasculer: () => void;
  onSupprimer: () => void;
}) {
  const [ouverte, setOuverte] = useState(false);
  // Each platform needs its own switch: focusable for the keyboard, aria-hidden for the web and
  // iOS, importantForAccessibility for Android. All three follow ouverte, which turns true as the
  // row starts to open.
  const cachee = {
    focusable: ouverte,
    'aria-hidden': !ouverte,
    importantForAccessibility: ouverte ? ('auto' as const) : ('no-hide-descendants' as const),
  };
  // Ticking is possible by pressing the row as well as by swiping it; deletion is offered in the
  // right-hand swipe action alone.
  return (
    <Swipeable
      onSwipeableWillOpen={() => setOuverte(true)}
      onSwipeableClose={() => setOuverte(false)}
      renderLeftActions={() => (
        <Pressable
          accessibilityRole="button"
          {...cachee}
          style={[styles.action, styles.actionFait]}
          onPress={onBasculer}
        >
          <Text style={styles.texteAction}>{tache.fait ? '↺' : '✔︎'}</Text>
        </Pressable>
      )}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Supprimer')}
          {...cachee}
          style={[styles.action, styles.actionSupprimer]}
          onPress={onSupprimer}
        >
          <Text style={styles.texteAction}>🗑️</Text>
        </Pressable>
      )}
    >
      <Pressable accessibilityRole="checkbox" aria-checked={tache.fait} onPress={onBasculer} style={styles.tache}>
        <Text style={styles.texteTache}>{`${tache.fait ? '✅' : '⬜'} ${tr(tache.label)}`}</Text>
      </Pressable>
    </Swipeable>
  );
}

/**
 * The styles ending in Choisie are laid over their base in a style array, where the later one
 * wins, so they list just what differs.
 */
const styles = StyleSheet.create({
  entete: { gap: SIZES.base * 1.5 },
  flex: { flex: 1 },
  puces: { gap: SIZES.base },
  puce: {
    paddingHorizontal: SIZES.base * 1.5,
    paddingVertical: SIZES.base,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  puceChoisie: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  textePuce: { fontSize: 14, color: COLORS.text },
  textePuceChoisie: { color: COLORS.white, fontWeight: '700' },
  taches: { gap: 6 },
  tache: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.base + 2 },
  texteTache: { fontSize: 14, color: COLORS.text },
  action: { justifyContent: 'center', alignItems: 'center', width: 64, borderRadius: SIZES.radius },
  actionFait: { backgroundColor: COLORS.success },
  actionSupprimer: { backgroundColor: COLORS.danger },
  texteAction: { fontSize: 20, color: COLORS.white },
  ajout: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  note: { minHeight: 80 },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  separateur: { height: 1, backgroundColor: COLORS.border, marginVertical: SIZES.base },
  titreHistorique: { fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  carte: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    padding: SIZES.padding - 4,
    gap: 4,
    marginTop: SIZES.base,
  },
  titreCarte: { fontSize: 15, fontWeight: '700', color: COLORS.textTitle },
});
