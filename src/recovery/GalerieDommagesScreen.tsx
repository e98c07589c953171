// Damage gallery: photos filed by situation, kept on the device, and handed over as a PDF
// report, a ZIP archive or an e-mail.
import { memo, useEffect, useRef, useState } from 'react';
import { Image, SectionList, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, Selecteur, stylesUi, TitreSection } from '../app/ui';
import { filtrerTextesSante } from '../core/flags';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import { mailComposer } from '../platform/mailComposer';
import { print } from '../platform/print';
import { share } from '../platform/share';
import {
  CATEGORIES_DOMMAGES,
  ajouterPhoto,
  estLisibleParLImpression,
  localiserPhoto,
  htmlGalerie,
  lireGalerie,
  listeOmises,
  preparerArchive,
  sourcesImages,
  type LectureGalerie,
  type PhotoDommage,
} from './galerieDommages';
import { garderRapport } from './exportsGalerie';

/**
 * A photo's image: its file, found again in the current folder when the app's container moved,
 * read as bytes where the image view cannot load it (the browser's stored files); a file that is
 * nowhere is drawn as missing, with a word.
 */
function ImagePhoto({ uri }: { uri: string }) {
  // Null means the search is still running, 'introuvable' that it ended without a file, and
  // another string is a source the image view can load.
  const [source, setSource] = useState<string | null | 'introuvable'>(null);
  useEffect(() => {
    // A row can be given another uri, or leave the list, while its file is still being looked up.
    // The cleanup lowers this flag so that a late answer does not replace the newer picture.
    let actif = true;
    const trouver = async (): Promise<string | 'introuvable'> => {
      const ici = await localiserPhoto(uri);
      if (ici === null) return 'introuvable';
      if (estLisibleParLImpression(ici)) return ici;
      return `data:image/jpeg;base64,${await files.readText(ici, 'base64')}`;
    };
    // A failure while locating or reading ends as a missing photo; otherwise the row would stay an
    // empty frame for good.
    trouver()
      .catch(() => 'introuvable' as const)
      .then((s) => {
        if (actif) setSource(s);
      });
    return () => {
      actif = false;
    };
  }, [uri]);
  if (source === 'introuvable') {
    return (
      <View style={[styles.image, styles.manquante]}>
        <Text style={styles.texteManquante}>{t('📷 Photo introuvable sur cet appareil')}</Text>
      </View>
    );
  }
  // The empty frame has the size of the picture to come, so the rows below do not jump when it
  // arrives.
  return source ? <Image source={{ uri: source }} style={styles.image} resizeMode="cover" /> : <View style={styles.image} />;
}

const clePhoto = (p: PhotoDommage): string => p.uri;

/**
 * Each keystroke in the description field renders the screen again and rebuilds the sections, but
 * filtering hands on the same photo objects, so memo can skip the cards.
 */
const CartePhoto = memo(function CartePhoto({ photo: p }: { photo: PhotoDommage }) {
  return (
    <Carte style={styles.carte}>
      <ImagePhoto uri={p.uri} />
      <Text style={styles.date}>{`📅 ${tr(p.date)}`}</Text>
      {p.description !== '' && <Text style={styles.description}>{tr(p.description)}</Text>}
    </Carte>
  );
});

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const dessinerPhoto = ({ item }: { item: PhotoDommage }) => <CartePhoto photo={item} />;

export function GalerieDommagesScreen() {
  useLangue();
  const categories = filtrerTextesSante(CATEGORIES_DOMMAGES);
  const [galerie, setGalerie] = useState<LectureGalerie>({ photos: [], entrees: [], lu: true });
  const [categorie, setCategorie] = useState<string>(categories[0] ?? '');
  const [description, setDescription] = useState('');
  // The list as the handlers must see it. An export or a pick goes on across awaits, where the
  // state captured by its render may be out of date; whoever calls setGalerie therefore updates
  // this ref too.
  const courant = useRef(galerie);
  // Tells an empty gallery from one not read yet, which the initial state alone cannot.
  const charge = useRef(false);
  const [garde] = useState(() => new GenerationGuard());
  const monte = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component.
    monte.current = true;
    const ticket = garde.start(undefined);
    void lireGalerie().then((g) => {
      // Leaving the screen invalidates the ticket, so a read that ends afterwards is dropped.
      if (!garde.isCurrent(ticket)) return;
      charge.current = true;
      courant.current = g;
      setGalerie(g);
    });
    return () => {
      monte.current = false;
      garde.invalidate();
    };
  }, [garde]);

  const erreur = (message: string) => void dialogs.alert(t('Erreur'), message);

  const enCours = useRef(false);
  const pick = async (source: 'camera' | 'gallery') => {
    // One photo at a time: each addition starts from the list the previous one left.
    if (enCours.current) return;
    // Raised before the first await, so a second tap finds it. A state value would be seen only
    // after the next render, too late for a quick double tap. The finally lowers it even when the
    // pick throws, or both buttons would stay dead.
    enCours.current = true;
    try {
      await pickUne(source);
    } finally {
      enCours.current = false;
    }
  };

  const pickUne = async (source: 'camera' | 'gallery') => {
    // Before the record is read, a photo could not be put in front of the stored ones.
    const etat = charge.current ? courant.current : { photos: [], entrees: [], lu: false };
    const issue = await ajouterPhoto(source, { categorie, description }, etat);
    // A cancelled pick matches none of these branches and so changes nothing, the description
    // included.
    if (issue.type === 'ouverture-impossible') {
      erreur(
        source === 'camera'
          ? t("Impossible d'ouvrir l'appareil photo. Vérifiez l'autorisation de la caméra.")
          : t("Impossible d'ouvrir la galerie."),
      );
    } else if (issue.type === 'enregistrement-impossible') {
      erreur(t("La photo n'a pas pu être enregistrée."));
    } else if (issue.type === 'ajoutee' && monte.current) {
      courant.current = issue.galerie;
      setGalerie(issue.galerie);
      setDescription('');
    }
  };

  // Printed reports and the archive stay in the cache for the app they go to (swept after a day).
  const imprimer = async (): Promise<string | null> => {
    const fichier = await print.printToPdf(htmlGalerie(courant.current.photos, await sourcesImages(courant.current.photos)));
    // Null means the printer gave no file. exportPDF then ends quietly, while sendEmail shows its
    // dialog about the mail account.
    return fichier ? garderRapport(fichier.uri) : null;
  };

  const exportPDF = async () => {
    try {
      const pdf = await imprimer();
      if (pdf) await share.shareFile(pdf);
    } catch (e) {
      console.warn('Rapport PDF impossible :', e);
      erreur(t('Impossible de générer le PDF.'));
    }
  };

  const exportZIP = async () => {
    // Declared outside the try because the notice below comes after it.
    let omises;
    try {
      const preparee = await preparerArchive(courant.current.photos);
      omises = preparee.omises;
      await share.shareFile(preparee.archive);
    } catch (e) {
      console.warn('Archive des preuves impossible :', e);
      erreur(t('Impossible de créer l’archive des photos.'));
      return;
    }
    // Reached once sharing has settled, so the notice does not compete with the share sheet. A
    // failed export has already returned and shows its own error alone.
    if (omises.length > 0) {
      void dialogs.alert(
        t('Archive incomplète'),
        t('{0} photo(s) n’ont pas pu être ajoutées (la liste est aussi dans l’archive) :\n{1}', omises.length, listeOmises(omises)),
      );
    }
  };

  const sendEmail = async () => {
    try {
      const pdf = await imprimer();
      // Printing comes first, so the report is made and kept even on a device without a mail
      // account.
      if (!pdf || !(await mailComposer.isAvailable())) {
        void dialogs.alert(t('Messagerie non disponible'));
        return;
      }
      await mailComposer.compose({
        subject: t('Preuves de dommages'),
        body: t('Veuillez trouver ci-joint le rapport PDF.'),
        attachments: [pdf],
      });
    } catch (e) {
      console.warn('E-mail des preuves impossible :', e);
      erreur(t('Impossible de préparer l’e-mail.'));
    }
  };

  // Sections follow the order of the categories, and photos inside one keep the gallery's order,
  // newest first. Two Inondation photos and one Incendie photo give two sections of 2 and 1 rows;
  // a category without photos gets no header. Exports do not go through this grouping and work
  // from the whole list.
  const sections = categories
    .map((c) => ({ categorie: c, data: galerie.photos.filter((p) => p.categorie === c) }))
    .filter((s) => s.data.length > 0);

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Galerie des dommages')} subtitle={t('Ajoutez, catégorisez et partagez vos preuves')} showBack />
      <SectionList
        sections={sections}
        keyExtractor={clePhoto}
        renderItem={dessinerPhoto}
        renderSectionHeader={({ section }) => (
          <View style={styles.section} testID={`section-${section.categorie}`}>
            <TitreSection>{tr(section.categorie)}</TitreSection>
          </View>
        )}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={stylesUi.contenu}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        windowSize={5}
        ListHeaderComponent={
          <View style={styles.entete}>
            <Text style={styles.libelle}>{t('Catégorie')}</Text>
            <Selecteur
              valeur={categorie}
              options={categories.map((c) => ({ valeur: c, libelle: tr(c) }))}
              onChange={setCategorie}
              accessibilityLabel={t('Catégorie')}
              testID="categorie-photo"
            />
            <ChampTexte value={description} onChangeText={setDescription} placeholder={t('Description (facultatif)')} />
            <View style={styles.rangee}>
              <Bouton libelle={t('📷 Caméra')} style={styles.demi} onPress={() => void pick('camera')} />
              <Bouton libelle={t('🖼 Galerie')} style={styles.demi} onPress={() => void pick('gallery')} />
            </View>
            <View style={styles.rangee}>
              <Bouton libelle={t('🖨 Export PDF')} variante="secondaire" style={styles.demi} onPress={() => void exportPDF()} />
              <Bouton libelle={t('📦 Export ZIP')} variante="secondaire" style={styles.demi} onPress={() => void exportZIP()} />
            </View>
            <Bouton libelle={t('📧 Partager par email')} variante="secondaire" onPress={() => void sendEmail()} />
          </View>
        }
      />
    </View>
  );
}

/**
 * The picture's frame has a fixed 4:3 ratio, 225 high for a width of 300, which gives a card its
 * height before the photo is found; the missing variant is laid over the same style.
 */
const styles = StyleSheet.create({
  libelle: { fontSize: 15, fontWeight: '600', color: COLORS.textTitle },
  rangee: { flexDirection: 'row', gap: SIZES.base },
  demi: { flex: 1 },
  entete: { gap: SIZES.padding },
  section: { gap: SIZES.base },
  carte: { gap: 6 },
  image: { width: '100%', aspectRatio: 4 / 3, borderRadius: SIZES.radius, backgroundColor: COLORS.border },
  manquante: { alignItems: 'center', justifyContent: 'center', padding: SIZES.base },
  texteManquante: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center' },
  date: { fontSize: 14, color: COLORS.textSecondary },
  description: { fontSize: 15, color: COLORS.text },
});
