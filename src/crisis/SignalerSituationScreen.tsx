// "Report my situation": the member picks a situation label, adds a comment if they like and
// sends it to their family cell. The same screen closes their own urgent alert, and lists the
// last reports and closings made on this device.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, ICONES, stylesUi } from '../app/ui';
import { DATE_ET_HEURE, formaterDate, localeDesDates } from '../core/dates';
import { getLangue, t, tr } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import {
  SITUATIONS,
  cloturerAlerteUrgente,
  envoyerSignalement,
  lienCarteSituation,
  lireHistorique,
  suivreMonAlerteUrgente,
  viderHistorique,
  type AlerteUrgente,
  type EntreeHistorique,
} from './signalerSituation';

/**
 * Selected on opening and again after each send. It has to equal one of the SITUATIONS labels
 * exactly, or no chip would appear chosen.
 */
const LABEL_INITIAL = 'En Sécurité';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of showing an undefined message.
 */
function messageDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The dialog is not awaited: the caller carries on, so the form is reset while the message is
 * still open.
 */
function informer(titre: string, texte: string): void {
  void dialogs.alert(titre, texte, [{ text: t('OK') }]);
}

/**
 * Sending and closing follow the same path: take the enCours lock, await the server work, show the
 * returned history, then inform the member and release the lock. Both can finish after the member
 * has left, so each checks monte after an await before touching state or opening a dialog.
 */
export function SignalerSituationScreen() {
  const [historique, setHistorique] = useState<EntreeHistorique[]>([]);
  const [envoi, setEnvoi] = useState(false);
  const [label, setLabel] = useState(LABEL_INITIAL);
  const [commentaire, setCommentaire] = useState('');
  const [alerte, setAlerte] = useState<AlerteUrgente | null>(null);
  const [peutCloturer, setPeutCloturer] = useState(false);
  const monte = useRef(true);
  // A ref changes at once, whereas envoi only takes effect at the next render. A second press
  // before that render is therefore stopped here and not by the disabled button.
  const enCours = useRef(false);
  // The list the next entry goes in front of, when the stored record cannot be read.
  const affichee = useRef<EntreeHistorique[]>([]);

  // Updates the ref and the state together. Handlers that resume after an await read the ref,
  // since the historique they captured belongs to an older render.
  const montrer = (liste: EntreeHistorique[]) => {
    affichee.current = liste;
    setHistorique(liste);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it and a ref keeps its value if React runs the
    // effect a second time, as Strict Mode does in development.
    monte.current = true;
    void lireHistorique().then((liste) => {
      if (monte.current && liste) montrer(liste);
    });
    // A null alert hides the closing button, and a later non-null one brings it back.
    const arreter = suivreMonAlerteUrgente((a) => {
      if (!monte.current) return;
      setAlerte(a);
      setPeutCloturer(a !== null);
    });
    return () => {
      monte.current = false;
      arreter();
    };
  }, []);

  const envoyerSituation = async () => {
    if (enCours.current) return;
    enCours.current = true;
    setEnvoi(true);
    try {
      // Resolves with confirme false when the network wait runs out, so a waiting report still
      // adds its history entry and does not go through the catch.
      const issue = await envoyerSignalement(label, commentaire, affichee.current);
      // Returning from inside the try still runs the finally block, so the lock is released even
      // after unmounting.
      if (!monte.current) return;
      montrer(issue.historique);
      if (issue.confirme) informer(t('✅ Statut envoyé'), t('Vos proches ont été notifiés.'));
      else {
        informer(
          t('En attente de réseau'),
          t(
            "Votre signalement est enregistré sur l'appareil et partira dès le retour du réseau. En attendant, prévenez vos proches par téléphone ou SMS.",
          ),
        );
      }
    } catch (e) {
      console.error('Erreur signalement :', e);
      if (monte.current) informer(t('Erreur'), messageDe(e));
    } finally {
      // Runs after success, waiting and failure alike. The lock is released in each case, while
      // the form is reset only if the screen is still there.
      enCours.current = false;
      if (monte.current) {
        setEnvoi(false);
        setLabel(LABEL_INITIAL);
        setCommentaire('');
      }
    }
  };

  const handleCloturerAlerte = async () => {
    if (!alerte || enCours.current) return;
    const oui = await dialogs.alert(t('Clôturer l’alerte ?'), t('Confirmer la clôture de l’alerte d’urgence ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Oui'), style: 'destructive', value: true },
    ]);
    // Only the explicit true of "Oui" continues. The false of "Annuler" and a dialog that ends
    // without a value both count as a refusal.
    if (oui !== true || !monte.current) return;
    enCours.current = true;
    try {
      const issue = await cloturerAlerteUrgente(affichee.current);
      if (!monte.current) return;
      montrer(issue.historique);
      // Hides the button straight away, without waiting for the subscription to report the
      // closing. A screen opened later subscribes afresh and decides again.
      setAlerte(null);
      setPeutCloturer(false);
      // Both outcomes count as closed for the member; confirme only chooses whether the text says
      // the closing still has to reach the cell.
      informer(
        t('✅ Alerte clôturée'),
        issue.confirme
          ? t('Le bandeau urgence disparaîtra.')
          : t('Hors-réseau : la clôture sera transmise à votre cellule dès le retour du réseau.'),
      );
    } catch (e) {
      console.error('Erreur clôture :', e);
      if (monte.current) informer(t('Erreur'), messageDe(e));
    } finally {
      enCours.current = false;
    }
  };

  const toutSupprimer = () => {
    // Empties the ref as well as the list, so the next report cannot bring old entries back
    // through the fallback. The cards vanish before the stored record is deleted.
    montrer([]);
    void viderHistorique();
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Signaler ma situation')}
        subtitle={t('Informez votre cellule')}
        icon={ICONES.position}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre} keyboardShouldPersistTaps="handled">
        {envoi && <ActivityIndicator size="large" color={COLORS.primary} testID="envoi-situation" />}

        <Text style={styles.section}>{t('Mon statut :')}</Text>
        <View style={styles.puces}>
          {SITUATIONS.map((s) => {
            // Compares the untranslated label, which is also what a press stores and what gets
            // sent. Translation happens only in the displayed text.
            const choisi = s.label === label;
            return (
              <Pressable
                key={s.label}
                accessibilityRole="radio"
                aria-checked={choisi}
                onPress={() => setLabel(s.label)}
                style={[styles.puce, { backgroundColor: choisi ? s.couleur : '#E0E0E0' }]}
              >
                <Text style={{ color: choisi ? COLORS.white : '#000000' }}>{tr(s.label)}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.section}>{t('Commentaire :')}</Text>
        <ChampTexte
          style={[stylesUi.zoneTexte, styles.commentaire]}
          placeholder={t('Message…')}
          value={commentaire}
          onChangeText={setCommentaire}
          multiline
        />

        <Bouton libelle={t('Envoyer')} onPress={() => void envoyerSituation()} desactive={envoi} />

        {alerte && peutCloturer && (
          <Bouton libelle={t('🛑 Clôturer l’alerte')} onPress={() => void handleCloturerAlerte()} variante="danger" />
        )}

        <Bouton
          libelle={t('Tout supprimer')}
          onPress={toutSupprimer}
          variante="secondaire"
          style={styles.boutonDiscret}
          styleTexte={styles.texteDiscret}
        />

        <Text style={styles.section}>{t('Historique :')}</Text>
        {historique.map((e, i) => (
          <CarteHistorique key={`${e.horodatage}-${i}`} entree={e} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Canadian French in French, else the interface language. */
function dateFrCa(iso: string): string {
  // Falls back to the raw stored string when formatting gives no result, so a card still shows
  // something for its date.
  return formaterDate(iso, DATE_ET_HEURE, getLangue() === 'fr' ? 'fr-CA' : localeDesDates()) ?? iso;
}

/**
 * Status and comment are translated at display time, so entries saved earlier follow a change of
 * language. An empty comment gets no line, and an entry without coordinates gets no map link.
 */
function CarteHistorique({ entree }: { entree: EntreeHistorique }) {
  const { coords } = entree;
  return (
    <View style={styles.carte} testID="entree-historique">
      <Text>
        {'📌 '}
        <Text style={styles.gras}>{tr(entree.statut)}</Text>
        {` — ${dateFrCa(entree.horodatage)}`}
      </Text>
      {entree.commentaire !== '' && <Text>{`📝 ${tr(entree.commentaire)}`}</Text>}
      {coords && (
        <Pressable
          accessibilityRole="link"
          onPress={() => void links.openURL(lienCarteSituation(coords)).catch(() => undefined)}
        >
          <Text style={styles.lien}>{t('▶️ Voir sur la carte')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
  puce: { borderRadius: 16, paddingVertical: SIZES.base, paddingHorizontal: SIZES.padding - 2 },
  commentaire: { minHeight: 80 },
  // A grey outline and plain text: clearing the history is not the page's main action.
  boutonDiscret: { borderWidth: 1, borderColor: COLORS.border },
  texteDiscret: { color: COLORS.text, fontWeight: 'normal' },
  carte: { backgroundColor: COLORS.white, borderRadius: SIZES.radius, padding: SIZES.padding - 4, gap: 4 },
  gras: { fontWeight: '700' },
  lien: { color: COLORS.link },
});
