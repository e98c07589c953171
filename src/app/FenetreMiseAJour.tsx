// The update window: placed once at the root, beside the navigation container. Checks 4 s
// after it is first shown and on each return to the foreground; shows the offer over any screen.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Bouton, TitreSection } from './ui';
import { appInfo } from '../platform/appInfo';
import { appState, type AppStateName } from '../platform/appState';
import { links } from '../platform/links';
import { GenerationGuard } from '../core/generation';
import { t, useLangue } from '../core/i18n';
import { DELAI_PREMIERE_VERIF_MS, reporterMiseAJour, verifierMiseAJour, type OffreMiseAJour } from '../core/miseAJour';
import { COLORS, SIZES } from '../core/theme';

/**
 * Draws nothing until a check returns an offer, and goes back to nothing once a button closes it.
 * It stays mounted throughout, so its timer and foreground listener last as long as the root does.
 */
export function FenetreMiseAJour() {
  // The offer is also the visibility switch: null means no window.
  const [offre, setOffre] = useState<OffreMiseAJour | null>(null);
  const langue = useLangue();

  useEffect(() => {
    // The ticket stays current until the cleanup invalidates the guard, so a check that ends after
    // unmounting does not set state.
    const garde = new GenerationGuard();
    const ticket = garde.start(undefined);
    // One check at a time: a return to the foreground during the first check would otherwise
    // pass the daily gate before that check has stamped it, and fetch the document twice.
    let enCours = false;
    const verifier = async () => {
      if (enCours) return;
      enCours = true;
      try {
        // An empty result leaves the state as it is, so a later check with nothing to offer does
        // not close a window already on screen.
        const resultat = await verifierMiseAJour({ versionCodeActuel: appInfo.get().buildNumber });
        if (resultat && garde.isCurrent(ticket)) setOffre(resultat);
      } finally {
        // Released on failure as well; a flag left at true would block each later check until the
        // component is mounted again.
        enCours = false;
      }
    };
    const minuteur = setTimeout(() => void verifier(), DELAI_PREMIERE_VERIF_MS);
    // Starting from the present state means a repeated 'active' event at launch is not taken for a
    // return. A change from 'background' to 'active' starts a check; 'active' to 'active' does
    // not.
    let precedent: AppStateName = appState.current();
    const retirer = appState.addListener((etat) => {
      if (etat === 'active' && precedent !== 'active') void verifier();
      precedent = etat;
    });
    // Undoes the three things the effect began: the running check's right to show its result, the
    // pending timer and the listener.
    return () => {
      garde.invalidate();
      clearTimeout(minuteur);
      retirer();
    };
  }, []);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!offre) return null;

  const fermer = () => setOffre(null);
  // Closes without waiting for the link to open, and a failed opening is swallowed. Nothing is
  // postponed here, so a later check may make the same offer again.
  const ouvrir = (adresse: string) => {
    links.openURL(adresse).catch(() => undefined);
    fermer();
  };
  // Also runs through onRequestClose, so the Android back button postpones just as "Plus tard"
  // does. The window closes even if storing the postponement fails.
  const plusTard = () => {
    reporterMiseAJour(offre).catch(() => undefined);
    fermer();
  };
  // A language other than 'en' gets the French notes; the page link below makes the same choice.
  const notes = langue === 'en' ? offre.nouveautes.en : offre.nouveautes.fr;
  // `||` rather than `??`, so an empty name is replaced as well as null: the line then reads "vous
  // avez la ?".
  const versionInstallee = appInfo.get().versionName || '?';

  return (
    <Modal visible transparent animationType="fade" onRequestClose={plusTard}>
      <View style={styles.fond}>
        <View style={styles.boite} accessibilityViewIsModal>
          <TitreSection niveau="bloc" style={styles.titre} accessibilityRole="header">
            {offre.importante ? t('Mise à jour importante') : t('Nouvelle version disponible')}
          </TitreSection>
          <Text style={styles.texte}>{t('Orvessa {0} — vous avez la {1}', offre.versionName, versionInstallee)}</Text>
          {offre.importante ? (
            <Text style={styles.importante}>
              {t('Cette version corrige un problème important. Installez-la dès que possible.')}
            </Text>
          ) : null}
          {notes.length > 0 ? (
            <View style={styles.notes}>
              <Text style={styles.sousTitre}>{t('Nouveautés')}</Text>
              {notes.map((note, i) => (
                <Text key={i} style={styles.texte}>
                  {`•  ${note}`}
                </Text>
              ))}
            </View>
          ) : null}
          {offre.apk ? (
            <Bouton
              libelle={t('Télécharger maintenant')}
              onPress={() => ouvrir(offre.apk as string)}
              taille="moyenne"
              style={styles.principal}
              styleTexte={styles.principalTexte}
            />
          ) : null}
          <Pressable
            accessibilityRole="link"
            style={styles.lien}
            onPress={() => ouvrir(langue === 'en' ? offre.pageEn : offre.page)}
          >
            <Text style={styles.lienTexte}>{t('Voir la page de l’application')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.secondaire} onPress={plusTard}>
            <Text style={styles.secondaireTexte}>{t('Plus tard')}</Text>
          </Pressable>
          <Text style={styles.note}>
            {t('Elle s’installe par-dessus votre version actuelle : vos données sont conservées.')}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes the full width inside the backdrop's padding on a phone and stops growing at 420
 * on a wide screen. The half-transparent black leaves the screen behind visible.
 */
const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: SIZES.padding },
  boite: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding, width: '100%', maxWidth: 420 },
  titre: { marginBottom: SIZES.base },
  sousTitre: { fontSize: 15, fontWeight: '700', color: COLORS.text, marginBottom: 4 },
  texte: { fontSize: 15, color: COLORS.text, marginBottom: 4 },
  importante: { fontSize: 15, fontWeight: '700', color: COLORS.errorDark, marginVertical: SIZES.base },
  notes: { marginVertical: SIZES.base },
  principal: { marginTop: 12 },
  principalTexte: { fontSize: 15 },
  lien: { paddingVertical: 10, alignItems: 'center' },
  lienTexte: { color: COLORS.link, textDecorationLine: 'underline', fontSize: 15 },
  secondaire: { paddingVertical: 10, alignItems: 'center' },
  secondaireTexte: { color: COLORS.textSecondary, fontSize: 15 },
  note: { fontSize: 13, color: COLORS.textSecondary, marginTop: SIZES.base, textAlign: 'center' },
});
