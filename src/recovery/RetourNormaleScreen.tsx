// Return to normal: one checklist per kind of event, kept on the device and in the account's
// document, exported as a PDF or a CSV file.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, stylesUi } from '../app/ui';
import { HEALTH_FEATURES_ENABLED } from '../core/flags';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import { layoutAnimation } from '../platform/layoutAnimation';
import { print } from '../platform/print';
import { share } from '../platform/share';
import { CATEGORIE_PERSONNALISEE, FONDS_STATUT, LIMITES_RETABLISSEMENT, type StatutAction } from './data/retourNormale';
import {
  NOM_CSV,
  avecStatutSuivant,
  baseChecklists,
  chargerChecklists,
  checklistCategories,
  csvRetourNormale,
  ecrireChecklists,
  htmlRetourNormale,
  listeVisible,
  nouvelItem,
  progressPct,
  statusLabel,
  type ChecklistItem,
  type Checklists,
  type OptionsSauvegarde,
} from './retourNormale';

interface Props {
  /** Health features; the build's flag unless a test says otherwise. */
  sante?: boolean;
}

function fond(status: string): string {
  return status in FONDS_STATUT ? FONDS_STATUT[status as StatutAction] : FONDS_STATUT.todo;
}

/**
 * Draws the categories from `checklists` and sends each edit through saveChecklists, which updates
 * the ref, the state and the stored copies together. Handlers read `courant` instead of the
 * rendered state, because several of them resume after a dialog or run twice before a render.
 * Edits are ignored until the load has finished. `sante` is handed to the category list, the
 * visible rows, the percentage and both exports, so they all work from the same setting.
 */
export function RetourNormaleScreen({ sante = HEALTH_FEATURES_ENABLED }: Props) {
  useLangue();
  // Id of the one unfolded category, or null when all are folded.
  const [ouverte, setOuverte] = useState<string | null>(null);
  const [nouvelle, setNouvelle] = useState('');
  const [checklists, setChecklists] = useState<Checklists>(baseChecklists);
  // Latest checklists, readable at once from any handler. It must change together with the state:
  // a handler that built on an outdated copy would undo the edit made just before it.
  const courant = useRef<Checklists>(checklists);
  // Changes wait for the load: until then the screen shows the defaults, which must never
  // replace stored progress.
  const charge = useRef<{ fini: boolean; lectureLocale: boolean }>({ fini: false, lectureLocale: true });
  // Tail of the write queue. It starts resolved, so the first write has nothing to wait for.
  const file = useRef<Promise<void>>(Promise.resolve());
  // The initializer form creates one guard for the life of the screen. A new guard on each render
  // would change the effect's dependency and start the load again.
  const [garde] = useState(() => new GenerationGuard());

  // Runs once per mount, since `garde` keeps its identity. The cleanup invalidates the ticket, so
  // a load that ends after the screen is gone changes nothing and shows no alert.
  useEffect(() => {
    layoutAnimation.enable();
    const ticket = garde.start(undefined);
    void chargerChecklists().then((r) => {
      if (!garde.isCurrent(ticket)) return;
      // Editing opens here even when the result carries an error, which is reported further down.
      // `lectureLocale` is kept because every later save passes it on as `ecrireLocal`.
      charge.current = { fini: true, lectureLocale: r.lectureLocale };
      courant.current = r.checklists;
      setChecklists(r.checklists);
      if (r.erreur) void dialogs.alert(t('Erreur de chargement'), r.erreur.message);
    });
    return () => garde.invalidate();
  }, [garde]);

  // The categories changed since the load. Only they go to the backend: the rest may have come
  // from a stale cache, and another device may hold newer progress there.
  const modifiees = useRef(new Set<string>());

  // Single path for all edits. Callers pass a complete new Checklists object plus the categories
  // they touched, or `entier` when everything is replaced.
  const saveChecklists = (objet: Checklists, options: { categories?: readonly string[]; entier?: boolean } = {}) => {
    // The ref is set before React renders. Two quick presses on the same action therefore advance
    // it two steps, the second starting from the result of the first.
    courant.current = objet;
    setChecklists(objet);
    // A whole write covers every pending category, so the set restarts empty. After a reset,
    // changing one category sends that category alone.
    if (options.entier) modifiees.current.clear();
    for (const c of options.categories ?? []) modifiees.current.add(c);
    // Built now, although the write may run later in the queue. Spreading the set takes a copy, so
    // later edits don't alter this write. The set grows between resets: changing A and then B
    // queues one write for [A] and another for [A, B].
    const ecriture: OptionsSauvegarde = {
      ecrireLocal: charge.current.lectureLocale,
      entier: options.entier,
      categories: options.entier ? undefined : [...modifiees.current],
    };
    // One write after the other, so an older state never lands after a newer one.
    file.current = file.current.then(() => ecrireChecklists(objet, ecriture));
  };

  // A function, not a value computed at render: setting the ref causes no render by itself, and
  // handlers need the answer at the moment they run.
  const pret = () => charge.current.fini;

  // Advances one action to its next status and marks only its category as changed. It serves the
  // built-in and the custom lists alike.
  const cycleStatus = (categorie: string, itemId: string) => {
    if (!pret()) return;
    saveChecklists(avecStatutSuivant(courant.current, categorie, itemId), { categories: [categorie] });
  };

  // Adds a custom action at the head of its list. A blank label, or a press before the load has
  // ended, does nothing and leaves the typed text in place.
  const addCustomItem = () => {
    const label = nouvelle.trim();
    if (label === '' || !pret()) return;
    const liste = courant.current[CATEGORIE_PERSONNALISEE] ?? [];
    // The account's document holds at most this many actions a list.
    if (liste.length >= LIMITES_RETABLISSEMENT.actions) {
      void dialogs.alert(t('Liste complète'), t('Cette liste compte déjà {0} actions : supprimez-en une avant d’en ajouter.', LIMITES_RETABLISSEMENT.actions));
      return;
    }
    const item = nouvelItem(label);
    saveChecklists({ ...courant.current, [CATEGORIE_PERSONNALISEE]: [item, ...liste] }, { categories: [CATEGORIE_PERSONNALISEE] });
    // Cleared only once the action is accepted. When the list is full, the early return keeps the
    // text, so the user can delete an action and try again.
    setNouvelle('');
  };

  // Reached by a long press on a custom row. The list is read after the answer, not before, so a
  // change made while the dialog was open is kept.
  const deleteCustomItem = async (itemId: string) => {
    const ok = await dialogs.alert(t('Supprimer cet élément ?'), t('Cette action est irréversible.'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    // Only an explicit true goes on; Cancel gives false, and any other outcome counts as a refusal
    // too.
    if (ok !== true || !pret()) return;
    const liste = (courant.current[CATEGORIE_PERSONNALISEE] ?? []).filter((i) => i.id !== itemId);
    saveChecklists({ ...courant.current, [CATEGORIE_PERSONNALISEE]: liste }, { categories: [CATEGORIE_PERSONNALISEE] });
  };

  // The animation is requested before the state change, because it applies to the next layout.
  // Pressing the open category folds it; pressing another one folds the first and unfolds the
  // second in the same update.
  const toggleAccordion = (categorie: string) => {
    layoutAnimation.animateNext();
    setOuverte((o) => (o === categorie ? null : categorie));
  };

  const resetAll = async () => {
    const ok = await dialogs.alert(t('Tout réinitialiser'), t('Souhaitez-vous vraiment tout réinitialiser ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Confirmer'), style: 'destructive', value: true },
    ]);
    // Checked after the dialog, so the reset depends on the load's state at the time of the
    // answer.
    if (ok !== true || !pret()) return;
    // Written whole: the custom list and any other category go from the backend too.
    saveChecklists(baseChecklists(), { entier: true });
  };

  // Exports the latest checklists, including an edit that is still waiting in the write queue. A
  // falsy result from printing ends quietly with nothing to share; a thrown error, from printing
  // or from sharing, shows the alert.
  const exportToPDF = async () => {
    try {
      const fichier = await print.printToPdf(htmlRetourNormale(courant.current, sante));
      if (fichier) await share.shareFile(fichier.uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
    } catch (e) {
      console.warn('Export PDF impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de générer le PDF.'));
    }
  };

  const exportToCSV = async () => {
    try {
      // The file name is fixed, so each export targets the same path in the document directory.
      // The write must finish before sharing, which reads the file by its path.
      const uri = `${files.documentDirectory}${NOM_CSV}`;
      await files.writeText(uri, csvRetourNormale(courant.current, sante));
      await share.shareFile(uri, { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' });
    } catch (e) {
      console.warn('Export CSV impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de générer le CSV.'));
    }
  };

  // One row, used for both kinds of list. A press changes the status; a long press deletes, but
  // only custom rows get that handler.
  const ligne = (categorie: string, item: ChecklistItem, personnalise: boolean) => (
    <Pressable
      key={item.id}
      accessibilityRole="button"
      onPress={() => cycleStatus(categorie, item.id)}
      onLongPress={personnalise ? () => void deleteCustomItem(item.id) : undefined}
      style={[styles.item, { backgroundColor: fond(item.status) }]}
    >
      <Text style={styles.texteItem}>{tr(item.label)}</Text>
      <Text style={styles.statut}>{statusLabel(item.status)}</Text>
    </Pressable>
  );

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Retour à la normale')} subtitle={t('Complétez les actions recommandées')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <Bouton libelle={t('Tout réinitialiser')} variante="danger" onPress={() => void resetAll()} />
        <View style={styles.rangee}>
          <Bouton
            libelle={t('📄 Export PDF')}
            variante="secondaire"
            style={styles.demi}
            onPress={() => void exportToPDF()}
          />
          <Bouton
            libelle={t('📑 Export CSV')}
            variante="secondaire"
            style={styles.demi}
            onPress={() => void exportToCSV()}
          />
        </View>
        {checklistCategories(sante).map((c) => {
          const ouvert = ouverte === c.id;
          // Computed from the full list and `sante`, and shown even while the category is folded.
          // The number is used directly as the bar's width, so 50 fills half of it.
          const pct = progressPct(checklists[c.id], sante);
          // The custom category has its own body: an input and an add button above rows that can
          // be deleted. The others show only what listeVisible keeps.
          const personnalise = c.id === CATEGORIE_PERSONNALISEE;
          return (
            <View key={c.id} style={styles.bloc} testID={`categorie-${c.id}`}>
              <Pressable
                accessibilityRole="button"
                aria-expanded={ouvert}
                onPress={() => toggleAccordion(c.id)}
                style={styles.enTete}
              >
                <Text style={styles.titreBloc}>{tr(c.label)}</Text>
                <Text style={styles.chevron}>{ouvert ? '▲' : '▼'}</Text>
              </Pressable>
              <View style={styles.barre}>
                <View style={[styles.remplissage, { width: `${pct}%` }]} />
              </View>
              <Text style={styles.pourcentage}>{t('{0}% complété', pct)}</Text>
              {ouvert && !personnalise && (
                <View style={styles.items}>
                  {listeVisible(checklists[c.id], sante).map((i) => ligne(c.id, i, false))}
                </View>
              )}
              {ouvert && personnalise && (
                <View style={styles.items}>
                  <TextInput
                    style={stylesUi.champ}
                    value={nouvelle}
                    onChangeText={setNouvelle}
                    placeholder={t('Nouvelle action…')}
                    maxLength={LIMITES_RETABLISSEMENT.libelle}
                    placeholderTextColor={COLORS.textSecondary}
                    onSubmitEditing={addCustomItem}
                  />
                  <Bouton libelle={t('➕ Ajouter')} taille="compacte" onPress={addCustomItem} />
                  {(checklists[c.id] ?? []).map((i) => ligne(c.id, i, true))}
                </View>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `barre` hides its overflow so that the square-ended fill follows the rounded corners. `demi`
 * gives the two export buttons equal widths within `rangee`.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', gap: SIZES.base },
  demi: { flex: 1 },
  bloc: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding - 4, gap: 6 },
  enTete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SIZES.base },
  titreBloc: { flex: 1, fontSize: 16, fontWeight: '700', color: COLORS.textTitle },
  chevron: { fontSize: 14, color: COLORS.textSecondary },
  barre: { height: 8, borderRadius: 4, backgroundColor: COLORS.border, overflow: 'hidden' },
  remplissage: { height: 8, backgroundColor: COLORS.success },
  pourcentage: { fontSize: 13, color: COLORS.textSecondary },
  items: { gap: 6, marginTop: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SIZES.base,
    padding: SIZES.base,
    borderRadius: SIZES.radius,
  },
  texteItem: { flex: 1, fontSize: 14, color: COLORS.text },
  statut: { fontSize: 13, fontWeight: '600', color: COLORS.text },
});
