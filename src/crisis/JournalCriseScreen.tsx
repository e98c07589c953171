// The crisis journal screen: the cell's shared entries with the member's local notes, filters,
// the form that adds an entry, the PDF export and the clearing of the local notes. Shared
// entries also set the local-alert and AMBER flags of the page header.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAlertes } from '../app/AlertesContext';
import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, ICONES, stylesUi } from '../app/ui';
import type { Coordonnees } from '../core/cache';
import { t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { layoutAnimation } from '../platform/layoutAnimation';
import { links } from '../platform/links';
import { location } from '../platform/location';
import { pickers } from '../platform/pickers';
import { print } from '../platform/print';
import { ligneDuJournal } from './lignesSysteme';
import { share } from '../platform/share';
import {
  CATEGORIES_JOURNAL,
  FILTRES_CATEGORIE,
  FILTRES_SOURCE,
  FILTRE_INITIAL,
  ajouterEntree,
  dateHeureLocale,
  drapeauxJournal,
  ecouterJournal,
  entreesAffichees,
  htmlExport,
  lienCarte,
  lireNotesLocales,
  notesARetirer,
  retirerNotesConfirmees,
  viderNotesLocales,
  type CategorieJournal,
  type EntreeAffichee,
  type FiltreJournal,
} from './journalCrise';

/**
 * What the form holds until it is saved; addEntry passes the whole object to ajouterEntree. photo
 * and fichier are the URIs given by the pickers, and null means nothing is attached.
 */
interface Formulaire {
  titre: string;
  description: string;
  categorie: CategorieJournal;
  photo: string | null;
  fichier: string | null;
  /** The picked file's name, shown in the form. */
  nomFichier: string | null;
  position: Coordonnees | null;
}

/**
 * Serves as the first state and as the reset after a save. It must never be changed in place,
 * which is why changer builds a new object for each edit.
 */
const FORMULAIRE_VIDE: Formulaire = {
  titre: '',
  description: '',
  categorie: 'Information',
  photo: null,
  fichier: null,
  nomFichier: null,
  position: null,
};

/**
 * One shared empty set for both id states, so the first render needs no new set and the initial
 * value keeps the same identity.
 */
const AUCUN: ReadonlySet<string> = new Set();

/**
 * Two sources feed the list: notes, read once from the device, and the shared entries, pushed by a
 * listener. They stay in separate states and are merged with the filter only in affichees, so a
 * result from one never overwrites the other. Saving and clearing change notes; shared entries
 * change only through the listener.
 */
export function JournalCriseScreen() {
  const { setAlerteLocaleActive, setAlerteAmberActive } = useAlertes();
  const [notes, setNotes] = useState<EntreeAffichee[]>([]);
  const [partagees, setPartagees] = useState<EntreeAffichee[]>([]);
  const [idsPartages, setIdsPartages] = useState<ReadonlySet<string>>(AUCUN);
  // The ids the listener reports as confirmed by the backend. They decide which local notes may be
  // deleted, whereas idsPartages only takes part in building the displayed list.
  const [confirmes, setConfirmes] = useState<ReadonlySet<string>>(AUCUN);
  // Covers the reading of the local notes only. The page opens once that ends, and shared entries
  // may arrive later.
  const [chargement, setChargement] = useState(true);
  const [formulaireVisible, setFormulaireVisible] = useState(false);
  // Kept outside the Modal's visibility: closing the form changes formulaireVisible alone, so the
  // text typed is still there when it opens again.
  const [form, setForm] = useState<Formulaire>(FORMULAIRE_VIDE);
  const [enregistrement, setEnregistrement] = useState(false);
  const [filtre, setFiltre] = useState<FiltreJournal>(FILTRE_INITIAL);
  const monte = useRef(true);

  // The reading and the listener start together and finish in any order. The effect depends on the
  // two flag setters, so a provider that passes new functions on each render would stop and
  // restart the listener each time.
  useEffect(() => {
    monte.current = true;
    lireNotesLocales()
      .then((lues) => {
        if (monte.current) setNotes(lues);
      })
      .catch((e: unknown) => console.error('Journal de crise : lecture des notes locales impossible :', e))
      .finally(() => {
        // In finally, so a failed reading also ends the spinner; the page then opens with an empty
        // list of notes.
        if (monte.current) setChargement(false);
      });

    // ecouterJournal returns the function that stops it, which the cleanup calls.
    const fin = ecouterJournal({
      onResultat: (resultat) => {
        if (!monte.current) return;
        // Called before the setters so that the animation applies to the layout change they cause.
        layoutAnimation.animateNext();
        setPartagees(resultat.entrees);
        setIdsPartages(resultat.idsPropres);
        setConfirmes(resultat.confirmes);
        // Computed from all shared entries of the result, not from affichees, so choosing a filter
        // cannot switch an alert off. Both flags are set on every result and so fall back to false
        // when no entry calls for them.
        const drapeaux = drapeauxJournal(resultat.entrees);
        setAlerteLocaleActive(drapeaux.locale);
        setAlerteAmberActive(drapeaux.amber);
      },
      onErreur: (erreur) => {
        console.error('Journal de crise : écoute impossible :', erreur);
        if (monte.current) void dialogs.alert(t('Erreur'), t('Impossible de charger le journal.'));
      },
    });
    return () => {
      // Lowered before the listener is stopped, so a result that still arrives is ignored by the
      // check at the top of onResultat.
      monte.current = false;
      fin();
    };
  }, [setAlerteLocaleActive, setAlerteAmberActive]);

  // Notes whose shared copy the backend has confirmed go, once both are known; the record is
  // read only when one of its notes is among them.
  useEffect(() => {
    // Runs again after its own setNotes. With the confirmed notes gone there is nothing left to
    // remove, so the next pass stops at the size check instead of looping.
    const ids = notesARetirer(notes, confirmes);
    if (ids.size === 0) return;
    retirerNotesConfirmees(ids)
      .then((restantes) => {
        // A falsy result means there is no new list to show, so the displayed notes stay as they
        // are.
        if (restantes && monte.current) setNotes(restantes);
      })
      .catch((e: unknown) => console.error('Journal de crise : notes locales non mises à jour :', e));
  }, [notes, confirmes]);

  // Typing in the form renders the whole screen again, but changes none of these four inputs, so
  // the list gets the same array and has no new data to go through.
  const affichees = useMemo(
    () => entreesAffichees(partagees, notes, filtre, idsPartages),
    [partagees, notes, filtre, idsPartages],
  );

  // Merges into the latest form, not the one of the render that started the call. A photo picked
  // while the title was being changed is added to the new title; spreading form directly would
  // bring the old one back.
  const changer = (champ: Partial<Formulaire>) => setForm((f) => ({ ...f, ...champ }));

  // Without the permission it ends silently and the form keeps the position it had.
  const getPosition = async () => {
    try {
      const permission = await location.requestForegroundPermission();
      if (permission.status !== 'granted') return;
      const p = await location.getCurrentPosition();
      // Permission and position can both take a while, so the screen may have closed in between.
      if (!monte.current) return;
      // The form keeps the full coordinates; only the dialog rounds them to five decimals, so
      // 45.123456 is shown as 45.12346.
      changer({ position: { latitude: p.latitude, longitude: p.longitude } });
      void dialogs.alert(t('Position'), t('Lat {0}, Lon {1}', p.latitude.toFixed(5), p.longitude.toFixed(5)));
    } catch (e) {
      console.error('Journal de crise : position indisponible :', e);
    }
  };

  const pickPhoto = async () => {
    try {
      const image = await pickers.pickImage({ source: 'library' });
      // A pick that returns nothing leaves the photo already attached in place.
      if (image && monte.current) changer({ photo: image.uri });
    } catch (e) {
      console.error('Journal de crise : choix de photo impossible :', e);
    }
  };

  const pickFile = async () => {
    try {
      const document = await pickers.pickDocument();
      // An empty name becomes null, and the form then shows its label without a name.
      if (document?.uri && monte.current) changer({ fichier: document.uri, nomFichier: document.name || null });
    } catch (e) {
      console.error('Journal de crise : choix de fichier impossible :', e);
    }
  };

  // Waits for the outcome before touching the form. While the backend has not answered, as when
  // offline, the form stays open with its text and the button stays busy.
  const addEntry = async () => {
    if (enregistrement) return;
    // Trimmed for the test only: a title of three spaces counts as missing, but the text is passed
    // on as typed.
    if (form.titre.trim() === '' || form.description.trim() === '') {
      void dialogs.alert(t('Champs manquants'), t('Titre et description sont obligatoires.'));
      return;
    }
    setEnregistrement(true);
    const issue = await ajouterEntree(form);
    // The entry has been handled by now; after unmounting, only the updates of this screen are
    // skipped.
    if (!monte.current) return;
    setEnregistrement(false);
    // Leaves the form open and filled. It comes before the reset below, which would otherwise
    // erase what the member typed.
    if (issue.issue === 'incomplet') return;
    // The returned list replaces the whole state. When the outcome brings none, the current notes
    // stay.
    if (issue.notes) setNotes(issue.notes);
    // The entry exists on the device only. The member is told, then the form is cleared and closed
    // as after a shared save, because the text is not lost.
    if (issue.issue === 'local') {
      void dialogs.alert(
        t('Enregistré localement seulement'),
        t(
          "L'entrée n'a pas pu être envoyée à votre cellule (connexion ou erreur serveur) — elle reste sur cet appareil.",
        ),
      );
    }
    setForm(FORMULAIRE_VIDE);
    setFormulaireVisible(false);
  };

  // Exports affichees, so the PDF follows the filters: with "Observation" chosen, only those
  // entries are printed.
  const exportPDF = async () => {
    // Tested before the first await, so the dialog appears at once and no empty document is made.
    if (affichees.length === 0) {
      void dialogs.alert(t('Rien à exporter.'));
      return;
    }
    try {
      // Sharing has to wait for this result, since the file's address comes from it. An error in
      // either step ends in the same catch and the same dialog.
      const fichier = await print.printToPdf(htmlExport(affichees));
      // The browser prints the document itself: there is no file to share.
      if (fichier) await share.shareFile(fichier.uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
    } catch (e) {
      console.error('Journal de crise : export PDF impossible :', e);
      void dialogs.alert(t('Erreur'), t('Échec de l’export PDF.'));
    }
  };

  // Nothing is deleted here: the deletion sits in the "Oui" button, and "Annuler" has no handler.
  const clearJournal = () => {
    void dialogs.alert(
      t('Vider mes notes locales'),
      t('Supprimer les notes enregistrées sur cet appareil ? Le journal partagé de la cellule est conservé.'),
      [
        { text: t('Annuler'), style: 'cancel' },
        {
          text: t('Oui'),
          style: 'destructive',
          onPress: () => {
            // The list is emptied only once the stored notes are deleted. If that fails, they stay
            // on screen, in line with what is still on the device. Shared entries are not touched.
            viderNotesLocales()
              .then(() => {
                if (monte.current) setNotes([]);
              })
              .catch((e: unknown) => console.error('Journal de crise : notes locales non supprimées :', e));
          },
        },
      ],
    );
  };

  // The empty dependency list keeps one function for the life of the screen, so the list does not
  // get a new renderItem on every keystroke in the form.
  const dessinerEntree = useCallback(({ item }: { item: EntreeAffichee }) => <LigneJournal entree={item} />, []);

  // Placed after the last hook, because React needs the same hooks in the same order on each
  // render; returning earlier would break that when the loading ends.
  if (chargement) {
    return (
      <View style={stylesUi.centre}>
        <ActivityIndicator size="large" color={COLORS.primary} testID="journal-chargement" />
      </View>
    );
  }

  // The filters and tools are the list's header, so they scroll with it and remain when no entry
  // matches. The header is passed as an element: a component function written inline would be a
  // new type on each render and would be mounted again. In the Modal, onRequestClose gives
  // Android's back button the same effect as "Annuler", which keeps the text.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Journal de crise')} subtitle={t('Consignez les événements')} icon={ICONES.journal} showBack />
      <FlatList
        data={affichees}
        keyExtractor={cleEntree}
        renderItem={dessinerEntree}
        contentContainerStyle={stylesUi.contenu}
        initialNumToRender={8}
        windowSize={7}
        ListHeaderComponent={
          <View style={styles.entete}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.puces}>
              {FILTRES_CATEGORIE.map((c) => (
                <Puce key={c} libelle={tr(c)} choisie={filtre.categorie === c} onPress={() => setFiltre((f) => ({ ...f, categorie: c }))} />
              ))}
              {FILTRES_SOURCE.map((s) => (
                <Puce key={s} libelle={tr(s)} choisie={filtre.source === s} onPress={() => setFiltre((f) => ({ ...f, source: s }))} />
              ))}
            </ScrollView>

            <View style={styles.actions}>
              <BoutonOutil libelle={t('➕ Ajouter')} onPress={() => setFormulaireVisible(true)} />
              <BoutonOutil libelle={t('📄 Export PDF')} onPress={() => void exportPDF()} />
              <BoutonOutil libelle={t('🗑️ Vider')} onPress={clearJournal} couleur={COLORS.danger} />
            </View>
          </View>
        }
      />

      <Modal
        visible={formulaireVisible}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setFormulaireVisible(false)}
      >
        <ScrollView contentContainerStyle={styles.formulaire} keyboardShouldPersistTaps="handled">
          <ChampTexte
            style={styles.champ}
            placeholder={t('Titre')}
            value={form.titre}
            onChangeText={(titre) => changer({ titre })}
          />
          <ChampTexte
            style={[stylesUi.zoneTexte, styles.champLong]}
            placeholder={t('Description')}
            value={form.description}
            onChangeText={(description) => changer({ description })}
            multiline
          />
          <View style={styles.puces}>
            {CATEGORIES_JOURNAL.map((c) => (
              <Puce key={c} libelle={tr(c)} choisie={form.categorie === c} onPress={() => changer({ categorie: c })} />
            ))}
          </View>
          <View style={styles.actions}>
            <BoutonOutil
              libelle={t('📍 Position')}
              onPress={() => void getPosition()}
              choisi={form.position !== null}
            />
            <BoutonOutil libelle={t('📷 Photo')} onPress={() => void pickPhoto()} choisi={form.photo !== null} />
            <BoutonOutil libelle={t('📎 Fichier')} onPress={() => void pickFile()} choisi={form.fichier !== null} />
          </View>
          {form.photo !== null && (
            <View style={styles.piece} testID="photo-jointe">
              <Image source={{ uri: form.photo }} style={styles.vignette} resizeMode="cover" />
              <Text style={styles.textePiece}>{t('📷 Photo jointe')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Retirer la photo')}
                onPress={() => changer({ photo: null })}
              >
                <Text style={styles.retirerPiece}>✕</Text>
              </Pressable>
            </View>
          )}
          {form.fichier !== null && (
            <View style={styles.piece} testID="fichier-joint">
              <Text style={styles.textePiece}>
                {form.nomFichier ? t('📎 Fichier joint : {0}', form.nomFichier) : t('📎 Fichier joint')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Retirer le fichier')}
                onPress={() => changer({ fichier: null, nomFichier: null })}
              >
                <Text style={styles.retirerPiece}>✕</Text>
              </Pressable>
            </View>
          )}
          <Bouton libelle={t('Enregistrer')} onPress={() => void addEntry()} occupe={enregistrement} />
          <Pressable accessibilityRole="button" onPress={() => setFormulaireVisible(false)} style={styles.annuler}>
            <Text style={styles.texteAnnuler}>{t('Annuler')}</Text>
          </Pressable>
        </ScrollView>
      </Modal>
    </View>
  );
}

/**
 * The source is part of the key, so one id under two sources gives two keys, "Perso-1" and
 * "Officiel-1". Keys must be unique for the list to match rows to entries.
 */
const cleEntree = (e: EntreeAffichee): string => `${e.source}-${e.id}`;

/**
 * Serves both the attached file and the map link. A link that cannot be opened is logged and the
 * member gets no dialog.
 */
const ouvrir = (url: string) => {
  links.openURL(url).catch((e: unknown) => console.error('Journal de crise : lien impossible à ouvrir :', e));
};

// One entry; drawn again only when its entry object changes (the live journal keeps unchanged
// entries the same object).
const LigneJournal = memo(function LigneJournal({ entree: e }: { entree: EntreeAffichee }) {
  // Each optional part is drawn only when it has a value. The casts in the press handlers rest on
  // the null checks around them: without a check, null would reach ouvrir or lienCarte. The
  // description goes through ligneDuJournal, while title, author and source go through tr.
  return (
    <Carte bordure espacement={4} testID="entree-journal">
      {e.titre !== '' && <Text style={styles.titre}>{tr(e.titre)}</Text>}
      <Text style={styles.meta}>{`${dateHeureLocale(e.date)} — ${tr(e.auteur)} (${tr(e.source)})`}</Text>
      <Text style={styles.description}>{ligneDuJournal(e.description)}</Text>
      {e.photo !== null && <Image source={{ uri: e.photo }} style={styles.photo} resizeMode="cover" />}
      {e.fichier !== null && (
        <Pressable accessibilityRole="link" onPress={() => ouvrir(e.fichier as string)}>
          <Text style={styles.lien}>{t('📎 Fichier')}</Text>
        </Pressable>
      )}
      {e.position !== null && (
        <Pressable accessibilityRole="link" onPress={() => ouvrir(lienCarte(e.position as Coordonnees))}>
          <Text style={styles.lien}>{t('📍 Position')}</Text>
        </Pressable>
      )}
    </Carte>
  );
});

/**
 * Holds no state: the parent says which chip is chosen, so pressing one deselects the previous one
 * simply because the parent's single value changed. Used for the filters and for the form's
 * category.
 */
function Puce({ libelle, choisie, onPress }: { libelle: string; choisie: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={choisie}
      onPress={onPress}
      style={[styles.puce, choisie && styles.puceChoisie]}
    >
      <Text style={[styles.textePuce, choisie && styles.textePuceChoisie]}>{libelle}</Text>
    </Pressable>
  );
}

// A tool of the page: its colour, and a green outline once what it adds is chosen.
function BoutonOutil({
  libelle,
  onPress,
  couleur = COLORS.primary,
  choisi = false,
}: {
  libelle: string;
  onPress: () => void;
  /**
   * The page's main colour unless given; "🗑️ Vider" passes the danger colour.
   */
  couleur?: string;
  /**
   * Left out by tools that attach nothing. The form passes it for position, photo and file, so it
   * returns to false when the attachment is removed.
   */
  choisi?: boolean;
}) {
  // Order matters in the style array, where later entries win: the colour is added to the base
  // style, then the outline of a chosen tool.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: choisi }}
      onPress={onPress}
      style={[styles.bouton, { backgroundColor: couleur }, choisi && styles.boutonChoisi]}
    >
      <Text style={styles.texteBouton}>{libelle}</Text>
    </Pressable>
  );
}

/**
 * puces serves both the filter row, which scrolls sideways, and the form's categories, so a change
 * for one also affects the other. In formulaire, flexGrow lets the background fill the screen when
 * the content is short.
 */
const styles = StyleSheet.create({
  entete: { gap: SIZES.padding },
  puces: { flexDirection: 'row', flexWrap: 'nowrap', gap: SIZES.base },
  puce: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  puceChoisie: { backgroundColor: COLORS.primary },
  textePuce: { color: COLORS.primary, fontWeight: '600' },
  textePuceChoisie: { color: COLORS.white },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  bouton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: SIZES.radius },
  boutonChoisi: { borderWidth: 2, borderColor: COLORS.success },
  texteBouton: { color: COLORS.white, fontWeight: '700' },
  titre: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  meta: { fontSize: 12, color: COLORS.textSecondary },
  description: { fontSize: 14, color: COLORS.text },
  photo: { width: '100%', height: 150, borderRadius: SIZES.radius },
  piece: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, marginBottom: SIZES.base },
  vignette: { width: 48, height: 48, borderRadius: SIZES.radius / 2 },
  textePiece: { flex: 1, fontSize: 14, color: COLORS.text },
  retirerPiece: { fontSize: 18, color: COLORS.textSecondary, paddingHorizontal: SIZES.base },
  lien: { color: COLORS.link, fontWeight: '600', paddingVertical: 4 },
  formulaire: {
    padding: SIZES.padding,
    paddingTop: SIZES.padding * 3,
    gap: SIZES.padding,
    backgroundColor: COLORS.background,
    flexGrow: 1,
  },
  champ: { fontSize: 14 },
  champLong: { minHeight: 110 },
  annuler: { paddingVertical: 12, alignItems: 'center' },
  texteAnnuler: { color: COLORS.textSecondary, fontSize: 16 },
});
