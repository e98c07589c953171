// "ModifierFiche": one moderation item read-only, as the centre listed it. A pending proposal is
// accepted or refused with a reason, a published sheet archived; each success goes back to the
// centre, each failure stays here with nothing written.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ICONES, stylesUi } from '../app/ui';
import { auth } from '../core/backendHandles';
import { t } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { useGardeAccesAdmin } from './accesAdmin';
import { premierRisque } from './centreModeration';
import { Field } from './Field';
import {
  refuserProposition,
  supprimerEtArchiverFiche,
  validerEtDeplacerFiche,
  type ResultatModeration,
} from './firestoreActions';
import { ModaleRefus } from './ModaleRefus';

type Props = NativeStackScreenProps<RootStackParamList, 'ModifierFiche'>;

/** The acting administrator's uid; without a signed-in account the action fails. */
function uidActeur(): string {
  // Read when the action runs, not at render, so a session that ended while the screen was open is
  // noticed.
  const uid = auth.currentUser?.uid;
  // The callers evaluate this as an argument inside their try, so the throw happens before the
  // service call starts and its message ends up in the error dialog.
  if (!uid) throw new Error(t('Utilisateur non authentifié.'));
  return uid;
}

/**
 * Throws the service's message of a failed result, or the screen's own fallback; true when the
 * server confirmed it, false when it is still queued (offline).
 */
function exigerSucces(resultat: ResultatModeration, repli: string): boolean {
  // With || an empty error text also gives way to the fallback, so the thrown message is blank
  // only if the fallback is.
  if (!resultat.success) throw new Error(resultat.error || repli);
  // A result without enAttente counts as confirmed: { success: true } gives true, { success: true,
  // enAttente: true } gives false.
  return resultat.enAttente !== true;
}

/** The success notice, or the queued one when the server has not confirmed yet. */
function annoncer(confirme: boolean, message: string): void {
  // Neither notice is awaited, so the caller goes on to navigate while the dialog is still open.
  if (confirme) void dialogs.alert(t('Succès'), message);
  else void dialogs.alert(t('En attente du réseau'), t('L’opération partira dès le retour du réseau.'));
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, yields the fallback.
 */
const messageDe = (e: unknown, repli: string): string => (e instanceof Error && e.message !== '' ? e.message : repli);

export function ModifierFicheScreen({ navigation, route }: Props) {
  const { checking, authorized } = useGardeAccesAdmin(navigation);
  const fiche = route.params?.fiche;
  // Only an explicit true selects the accept and refuse buttons. A missing parameter means a
  // published sheet, which gets the archive button instead.
  const validation = route.params?.isValidation === true;
  const [refusOuvert, setRefusOuvert] = useState(false);
  const [raison, setRaison] = useState('');
  const [occupe, setOccupe] = useState(false);
  // The ref is the real lock because it changes at once; occupe follows at the next render and
  // only drives the look of the buttons.
  const enCours = useRef(false);

  /** One action at a time; busy from start to end whatever happens. */
  const executer = async (action: () => Promise<void>) => {
    // A call that finds the lock taken resolves without running its action, so the caller gets no
    // sign that it was skipped.
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    try {
      await action();
    } finally {
      // The actions catch service errors themselves, but the lock must also come off if something
      // else throws, or the screen would accept no further action.
      enCours.current = false;
      setOccupe(false);
    }
  };

  const accepter = () =>
    executer(async () => {
      if (!fiche) return;
      let confirme: boolean;
      try {
        // A queued success is still a success: confirme is false, the waiting notice replaces the
        // success one, and the screen goes back all the same.
        confirme = exigerSucces(await validerEtDeplacerFiche(fiche.id, uidActeur()), t('Impossible de valider la fiche.'));
      } catch (e) {
        void dialogs.alert(t('Erreur'), messageDe(e, t('Impossible de valider la fiche.')));
        // Leaves the action before the notice and goBack, so the sheet stays open for another try;
        // executer still frees the lock.
        return;
      }
      annoncer(confirme, t('La fiche a été validée et déplacée.'));
      navigation.goBack();
    });

  const confirmerRefus = () => {
    // The lock is tested before the reason, so a tap during a send is dropped silently instead of
    // raising the missing-reason message.
    if (!fiche || enCours.current) return;
    // The trimmed text is both what is tested and what is sent: three spaces count as no reason,
    // and " doublon " is sent as "doublon".
    const motif = raison.trim();
    if (motif === '') {
      void dialogs.alert(t('Erreur'), t('Merci de saisir une raison de refus.'));
      return;
    }
    void executer(async () => {
      let confirme: boolean;
      try {
        confirme = exigerSucces(await refuserProposition(fiche.id, motif, uidActeur()), t('Impossible de refuser la fiche.'));
      } catch (e) {
        void dialogs.alert(t('Erreur'), messageDe(e, t('Impossible de refuser la fiche.')));
        return;
      } finally {
        // Runs after success and failure alike. After a failure the dialog stays open with an
        // empty box, because the return skips setRefusOuvert(false), so the reason has to be typed
        // again.
        setRaison('');
      }
      annoncer(confirme, t('Fiche refusée.'));
      setRefusOuvert(false);
      navigation.goBack();
    });
  };

  const archiver = async () => {
    // The lock is only looked at here and is not held while the question is open; executer tests
    // it again once the answer is in.
    if (!fiche || enCours.current) return;
    const oui = await dialogs.alert<boolean>(
      t('Confirmer la suppression'),
      t('Êtes-vous certain de vouloir supprimer cette fiche validée ?'),
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Supprimer'), style: 'destructive', value: true },
      ],
    );
    // Anything other than an explicit true leaves the sheet untouched.
    if (oui !== true) return;
    await executer(async () => {
      let confirme: boolean;
      try {
        confirme = exigerSucces(await supprimerEtArchiverFiche(fiche.id, uidActeur()), t('Impossible de supprimer la fiche.'));
      } catch (e) {
        void dialogs.alert(t('Erreur'), messageDe(e, t('Impossible de supprimer la fiche.')));
        return;
      }
      annoncer(confirme, t('Fiche supprimée et archivée.'));
      navigation.goBack();
    });
  };

  // Shared by the empty layout and the full one, which differ only in their subtitle.
  const enTete = (sousTitre: string) => (
    <ScreenPageHeader icon={ICONES.tableauBord} title={t('Détails de la fiche')} subtitle={sousTitre} showBack />
  );

  // Nothing of the screen before the guard has let the account in.
  if (checking || !authorized) {
    return (
      <View style={stylesUi.centre} testID="garde-admin">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  // Covers a route opened without a sheet. Past this point fiche is known to exist, which
  // premierRisque and the fields rely on.
  if (!fiche) {
    return (
      <View style={stylesUi.ecran}>
        {enTete(t('Aucune fiche à afficher'))}
        <View style={stylesUi.centre}>
          <Text style={styles.vide}>{t('Aucune fiche disponible.')}</Text>
        </View>
      </View>
    );
  }

  const risque = premierRisque(fiche);
  return (
    <View style={stylesUi.ecran}>
      {enTete(t('Validation & gestion'))}
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        <Field label={t('Région')} value={texteOuRien(fiche.region)} />
        <Field label={t('MRC')} value={texteOuRien(fiche.mrc)} />
        <Field label={t('Municipalité')} value={texteOuRien(fiche.municipalite)} />
        <Field label={t('Type de risque')} value={risque.type ?? t('Non défini')} />
        <Field label={t('Niveau de risque')} value={risque.niveau ?? t('Non défini')} />
        <Field label={t('Description')} value={texteOuRien(fiche.description)} multiline />
        {validation ? (
          <View style={styles.rangee}>
            <Bouton
              libelle={t('✅ Accepter')}
              occupe={occupe}
              libelleOccupe="..."
              onPress={() => void accepter()}
              style={[styles.moitie, styles.vert]}
            />
            <Bouton
              variante="danger"
              libelle={t('❌ Refuser')}
              desactive={occupe}
              onPress={() => setRefusOuvert(true)}
              style={styles.moitie}
            />
          </View>
        ) : (
          <Bouton variante="danger" libelle={t('🗑️ Supprimer')} desactive={occupe} onPress={() => void archiver()} />
        )}
      </ScrollView>
      <ModaleRefus
        visible={refusOuvert}
        raison={raison}
        onChangeRaison={setRaison}
        envoi={occupe}
        onConfirmer={confirmerRefus}
        onAnnuler={() => setRefusOuvert(false)}
      />
    </View>
  );
}

/**
 * A value that is not a string, such as a number or a missing field, becomes null, and Field draws
 * null as an empty box. Being a const declared below the component, it works because it is called
 * at render, after the module has loaded.
 */
const texteOuRien = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const styles = StyleSheet.create({
  vide: { fontSize: 16, color: COLORS.textSecondary, textAlign: 'center' },
  rangee: { flexDirection: 'row', gap: SIZES.base },
  moitie: { flex: 1 },
  vert: { backgroundColor: '#2E7D32' },
});
