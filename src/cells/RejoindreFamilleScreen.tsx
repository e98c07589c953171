// "Rejoindre une cellule": the user files a request under a cell's code, then waits here while
// the admin decides. The screen checks every 5 seconds; closing it leaves the request pending
// (the home screen goes on checking).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, stylesUi } from '../app/ui';
import { backendSurCetAppareil } from '../core/backendHandles';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { annulerDemande, demandeEnCours, demanderAdhesion, finaliserAdhesionSiApprouvee } from './celluleFamiliale';
import { LONGUEUR_MAX_PRENOM_DEMANDE } from './data/limites';

type Props = NativeStackScreenProps<RootStackParamList, 'RejoindreCellule'>;

/**
 * In milliseconds: 5000 gives twelve checks a minute while the waiting view is open.
 */
export const INTERVALLE_VERIFICATION_MS = 5000;

export function RejoindreFamilleScreen({ navigation }: Props) {
  const [prenom, setPrenom] = useState('');
  const [saisieCode, setSaisieCode] = useState('');
  const [envoi, setEnvoi] = useState(false);
  // Also selects the view: null shows the form, a code shows the waiting view for that cell.
  const [attente, setAttente] = useState<string | null>(null);
  // One watch at a time: its checks act only while its ticket is current.
  const [garde] = useState(() => new GenerationGuard<string | null>());
  // Handle of the running interval, or null when no watch is on. It is a ref because changing it
  // needs no new render.
  const minuteur = useRef<ReturnType<typeof setInterval> | null>(null);
  // Tells handlers that resume after an await whether the screen is still there to update.
  const monte = useRef(true);

  // Clearing the interval prevents further checks, but one already awaiting its answer would still
  // go on; invalidating the guard makes that one stop too. Calling this with no watch running is
  // harmless, as the cleanup does after an approval.
  const arreter = useCallback(() => {
    if (minuteur.current !== null) clearInterval(minuteur.current);
    minuteur.current = null;
    garde.invalidate();
  }, [garde]);

  const surveiller = useCallback(
    (code: string) => {
      // Ends any earlier watch first; its interval would otherwise keep running with its handle
      // overwritten. It must also come before `start`, since it invalidates the guard and would
      // make the new ticket stale.
      arreter();
      const ticket = garde.start(code);
      const verifier = async () => {
        const etat = await finaliserAdhesionSiApprouvee();
        // A slow check can overlap the next one. The first to see a decision calls `arreter`, so
        // the other stops here and the user gets neither a second alert nor a second navigation.
        // Any other state simply leaves the interval running.
        if (!garde.isCurrent(ticket)) return;
        if (etat === 'approuvee') {
          arreter();
          void dialogs.alert(t('Bienvenue !'), t('Votre demande a été approuvée : vous faites maintenant partie de la cellule.'));
          // Replaces this screen instead of stacking the home screen on top, so Back does not
          // return to a finished request.
          navigation.replace(ROUTES.HOME);
        } else if (etat === 'refusee') {
          arreter();
          // Returns to the form. Its fields are state of this same component, so a name and code
          // typed before the request was sent are still there.
          setAttente(null);
          void dialogs.alert(t('Demande refusée'), t("L'administrateur de la cellule n'a pas accepté votre demande."));
        }
      };
      // The interval first fires after five seconds; this call catches a decision already made
      // when the watch begins.
      void verifier();
      minuteur.current = setInterval(() => void verifier(), INTERVALLE_VERIFICATION_MS);
    },
    [arreter, garde, navigation],
  );

  // Picks up a request filed during an earlier visit, so reopening the screen leads straight to
  // the waiting view. With no pending code the form stays; a failed lookup is only logged and also
  // leaves the form.
  useEffect(() => {
    monte.current = true;
    demandeEnCours().then(
      (code) => {
        // The lookup may answer after the screen has closed; starting a watch then would leave an
        // interval that no cleanup stops.
        if (!monte.current || !code) return;
        setAttente(code);
        surveiller(code);
      },
      (e: unknown) => console.error('Vérification de la demande impossible :', e),
    );
    return () => {
      monte.current = false;
      arreter();
    };
  }, [arreter, surveiller]);

  // The outcome comes back as a value: `ok` with the code to watch, or a `raison` that selects the
  // message.
  const envoyer = async () => {
    // Fields holding only spaces count as empty. The trimming serves this test alone: the texts
    // are passed on as typed.
    if (prenom.trim() === '' || saisieCode.trim() === '') {
      void dialogs.alert(t('Erreur'), t('Veuillez remplir tous les champs'));
      return;
    }
    // A press while a request is being sent does nothing, so it does not file a second one.
    if (envoi) return;
    setEnvoi(true);
    const issue = await demanderAdhesion(saisieCode, prenom);
    // Once the screen is closed, neither the watch nor an alert may start, even if the request
    // went through.
    if (!monte.current) return;
    setEnvoi(false);
    if (issue.ok) {
      // The waiting view and the watch use the code returned with the outcome, not the raw text of
      // the field.
      setAttente(issue.code);
      surveiller(issue.code);
      return;
    }
    // What was typed stays in the form for the next try.
    if (issue.raison === 'hors-ligne') {
      void dialogs.alert(
        t('Connexion nécessaire'),
        t('Une connexion est nécessaire pour envoyer la demande. Vérifiez votre connexion, puis réessayez.'),
      );
      return;
    }
    // An unknown code gets a longer explanation when the backend lives on this device, as cells
    // made on other phones cannot be found there. Reasons not named here fall through to the last
    // message, about the connection.
    const message =
      issue.raison === 'code-invalide'
        ? backendSurCetAppareil
          ? t(
              'Aucune cellule ne porte ce code sur cet appareil. Sans projet Firebase, les cellules restent sur l’appareil qui les a créées : pour partager une cellule entre plusieurs téléphones, l’application doit être reliée au projet Firebase.',
            )
          : t('Code de cellule invalide')
        : issue.raison === 'non-connecte'
          ? t('Aucun utilisateur connecté.')
          : issue.raison === 'champs'
            ? t('Veuillez remplir tous les champs')
            : t("Impossible d'envoyer la demande. Vérifiez votre connexion.");
    void dialogs.alert(t('Erreur'), message);
  };

  const annuler = async () => {
    // The watch stops before the cancellation is sent, so a check already under way cannot open
    // the home screen or announce a refusal meanwhile.
    arreter();
    try {
      await annulerDemande();
    } catch (e) {
      console.error('Annulation de la demande impossible :', e);
    }
    if (monte.current) setAttente(null);
  };

  // Set after a successful request or by the lookup on opening; cleared by a refusal or a
  // cancellation, which brings the form back.
  if (attente !== null) {
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader title={t('Demande envoyée')} subtitle={t("En attente d'approbation")} showBack />
        <ScrollView contentContainerStyle={[stylesUi.contenu, styles.centre]}>
          <ActivityIndicator size="large" color={COLORS.primary} />
          <Text style={styles.code}>{t('Cellule {0}', attente)}</Text>
          <Text style={styles.texte}>
            {t(
              "L'administrateur de la cellule doit approuver votre demande. Vous pouvez fermer cet écran : vous serez ajouté dès son accord.",
            )}
          </Text>
          <Bouton
            libelle={t('Annuler ma demande')}
            onPress={() => void annuler()}
            variante="secondaire"
            style={styles.boutonAnnuler}
            styleTexte={styles.texteAnnuler}
            testID="annuler-demande"
          />
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Rejoindre une cellule')}
        subtitle={t("Demandez le code à l'administrateur de la cellule (famille ou équipe).")}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <ChampTexte
          placeholder={t('Votre prénom')}
          value={prenom}
          onChangeText={setPrenom}
          maxLength={LONGUEUR_MAX_PRENOM_DEMANDE}
          autoComplete="given-name"
        />
        <ChampTexte
          placeholder={t('Code de la cellule')}
          value={saisieCode}
          onChangeText={setSaisieCode}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        <Bouton libelle={t('Envoyer ma demande')} onPress={() => void envoyer()} occupe={envoi} testID="envoyer-demande" />
        <Text style={stylesUi.note}>{t("L'administrateur devra approuver votre demande avant que vous puissiez voir la cellule.")}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  code: { fontSize: 20, fontWeight: '700', color: COLORS.textTitle, letterSpacing: 1 },
  texte: { fontSize: 15, color: COLORS.text, textAlign: 'center' },
  // A red outline, thinner than the secondary button's.
  boutonAnnuler: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: COLORS.danger,
    paddingVertical: SIZES.base * 1.5,
    paddingHorizontal: SIZES.padding,
  },
  texteAnnuler: { color: COLORS.danger, fontSize: 15 },
});
