// "ProfilPersonnel": the member's account and legacy family cell, the first name and password,
// every setting of the application, the way to the admin dashboard, sign-out and deletion.
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { possedeClaimAdmin } from '../admin/accesAdmin';
import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { ICONES } from '../app/ui';
import { CellSwitcher } from '../cells/CellSwitcher';
import { activerPartageArrierePlan, desactiverPartageArrierePlan } from '../cells/partagePosition';
import { ecouterInterrupteurPartage, interrupteurPartageActif } from '../cells/suiviPosition';
import { setAnalyticsEnabled } from '../core/analytics';
import { lireConsentementAnalytics } from '../core/analyticsConsentement';
import { auth } from '../core/backendHandles';
import { t, tr, useLangue } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { LONGUEUR_MAX_PRENOM_PROFIL } from '../core/profilMembre';
import { ROUTES, type NomRoute } from '../core/routes';
import { seDeconnecter, supprimerMonCompte } from '../core/session';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { ParticipationTerritoire } from '../territory/ParticipationTerritoire';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { chargerProfil, enregistrerPrenom, envoyerReinitialisation, SCORE_MAX_PROFIL, type EtatProfil } from './profil';
import { ChoixPays } from '../territory/ChoixPays';
import { ChoixLangue, ReglageEspaceWeb, ReglagesDiscretion } from './ReglagesProfil';
import { SauvegardeDonnees } from './SauvegardeDonnees';

/**
 * State before any load result. If membre is still null when loading ends, the guest view is
 * shown; a null score is displayed as dashes, and "---" stays as the level until an update
 * replaces it.
 */
const ETAT_INITIAL: EtatProfil = { membre: null, prenom: '', score: null, niveau: '---' };

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of showing undefined in the dialog.
 */
function message(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

/**
 * One state object, etat, holds both the member as stored and the first name being typed;
 * comparing the two decides whether saving is possible. Loading patches that object, and the
 * render then picks one of three views: spinner, guest or member. The switches keep their own
 * state, changed once storage has answered and not when the finger moves, so they show what is
 * really in force.
 */
export function ProfilScreen() {
  useLangue();
  const navigation = useNavigation();
  const ouvrir = useOuvrirRoute();
  const [chargement, setChargement] = useState(true);
  const [etat, setEtat] = useState<EtatProfil>(ETAT_INITIAL);
  const [enregistrement, setEnregistrement] = useState(false);
  const [partage, setPartage] = useState(false);
  const [statistiques, setStatistiques] = useState(false);
  const [admin, setAdmin] = useState(false);
  const monte = useRef(true);

  // Replaces the whole stack with one route. After a sign-out, a deletion or a restore, the back
  // gesture must not return to a profile that no longer matches the session or the data.
  const reinitialiser = useCallback(
    (route: NomRoute) => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] })),
    [navigation],
  );

  // Asks for the effective state of sharing instead of assuming it. It serves both the first
  // display and each change notice, so the switch also follows changes made outside this screen.
  const lirePartageAffiche = useCallback(() => {
    void interrupteurPartageActif().then((actif) => {
      if (monte.current) setPartage(actif);
    });
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref survives: when React reruns the
    // effect in development, a flag left at false would leave the spinner up for good.
    monte.current = true;
    lirePartageAffiche();
    // The listener carries no value of its own here; it triggers a new read. The function it
    // returns is called in the cleanup.
    const finPartage = ecouterInterrupteurPartage(lirePartageAffiche);
    void lireConsentementAnalytics()
      .then((valeur) => {
        // Only an explicit "accepte" shows the switch on; a refusal, an absent choice or a failed
        // read leaves it off.
        if (monte.current) setStatistiques(valeur === 'accepte');
      })
      .catch(() => undefined);
    // Results come in pieces through the callback and are merged as they arrive, but the spinner
    // stays until the promise settles, whether it succeeds or fails. Offline this can take 8
    // seconds, when a changed score is waiting to be written.
    void chargerProfil((maj) => {
      if (monte.current) setEtat((avant) => ({ ...avant, ...maj }));
    }).finally(() => {
      if (monte.current) setChargement(false);
    });
    return () => {
      monte.current = false;
      // Without this the listener would keep calling into a screen that is gone.
      finPartage();
    };
  }, [lirePartageAffiche]);

  // The admin claim is checked again at every focus, so rights granted or withdrawn in the
  // meantime show on return without remounting the screen.
  useFocusEffect(
    useCallback(() => {
      // Belongs to a single visit, unlike monte: a slow answer from an earlier focus is dropped
      // and cannot overwrite the result of the current one.
      let actif = true;
      void possedeClaimAdmin().then((oui) => {
        if (actif && monte.current) setAdmin(oui);
      });
      return () => {
        actif = false;
      };
    }, []),
  );

  const { membre, prenom, score, niveau } = etat;

  // Saves the name exactly as typed, surrounding blanks included. The guards repeat what the
  // disabled button already prevents, so the function holds even if called another way.
  const handleUpdate = async () => {
    if (!membre) return;
    if (prenom.trim() === '') {
      void dialogs.alert(t('Erreur'), t('Le prénom ne doit pas être vide.'));
      return;
    }
    setEnregistrement(true);
    try {
      await enregistrerPrenom(prenom);
      // Copies the submitted name into the stored member, which makes both equal and disables the
      // button. The field stays editable during the save: if "Alicia" was sent and the user has
      // since typed "Alicia B", only the member takes "Alicia", and the button is enabled again
      // for the rest.
      if (monte.current) setEtat((avant) => ({ ...avant, membre: avant.membre ? { ...avant.membre, prenom } : null }));
      void dialogs.alert(t('Succès'), t('Profil mis à jour.'));
    } catch (e) {
      void dialogs.alert(t('Erreur'), message(e));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button spinning
      // and disabled.
      if (monte.current) setEnregistrement(false);
    }
  };

  // Three outcomes, three messages: true means that a message was sent, false that the request
  // went through but this installation cannot send mail, and an exception that the request failed.
  const handleResetPassword = async () => {
    if (!membre) return;
    try {
      if (await envoyerReinitialisation()) void dialogs.alert(t('Email envoyé'), t('Vérifiez votre boîte mail.'));
      else {
        void dialogs.alert(
          t('Aucun email envoyé'),
          t(
            'Les comptes de cette installation sont gardés sur l’appareil lui-même, qui ne peut pas envoyer d’email : aucun lien de réinitialisation n’est parti.',
          ),
        );
      }
    } catch {
      void dialogs.alert(t('Erreur'), t('Impossible d’envoyer l’email.'));
    }
  };

  // Shared by both switches. It reports the failure without touching their state; each caller
  // decides what its switch should show.
  const reglageNonEnregistre = (e: unknown) => {
    console.warn('Réglage non enregistré :', e);
    void dialogs.alert(t('Erreur'), t('Le réglage n’a pas pu être enregistré sur l’appareil. Réessayez.'));
  };

  // Handles both directions. Switching off needs no question and returns early; switching on may
  // ask for consent and permission, and its outcome decides the rest. The switch is controlled by
  // partage, so until setPartage runs it keeps its previous position.
  const basculerPartage = async (valeur: boolean) => {
    // The type is derived from the function, so a new outcome added there is known here. Every
    // path that reaches the code after the try has assigned it.
    let issue: Awaited<ReturnType<typeof activerPartageArrierePlan>>;
    try {
      if (!valeur) {
        await desactiverPartageArrierePlan();
        // Comes after the await: if the refusal cannot be stored, the catch takes over and the
        // switch stays on, in line with the storage.
        if (monte.current) setPartage(false);
        return;
      }
      issue = await activerPartageArrierePlan();
    } catch (e) {
      // The stored choice did not change: the switch keeps showing it.
      reglageNonEnregistre(e);
      return;
    }
    // Even after "actif" the effective state is read back, so the switch shows on only if both
    // agree. Any other outcome skips that read and gives false.
    if (monte.current) setPartage(issue === 'actif' && (await interrupteurPartageActif()));
    // A user who declined the disclosure has made a choice and is not asked again; only a refused
    // system permission leads to the settings.
    if (issue !== 'permission-refusee') return;
    const reglages = await dialogs.alert<boolean>(
      t('Autorisation nécessaire'),
      t(
        'Pour partager votre position en arrière-plan, choisissez « Toujours autoriser » dans les autorisations de position de Orvessa.',
      ),
      [
        { text: t('Plus tard'), style: 'cancel', value: false },
        { text: t('Ouvrir les réglages'), value: true },
      ],
    );
    // "Plus tard" answers false and ends here; the switch is already off at this point.
    if (!reglages) return;
    // Opening the settings can fail, as in a browser, and the catch then tells the user where to
    // look instead of leaving the press without effect.
    links
      .openSettings()
      .catch(() =>
        dialogs.alert(
          t('Réglages indisponibles'),
          t(
            'Les réglages de l’appareil ne s’ouvrent pas depuis un navigateur : autorisez la position dans les réglages du site de votre navigateur.',
          ),
        ),
      );
  };

  // The switch moves only after the consent is stored. On failure its position is read from
  // storage and not simply put back, because part of the change may have gone through.
  const basculerAnalytics = async (valeur: boolean) => {
    try {
      await setAnalyticsEnabled(valeur);
    } catch (e) {
      // The switch shows what the phone holds, whatever part of the change was stored.
      reglageNonEnregistre(e);
      // Undefined stands for a failed read: with nothing reliable to show, the switch is left
      // where it was.
      const stocke = await lireConsentementAnalytics().catch(() => undefined);
      if (stocke !== undefined && monte.current) setStatistiques(stocke === 'accepte');
      return;
    }
    if (monte.current) setStatistiques(valeur);
  };

  // Asks first, then signs out, then resets the stack. The order matters: if signing out throws,
  // the user stays on the profile with the session still matching the screen, and sees the reason.
  const handleLogout = async () => {
    const confirme = await dialogs.alert<boolean>(t('Confirmation'), t('Êtes-vous sûr de vouloir vous déconnecter ?'), [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Déconnexion'), style: 'destructive', value: true },
    ]);
    if (!confirme) return;
    try {
      await seDeconnecter();
      reinitialiser(ROUTES.LOGIN);
    } catch (e) {
      void dialogs.alert(t('Erreur de déconnexion'), message(e));
    }
  };

  // One deletion at a time: the screen shows no progress while the call runs.
  const suppressionEnCours = useRef(false);
  // Confirms, deletes, then either leaves for Login or explains the refusal. Each known reason has
  // its own message because each calls for a different step: transferring or removing members,
  // signing in again, or simply retrying.
  const handleDeleteAccount = async () => {
    const confirme = await dialogs.alert<boolean>(
      t('Supprimer mon compte'),
      t(
        'Vos positions, vos entrées de journal, votre profil et votre compte seront effacés définitivement. Cette action est irréversible.',
      ),
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Supprimer définitivement'), style: 'destructive', value: true },
      ],
    );
    // The guard is checked after the answer, since two dialogs could have been opened before the
    // first was confirmed. No await separates the check from the line that sets the flag, so two
    // confirmations cannot both get through.
    if (!confirme || suppressionEnCours.current) return;
    suppressionEnCours.current = true;
    try {
      const resultat = await supprimerMonCompte();
      if (resultat.ok) {
        // The account no longer exists here, so the whole stack is replaced and not just this
        // screen.
        reinitialiser(ROUTES.LOGIN);
      } else if (resultat.raison === 'admin-avec-membres') {
        // For example, the admin of a family of three is refused as long as the two others belong
        // to it; nothing is reset and the session goes on.
        void dialogs.alert(
          t('Cellule active'),
          t(
            'Vous êtes propriétaire ou administrateur d’une cellule qui a encore d’autres membres. Transférez la propriété ou retirez les membres concernés, puis réessayez.',
          ),
        );
      } else if (resultat.raison === 'reconnexion-requise') {
        void dialogs.alert(
          t('Reconnexion requise'),
          t('Par sécurité, reconnectez-vous puis réessayez la suppression.'),
        );
      } else {
        void dialogs.alert(t('Erreur'), t("La suppression n'a pas pu aboutir. Vérifiez votre connexion et réessayez."));
      }
    } finally {
      // Released whatever the result, so a refused deletion can be tried again without leaving the
      // screen.
      suppressionEnCours.current = false;
    }
  };

  // The early returns must stay below every hook, including the ref just above: React matches
  // hooks by call order, and one placed after a return would be skipped on the first render.
  if (chargement) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  // Decided by the absence of a loaded member, not of a session: an anonymous account without a
  // member document also lands here.
  if (!membre) {
    return (
      <View style={styles.ecran}>
        <ScreenPageHeader
          title={t('Profil personnel')}
          subtitle={t('Connectez-vous pour voir vos infos')}
          icon={ICONES.profil}
          showBack
        />
        <ScrollView contentContainerStyle={styles.contenu}>
          <Text style={styles.invite}>
            {t('Vous êtes en mode invité.\nPour modifier votre profil, merci de vous connecter.')}
          </Text>
          <Pressable accessibilityRole="button" style={styles.bouton} onPress={() => ouvrir(ROUTES.LOGIN)}>
            <Text style={styles.texteBouton}>{t('Se connecter')}</Text>
          </Pressable>
          {/* What belongs to the device, not to an account, stays at hand offline. */}
          <ChoixLangue />
          <SauvegardeDonnees onRestaure={() => reinitialiser(ROUTES.SPLASH)} />
          <PlacementCommercial id="PROFIL_PARTNER" />
        </ScrollView>
      </View>
    );
  }

  // The document's fields are not guaranteed to be strings; anything else counts as empty, so the
  // comparison and the rendering below always work on text.
  const prenomStocke = typeof membre.prenom === 'string' ? membre.prenom : '';
  // With "Alice" stored: "Alice" is unchanged and three blanks are empty once trimmed, so both
  // keep the button disabled, while " Alicia " enables it. A save in progress disables it too,
  // which prevents a second submission.
  const enregistrable = prenom !== prenomStocke && prenom.trim() !== '' && !enregistrement;
  // An empty string means no family, and three places depend on it: the sharing switch, the family
  // line, which then reads "Non assigné", and the link to the family plan.
  const familleId = typeof membre.familleId === 'string' ? membre.familleId : '';

  return (
    <View style={styles.ecran}>
      <ScreenPageHeader
        title={t('Profil personnel')}
        subtitle={t('Informations de votre compte')}
        icon={ICONES.profil}
        showBack
      />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text style={styles.section} accessibilityRole="header">
          {t('Informations')}
        </Text>
        <Text style={styles.label}>{t('Adresse courriel')}</Text>
        <TextInput
          style={[styles.champ, styles.champLecture]}
          value={auth.currentUser?.email ?? ''}
          editable={false}
          accessibilityLabel={t('Adresse courriel')}
          autoComplete="email"
        />
        <Pressable accessibilityRole="link" onPress={() => void handleResetPassword()}>
          <Text style={styles.lien}>{t('Modifier le mot de passe')}</Text>
        </Pressable>

        <Text style={styles.label}>{t('Prénom')}</Text>
        <TextInput
          style={styles.champ}
          value={prenom}
          onChangeText={(texte) => setEtat((avant) => ({ ...avant, prenom: texte }))}
          maxLength={LONGUEUR_MAX_PRENOM_PROFIL}
          autoCapitalize="words"
          placeholder={t('Prénom')}
          placeholderTextColor={COLORS.gray}
        />

        {familleId !== '' && (
          <View style={styles.reglage}>
            <View style={styles.ligne}>
              <Text style={styles.titreReglage}>{t('Partager ma position en arrière-plan')}</Text>
              <Switch
                accessibilityLabel={t('Partager ma position en arrière-plan avec ma cellule')}
                value={partage}
                onValueChange={(v) => void basculerPartage(v)}
              />
            </View>
            <Text style={styles.aide}>
              {t(
                "Votre cellule voit votre position même quand l'app est fermée (toutes les 5 min, chaque minute en urgence).",
              )}
            </Text>
          </View>
        )}

        <View style={styles.reglage}>
          <View style={styles.ligne}>
            <Text style={styles.titreReglage}>{t("Statistiques d'utilisation")}</Text>
            <Switch
              accessibilityLabel={t("Statistiques d'utilisation anonymisées")}
              value={statistiques}
              onValueChange={(v) => void basculerAnalytics(v)}
            />
          </View>
          <Text style={styles.aide}>
            {t(
              'Aide à améliorer Orvessa. Jamais votre nom, votre position, votre cellule, vos alertes ni le contenu de votre journal de crise. Désactivable à tout moment.',
            )}
          </Text>
        </View>

        <CellSwitcher />

        <View style={styles.avis}>
          <Text style={styles.titreAvis}>{t('Cellule familiale actuelle')}</Text>
          <Text style={styles.texteAvis}>
            {t(
              'SOS, alertes, statut, journal, localisation, suivi et notifications utilisent encore exclusivement la famille legacy ci-dessous, indépendamment de la cellule sélectionnée.',
            )}
          </Text>
        </View>

        <Valeur libelle={t('Score global')} valeur={score !== null ? `${score} / ${SCORE_MAX_PROFIL}` : '-- / --'} />
        <Valeur libelle={t('Niveau')} valeur={tr(niveau)} />
        <Valeur
          libelle={t('Rôle legacy familial')}
          valeur={membre.role === 'admin' ? t('Administrateur') : t('Membre')}
          couleur={membre.role === 'admin' ? COLORS.success : undefined}
        />
        <Valeur libelle={t('Famille legacy')} valeur={familleId !== '' ? tr(familleId) : t('Non assigné')} />
        {/* The Prevention tile may lead to a multi-cell plan: the family plan, where join
            requests are approved, stays reachable from here. */}
        {familleId !== '' && (
          <Pressable accessibilityRole="link" onPress={() => ouvrir(ROUTES.PLAN_FAMILIAL)}>
            <Text style={styles.lien}>{t('Ouvrir le Plan familial')}</Text>
          </Pressable>
        )}

        {admin && (
          <View style={styles.admin}>
            <Text style={styles.section} accessibilityRole="header">
              {t('Administration Orvessa')}
            </Text>
            <Text style={styles.aide}>
              {t("Validation des propositions et statistiques globales de l'application.")}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Ouvrir le tableau de bord administrateur')}
              style={styles.bouton}
              onPress={() => ouvrir(ROUTES.ADMIN_DASHBOARD)}
            >
              <Text style={styles.texteBouton}>{t('Ouvrir le tableau de bord')}</Text>
            </Pressable>
          </View>
        )}

        <Pressable
          accessibilityRole="button"
          aria-disabled={!enregistrable}
          disabled={!enregistrable}
          style={[styles.bouton, !enregistrable && styles.boutonInactif]}
          onPress={() => void handleUpdate()}
        >
          {enregistrement ? (
            <ActivityIndicator color={COLORS.white} />
          ) : (
            <Text style={styles.texteBouton}>{t('Enregistrer')}</Text>
          )}
        </Pressable>

        <ReglagesDiscretion />
        <ReglageEspaceWeb />
        <ParticipationTerritoire />
        <ChoixLangue />
        <ChoixPays />
        <SauvegardeDonnees onRestaure={() => reinitialiser(ROUTES.SPLASH)} />

        <Pressable accessibilityRole="button" onPress={() => void handleLogout()}>
          <Text style={styles.lienAction}>{t('Se déconnecter')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void handleDeleteAccount()}>
          <Text style={[styles.lienAction, styles.lienDanger]}>{t('Supprimer mon compte et mes données')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * One label and value row. Without couleur the second style entry is false, which React Native
 * ignores, so the default colour remains.
 */
function Valeur({ libelle, valeur, couleur }: { libelle: string; valeur: string; couleur?: string }) {
  return (
    <View style={styles.valeur}>
      <Text style={styles.libelleValeur}>{libelle}</Text>
      <Text style={[styles.texteValeur, couleur !== undefined && { color: couleur }]}>{valeur}</Text>
    </View>
  );
}

/**
 * Several styles are meant to be layered in arrays, where the later entry wins: champLecture greys
 * the read-only address over champ, boutonInactif only fades bouton, and lienDanger changes
 * nothing but the colour of lienAction. Changing a base style therefore affects its variants as
 * well.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COLORS.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.background },
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  invite: { fontSize: 16, color: COLORS.text, textAlign: 'center', marginVertical: SIZES.padding },
  section: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle, marginBottom: SIZES.base },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textSecondary, marginTop: SIZES.base, marginBottom: 4 },
  champ: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: SIZES.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: COLORS.text,
  },
  champLecture: { backgroundColor: COLORS.light, color: COLORS.textSecondary },
  lien: { color: COLORS.link, fontSize: 15, fontWeight: '600', marginTop: SIZES.base },
  reglage: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SIZES.padding,
    marginTop: SIZES.padding,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SIZES.base },
  titreReglage: { flex: 1, fontSize: 16, fontWeight: '600', color: COLORS.text },
  aide: { fontSize: 13, color: COLORS.textSecondary, marginTop: SIZES.base },
  avis: {
    backgroundColor: COLORS.warningLight,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
  titreAvis: { fontSize: 15, fontWeight: '700', color: COLORS.warningDark, marginBottom: 4 },
  texteAvis: { fontSize: 13, color: COLORS.text },
  valeur: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: SIZES.base,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  libelleValeur: { fontSize: 15, color: COLORS.textSecondary },
  texteValeur: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  admin: {
    backgroundColor: COLORS.primaryLight,
    borderRadius: SIZES.radius,
    padding: SIZES.padding,
    marginTop: SIZES.padding,
  },
  bouton: {
    backgroundColor: COLORS.primary,
    borderRadius: SIZES.radius,
    paddingVertical: 14,
    alignItems: 'center',
    marginVertical: SIZES.padding,
  },
  boutonInactif: { opacity: 0.5 },
  texteBouton: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  lienAction: {
    color: COLORS.primary,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: SIZES.base,
  },
  lienDanger: { color: COLORS.error },
});
