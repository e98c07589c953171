// The profile's backup block: export the phone's data to an archive through the share sheet,
// and restore an archive picked with the document picker.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Bouton, Carte, TitreSection } from '../app/ui';

import { trackEvent } from '../core/analytics';
import { localeDesDates, formaterDate } from '../core/dates';
import { getLangue, t, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { appInfo } from '../platform/appInfo';
import { dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import { pickers } from '../platform/pickers';
import { share } from '../platform/share';
import { noterSauvegardeFaite } from './rappelSauvegarde';
import {
  appliquerSauvegarde,
  creerSauvegarde,
  lireSauvegarde,
  nettoyerFichiersSauvegarde,
  supprimerArchive,
  type SauvegardeLue,
} from './sauvegarde';

/**
 * `application/octet-stream` is the generic binary type, so the picker can also hand over files
 * that are not ZIP archives. The choice made there proves nothing about the content:
 * `lireSauvegarde` decides, and its refusal is put into words by `texteErreurLecture`.
 */
export const TYPES_SAUVEGARDE = ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'];

/**
 * The empty marker means idle. The two other values tell the buttons which operation is running.
 */
type Marqueur = '' | 'export' | 'import';

/** The creation date shown in the confirmation, in the interface language (Canadian French in French). */
export function dateLisible(creeLe: string | null): string {
  if (creeLe === null) return t('date inconnue');
  const tag = getLangue() === 'fr' ? 'fr-CA' : localeDesDates();
  // When `formaterDate` gives no result, the stored string is shown as it is, so the confirmation
  // still has something to identify the backup by.
  return formaterDate(creeLe, { dateStyle: 'long', timeStyle: 'short' }, tag) ?? creeLe;
}

/**
 * Errors carry their code in `message`, so the match is on the exact text: renaming a code where
 * it is thrown silently turns its precise explanation into the general one below.
 */
function texteErreurLecture(erreur: unknown): string {
  const code = erreur instanceof Error ? erreur.message : '';
  if (code === 'FICHIER_INVALIDE') return t("Ce fichier n'est pas une sauvegarde Orvessa valide.");
  if (code === 'VERSION_TROP_RECENTE') {
    return t(
      "Cette sauvegarde vient d'une version plus récente de l'application. Mettez Orvessa à jour, puis réessayez.",
    );
  }
  // Reached by any other error, including one thrown by the picker itself or a thrown value that
  // is not an `Error`, for which `code` stayed empty.
  return t("Le fichier n'a pas pu être lu.");
}

/** The picker's own copy of the file, when it made one in our cache. */
async function oublierCopieChoisie(uri: string): Promise<void> {
  // The prefix test protects the user's own document: a URI outside our cache is left alone, since
  // deleting it could remove the file that was picked.
  if (uri.startsWith(files.cacheDirectory)) await supprimerArchive(uri);
}

export interface SauvegardeDonneesProps {
  onRestaure?: () => void;
}

export function SauvegardeDonnees({ onRestaure }: SauvegardeDonneesProps) {
  useLangue();
  const [marqueur, setMarqueur] = useState<Marqueur>('');
  // One marker serves both operations, so either one disables both buttons, while only the button
  // that matches the marker shows itself as busy.
  const occupe = marqueur !== '';

  // Nothing runs yet: archives or restore folders left by an interrupted run can go.
  useEffect(() => {
    // The empty dependency list matters: a sweep on later renders could remove the folder of a
    // backup that has been read and is waiting for the user's answer.
    void nettoyerFichiersSauvegarde();
  }, []);

  const exporter = async () => {
    setMarqueur('export');
    try {
      // The archive stays in the cache, where the receiving app may still read it; the start-up
      // sweep removes it after a day.
      const creee = await creerSauvegarde({ versionAppli: appInfo.get().versionName });
      const fichier = creee.fichier;
      trackEvent('SAUVEGARDE_EXPORTEE');
      // Leaving here skips `noterSauvegardeFaite`, because the archive never left the app's cache;
      // the `finally` still frees the buttons.
      if (!(await share.isAvailable())) {
        void dialogs.alert(t('Partage indisponible'), t("Ce téléphone ne permet pas d'enregistrer le fichier."));
        return;
      }
      await share.shareFile(fichier, {
        mimeType: 'application/zip',
        dialogTitle: t('Enregistrer ma sauvegarde Orvessa'),
      });
      // Placed after the awaited share so that a share that throws goes to the `catch` and is not
      // recorded as a backup made.
      await noterSauvegardeFaite();
      // The alert is not awaited, here and in the other outcomes, so the buttons are freed at once
      // instead of when the dialog closes.
      void dialogs.alert(
        t('Sauvegarde créée'),
        t(
          '{0} élément(s) et {1} photo(s). Gardez ce fichier en lieu sûr (Google Drive, courriel à vous-même, ordinateur) : il contient vos données personnelles.',
          creee.resume.elements,
          creee.resume.photos,
        ),
      );
    } catch (erreur) {
      console.error('[Sauvegarde] Export impossible', erreur);
      void dialogs.alert(t('Export impossible'), t("La sauvegarde n'a pas pu être créée. Réessayez."));
    } finally {
      setMarqueur('');
    }
  };

  const appliquer = async (lue: SauvegardeLue) => {
    setMarqueur('import');
    try {
      await appliquerSauvegarde(lue);
      trackEvent('SAUVEGARDE_RESTAUREE');
      // The dialog cannot be cancelled, so its OK button is what leads to `onRestaure`. The
      // parent's reaction therefore waits until the message has been acknowledged.
      void dialogs.alert(
        t('Données restaurées'),
        t("Vos données locales sont de retour. L'application va se recharger."),
        [{ text: t('OK'), onPress: () => onRestaure?.() }],
        { cancelable: false },
      );
    } catch (erreur) {
      console.error('[Sauvegarde] Restauration impossible', erreur);
      void dialogs.alert(
        t('Restauration incomplète'),
        t("Une partie des données n'a pas pu être restaurée. Réessayez avec le même fichier."),
      );
    } finally {
      setMarqueur('');
    }
  };

  // Runs in three stages: pick and read the archive, ask for confirmation with its summary, then
  // apply it or drop it. Existing data is not replaced before the confirmation, because
  // `lireSauvegarde` only prepares the `lue` that `appliquer` receives later.
  const restaurer = async () => {
    setMarqueur('import');
    // Declared outside the `try` because the confirmation below needs it; the `catch` returns, so
    // it is always assigned by then.
    let lue: SauvegardeLue;
    try {
      const choisi = await pickers.pickDocument({ types: TYPES_SAUVEGARDE });
      if (!choisi) {
        // There is no outer `finally` in this method, so each way out has to reset the marker
        // itself, or both buttons would stay disabled.
        setMarqueur('');
        return;
      }
      try {
        lue = await lireSauvegarde(choisi.uri);
      } finally {
        // The picker's copy goes whether the reading succeeded or threw; from here on the restore
        // works from `lue` and not from the picked URI.
        await oublierCopieChoisie(choisi.uri);
      }
    } catch (erreur) {
      void dialogs.alert(t('Restauration impossible'), texteErreurLecture(erreur));
      setMarqueur('');
      return;
    }
    // Reset before the question so that the button does not look busy while the user is deciding.
    // `appliquer` sets the marker again if the answer is yes.
    setMarqueur('');
    const { creeLe, elements, photos } = lue.resume;
    const choix = await dialogs.alert(
      t('Restaurer cette sauvegarde ?'),
      t(
        'Sauvegarde du {0} : {1} élément(s), {2} photo(s).\n\nLes données de même nature déjà présentes sur ce téléphone seront remplacées. Votre cellule et votre profil en ligne ne sont pas touchés.',
        dateLisible(creeLe),
        elements,
        photos,
      ),
      [
        { text: t('Annuler'), style: 'cancel', value: 'annuler' as const },
        { text: t('Restaurer'), value: 'restaurer' as const },
      ],
    );
    // Any answer other than an explicit "restaurer", a dismissal included, counts as a refusal,
    // and the folder prepared by the reading is then deleted.
    if (choix === 'restaurer') await appliquer(lue);
    else await supprimerArchive(lue.dossier);
  };

  return (
    <Carte espacement={0} style={styles.bloc}>
      <TitreSection niveau="bloc" style={styles.titre} accessibilityRole="header">
        {t('Sauvegarde de mes données')}
      </TitreSection>
      <Text style={styles.texte}>
        {t(
          "Vos contacts d'urgence, votre kit 72 h, votre trousse, vos historiques et vos photos de dommages sont gardés sur ce téléphone seulement. Exportez-les avant de changer de téléphone ou de réinstaller l'application.",
        )}
      </Text>
      <Bouton
        libelle={t('Exporter mes données')}
        accessibilityLabel={t('Exporter mes données dans un fichier de sauvegarde')}
        desactive={occupe}
        occupe={marqueur === 'export'}
        onPress={() => void exporter()}
        style={styles.bouton}
      />
      <Bouton
        libelle={t('Restaurer une sauvegarde')}
        accessibilityLabel={t('Restaurer mes données depuis un fichier de sauvegarde')}
        variante="secondaire"
        desactive={occupe}
        occupe={marqueur === 'import'}
        onPress={() => void restaurer()}
        style={[styles.bouton, styles.contourFin]}
        styleTexte={styles.texteSecondaire}
      />
    </Carte>
  );
}

const styles = StyleSheet.create({
  bloc: { marginBottom: SIZES.padding },
  titre: { marginBottom: SIZES.base },
  texte: { fontSize: 15, color: COLORS.text, marginBottom: SIZES.padding },
  bouton: { marginBottom: SIZES.base },
  contourFin: { borderWidth: 1 },
  texteSecondaire: { fontSize: 16 },
});
