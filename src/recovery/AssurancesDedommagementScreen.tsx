// Insurance and compensation: a claim checklist by type, its saved copies, and the user's insurers.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { lienHttps } from '../core/lienHttps';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import {
  TYPES_RECLAMATION,
  chargerAssurances,
  creerEcrivain,
  tacheSaisie,
  tachesDuModele,
  type Assureur,
  type ChecklistEnregistree,
  type CleAssurances,
  type SectionAssurances,
  type Tache,
} from './assurances';
import { AvisNonLu, DialogueAssureur, FORMULAIRE_VIDE, ListeAssureurs, type Formulaire } from './AssureursBlocs';

/**
 * State starts with placeholders, is replaced by the stored values once chargerAssurances
 * resolves, and from then on each change is shown at once and written through the ecrivain ref.
 * Handlers that change stored data check charge first, or can only be reached from cards that
 * exist after the load. Checklist edits also rewrite a draft, which lasts until the checklist is
 * saved to the history.
 */
export function AssurancesDedommagementScreen() {
  useLangue();
  const [charge, setCharge] = useState(false);
  const [section, setSection] = useState<SectionAssurances>('checklist');
  const [type, setType] = useState('Habitation');
  // Shown until the load finishes; presses on these tasks are ignored meanwhile, so the
  // placeholder never reaches the store.
  const [taches, setTaches] = useState<Tache[]>(() => tachesDuModele('Habitation'));
  const [nouvelleTache, setNouvelleTache] = useState('');
  const [historique, setHistorique] = useState<ChecklistEnregistree[]>([]);
  const [liste, setListe] = useState<Assureur[]>([]);
  const [dialogueOuvert, setDialogueOuvert] = useState(false);
  // Index in liste of the insurer last opened, null before the first one. It keeps its value when
  // the dialog closes, and editAssureur sets it again at each opening.
  const [position, setPosition] = useState<number | null>(null);
  // One form serves both the add inputs and the dialog, so opening an insurer also fills the add
  // inputs.
  const [form, setForm] = useState<Formulaire>(FORMULAIRE_VIDE);
  // Null until the load is applied and again after unmount. Being a ref, it gives code resuming
  // after an await the current writer, not the one from an older render.
  const ecrivain = useRef<ReturnType<typeof creerEcrivain> | null>(null);
  // Lists whose read failed: changes stay on screen and are saved once a read succeeds.
  const [nonLues, setNonLues] = useState<ReadonlySet<CleAssurances>>(new Set());
  // Kept in state so that a single guard lasts across renders; its setter is not needed.
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    const ticket = garde.start(undefined);
    void chargerAssurances().then((etat) => {
      // The load may resolve after the screen has gone; the stale ticket then stops it from
      // creating a writer or setting state.
      if (!garde.isCurrent(ticket)) return;
      // The writer is told which keys could not be read. Its callback brings back the value of a
      // list that has since been merged with its record, so that recovered entries show up on
      // screen.
      ecrivain.current = creerEcrivain(etat.illisibles, (cle, valeur) => {
        if (!garde.isCurrent(ticket)) return;
        if (cle === 'liste') setListe(valeur as Assureur[]);
        if (cle === 'historique') setHistorique(valeur as ChecklistEnregistree[]);
      });
      setNonLues(etat.illisibles);
      setSection(etat.section);
      setType(etat.type);
      setTaches(etat.taches);
      setHistorique(etat.historique);
      setListe(etat.liste);
      // Opens the handlers, so it belongs after the writer and the stored values are in place.
      setCharge(true);
    });
    return () => {
      // Makes the ticket stale for a load still running and for later writer callbacks; clearing
      // the ref makes ecrire return false from then on.
      garde.invalidate();
      ecrivain.current = null;
    };
  }, [garde]);

  // Nothing is written before the stored values are applied: they would be replaced by defaults.
  const ecrire = async (cle: CleAssurances, valeur: unknown): Promise<boolean> => {
    const e = ecrivain.current;
    if (!e) return false;
    const fait = await e.ecrire(cle, valeur);
    // The screen may have unmounted during the write. The ref then no longer holds this writer,
    // and its unread keys are not put into state.
    if (e === ecrivain.current) setNonLues(e.illisibles());
    return fait;
  };

  // Writes the whole draft every time. The values come from the current render, where a set call
  // made just before is not visible yet, so callers must pass what they have just changed. After
  // ticking a task, for example, taches here still holds the old list, and leaving it out of
  // changes would store the tick as missing.
  const brouillon = (changes: {
    section?: SectionAssurances;
    type?: string;
    taches?: Tache[];
    nouvelleTache?: string;
  }) => {
    void ecrire('brouillon', { section, type, taches, nouvelleTache, ...changes });
  };

  const ouvrirSection = (s: SectionAssurances) => {
    if (!charge || s === section) return;
    setSection(s);
    void ecrire('section', s);
    brouillon({ section: s });
  };

  // Choosing another type replaces the tasks, ticks included, with a fresh template. Choosing the
  // current type returns early, which is what protects ticks from a repeated press.
  const appliquerModele = (nouveau: string) => {
    if (!charge || nouveau === type) return;
    const modele = tachesDuModele(nouveau);
    setType(nouveau);
    setTaches(modele);
    void ecrire('type', nouveau);
    brouillon({ type: nouveau, taches: modele });
  };

  // Shared path for ticking and removing: the same list goes to the state and to the draft, so the
  // two can't drift apart.
  const changerTaches = (suivantes: Tache[]) => {
    if (!charge) return;
    setTaches(suivantes);
    brouillon({ taches: suivantes });
  };
  // The ticked task is replaced by a copy instead of being altered, because history entries can
  // hold the same task objects.
  const toggleTache = (id: string) => changerTaches(taches.map((x) => (x.id === id ? { ...x, fait: !x.fait } : x)));
  const supprimerTache = (id: string) => changerTaches(taches.filter((x) => x.id !== id));
  const changerNouvelleTache = (texte: string) => {
    setNouvelleTache(texte);
    if (charge) brouillon({ nouvelleTache: texte });
  };
  // Trims first, so "  Appeler  " is added as "Appeler" and a text of spaces adds nothing. The
  // draft gets an explicit empty nouvelleTache because this render still holds the typed text.
  const ajouterTache = () => {
    const label = nouvelleTache.trim();
    if (!charge || label === '') return;
    const suivantes = [...taches, tacheSaisie(label)];
    setTaches(suivantes);
    setNouvelleTache('');
    brouillon({ taches: suivantes, nouvelleTache: '' });
  };

  const saveHistory = async () => {
    if (!charge) return;
    const maintenant = new Date().toISOString();
    // One timestamp serves as both id and date, for example "2026-12-27T10:00:00.000Z". New
    // entries go in front, so the history runs from latest to earliest.
    const suivant = [{ id: maintenant, date: maintenant, type, taches }, ...historique];
    setHistorique(suivant);
    // The card is already on screen when the write runs. On failure it stays there and the draft
    // is kept, because the draft is removed only after the history write succeeds.
    if (!(await ecrire('historique', suivant))) {
      void dialogs.alert(t('Erreur'), t('La checklist n’a pas pu être enregistrée.'));
      return;
    }
    // The ref can be null here if the screen was left during the write; the removal is then
    // skipped.
    await ecrivain.current?.supprimer('brouillon');
    void dialogs.alert(t('✓ Checklist enregistrée'));
  };

  // Makes a saved checklist the current one, working on copies of its tasks so the entry stays as
  // saved. Saving again adds a new card instead of updating this one.
  const loadEntry = (entree: ChecklistEnregistree) => {
    if (!charge) return;
    const copie = entree.taches.map((x) => ({ ...x }));
    setType(entree.type);
    setTaches(copie);
    void ecrire('type', entree.type);
    brouillon({ type: entree.type, taches: copie });
  };

  const supprimerEntree = (id: string) => {
    if (!charge) return;
    const suivant = historique.filter((e) => e.id !== id);
    setHistorique(suivant);
    void ecrire('historique', suivant);
  };

  // Has no load check of its own: addAssureur makes one, and the dialog opens only from a card, of
  // which there are none while liste is still empty.
  const changerListe = (suivante: Assureur[]) => {
    setListe(suivante);
    void ecrire('liste', suivante);
  };
  const ouvrirSite = (site: string | undefined) => {
    // Only plain https pages: the field is typed by the user or restored from a backup.
    const lien = lienHttps(site);
    // A missing or refused address does nothing, and a failure to open the link is swallowed to
    // avoid an unhandled rejection.
    if (lien) links.openURL(lien).catch(() => undefined);
  };
  // No field is required, so an empty form adds a blank insurer. The entry is a copy, and the form
  // is emptied for the next one.
  const addAssureur = () => {
    if (!charge) return;
    changerListe([...liste, { ...form }]);
    setForm(FORMULAIRE_VIDE);
  };
  const editAssureur = (i: number) => {
    const a = liste[i] ?? {};
    setPosition(i);
    // Stored insurers may lack fields, so the blanks come first: one with just nom and tel gets an
    // empty site and stays editable. This overwrites anything typed in the add inputs.
    setForm({ ...FORMULAIRE_VIDE, ...a });
    setDialogueOuvert(true);
  };
  // Replaces the insurer at its index, so the order of the list is kept. The form is not cleared,
  // and the add inputs go on showing the saved values.
  const saveAssureur = () => {
    if (position !== null) changerListe(liste.map((a, i) => (i === position ? { ...form } : a)));
    setDialogueOuvert(false);
  };
  // Removes by index instead of by name, so two insurers with the same name stay distinct.
  const delAssureur = () => {
    if (position !== null) changerListe(liste.filter((_, i) => i !== position));
    setDialogueOuvert(false);
  };

  // Called as a plain function instead of rendered as a component, so it reads section directly
  // from the current render.
  const onglet = (s: SectionAssurances, libelle: string) => (
    <Pressable
      key={s}
      onPress={() => ouvrirSection(s)}
      style={[styles.onglet, section === s && styles.ongletActif]}
      accessibilityRole="tab"
      aria-selected={section === s}
    >
      <Text style={styles.texteOnglet}>{t(libelle)}</Text>
    </Pressable>
  );

  // Only the selected section is mounted, and the field for a new task appears only under "Autre".
  // The dialog sits outside the ScrollView, so it doesn't scroll with the list.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Assurances & Dédommagement')}
        subtitle={t('Gérez vos réclamations et assureurs')}
        showBack
      />
      <View style={styles.onglets} accessibilityRole="tablist">
        {onglet('checklist', '📋 Démarches')}
        {onglet('assureurs', '🏛 Mes assureurs')}
      </View>
      <ScrollView contentContainerStyle={styles.contenu}>
        {section === 'checklist' ? (
          <>
            <View style={styles.types}>
              {TYPES_RECLAMATION.map((ty) => (
                <Bouton
                  key={ty}
                  libelle={tr(ty)}
                  variante={ty === type ? 'primaire' : 'secondaire'}
                  taille="compacte"
                  onPress={() => appliquerModele(ty)}
                  accessibilityLabel={tr(ty)}
                />
              ))}
            </View>
            {taches.map((x) => (
              <Pressable
                key={x.id}
                onPress={() => toggleTache(x.id)}
                onLongPress={() => supprimerTache(x.id)}
                style={styles.tache}
                accessibilityRole="checkbox"
                aria-checked={x.fait}
              >
                <Text style={styles.texte}>{`${x.fait ? '✅' : '⬜'} ${tr(x.label)}`}</Text>
              </Pressable>
            ))}
            {type === 'Autre' && (
              <View style={styles.ligne}>
                <View style={styles.flex}>
                  <ChampTexte
                    placeholder={t('Nouvelle tâche…')}
                    value={nouvelleTache}
                    onChangeText={changerNouvelleTache}
                    testID="nouvelle-tache"
                  />
                </View>
                <Bouton libelle="➕" taille="compacte" onPress={ajouterTache} accessibilityLabel={t('Ajouter')} />
              </View>
            )}
            <Bouton libelle={t('💾 Enregistrer')} onPress={() => void saveHistory()} />
            <TitreSection>{t('🗂 Historique')}</TitreSection>
            {nonLues.has('historique') && <AvisNonLu texte={t('Votre historique n’a pas pu être lu. Vos enregistrements restent affichés et seront ajoutés dès qu’il pourra être lu.')} />}
            {historique.map((e) => (
              <Pressable key={e.id} onPress={() => loadEntry(e)} onLongPress={() => supprimerEntree(e.id)}>
                <Carte>
                  <Text style={styles.texte}>{`${tr(e.type)} — ${e.date}`}</Text>
                </Carte>
              </Pressable>
            ))}
          </>
        ) : (
          <>
            <ListeAssureurs
              liste={liste}
              nonLue={nonLues.has('liste')}
              form={form}
              setForm={setForm}
              onOuvrir={ouvrirSite}
              onModifier={editAssureur}
              onAjouter={addAssureur}
            />
          </>
        )}
      </ScrollView>
      {dialogueOuvert && (
        <DialogueAssureur
          form={form}
          setForm={setForm}
          onEnregistrer={saveAssureur}
          onSupprimer={delAssureur}
          onFermer={() => setDialogueOuvert(false)}
        />
      )}
    </View>
  );
}

/**
 * Each tab carries a transparent three-unit bottom border and the active one only changes its
 * colour, so switching tabs doesn't shift the layout.
 */
const styles = StyleSheet.create({
  onglets: { flexDirection: 'row', backgroundColor: COLORS.white },
  onglet: {
    flex: 1,
    paddingVertical: SIZES.base * 1.5,
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  ongletActif: { borderBottomColor: COLORS.primary },
  texteOnglet: { color: COLORS.text, fontWeight: '600' },
  contenu: { padding: SIZES.padding, gap: SIZES.base },
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  tache: { paddingVertical: SIZES.base },
  texte: { color: COLORS.text },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  flex: { flex: 1 },
});
