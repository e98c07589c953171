// "AjouterFiche": one risk for one Quebec municipality, sent for moderation. The place pickers
// follow the territory tree; choosing a level above empties the ones below it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, ICONES, Selecteur, stylesUi, TitreSection, type OptionSelecteur } from '../app/ui';
import { auth } from '../core/backendHandles';
import { t } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { listeMrc, listeMunicipalites, listeRegions, useArbreQuebec } from '../territory/risquesLocaux';
import { LONGUEUR_MAX_DESCRIPTION_FICHE } from './data/limites';
import { NIVEAUX_RISQUE_CONTRIBUTEUR, TYPES_RISQUE_CONTRIBUTEUR } from './data/risquesContributeur';
import { propositionDeSaisie, SAISIE_VIDE, saisieComplete, type SaisieFiche } from './espaceContributeur';
import { ajouterPropositionFiche } from './firestoreActions';

type Props = NativeStackScreenProps<RootStackParamList, 'AjouterFiche'>;

/**
 * Puts an entry with the value '' ahead of the others, so two values give three options. The form
 * uses '' for "not chosen", which makes this entry both the starting choice and the way to undo
 * one.
 */
function options(valeurs: readonly string[]): OptionSelecteur[] {
  return [{ valeur: '', libelle: t('-- Choisir --') }, ...valeurs.map((v) => ({ valeur: v, libelle: v }))];
}

export function AjouterFicheScreen({ navigation }: Props) {
  useArbreQuebec();
  const [saisie, setSaisie] = useState<SaisieFiche>(SAISIE_VIDE);
  const [occupe, setOccupe] = useState(false);
  // Blocks a second press before the busy state has been rendered; occupe alone would come one
  // render too late.
  const enCours = useRef(false);
  // Merges into the latest form and not the one of this render, so changes made close together do
  // not overwrite each other. Passing { mrc: 'A', municipalite: '' } leaves region, type, niveau
  // and description alone.
  const changer = (maj: Partial<SaisieFiche>) => setSaisie((avant) => ({ ...avant, ...maj }));

  const soumettre = async () => {
    if (enCours.current) return;
    // Checked on each press and not just on opening, because the session can end while the form is
    // being filled in. The alert's button leads to the contributor sign-in.
    if (!auth.currentUser) {
      void dialogs.alert(
        t('Non authentifié'),
        t('Vous devez être connecté en tant que contributeur pour ajouter une fiche.'),
        [{ text: t('OK'), onPress: () => navigation.replace(ROUTES.LOGIN_CONTRIBUTEUR) }],
      );
      return;
    }
    // Comes after the account check, so a signed-out user is sent to sign in first and not asked
    // to complete the form.
    if (!saisieComplete(saisie)) {
      void dialogs.alert(t('Champs manquants'), t('Merci de remplir tous les champs.'));
      return;
    }
    // Set only once the checks above have passed. Their early returns lie outside the try, so
    // nothing would set it back to false for them.
    enCours.current = true;
    setOccupe(true);
    try {
      const resultat = await ajouterPropositionFiche(propositionDeSaisie(saisie));
      // A failure reported in the result is turned into an exception, so it ends in the same catch
      // as a call that throws. The result's own error text wins over the general sentence.
      if (!resultat.success) throw new Error(resultat.error || t('Échec de la soumission.'));
      // Only "OK" leaves: a dismissed notice would leave the sent form open to be sent again.
      const [titre, message] = resultat.enAttente
        ? [t('En attente du réseau'), t('Votre fiche partira pour validation dès le retour du réseau.')]
        : [t('Succès'), t('Votre fiche a été soumise pour validation.')];
      // Not awaited, so the finally below runs while the notice is still open. A proposal waiting
      // for the network is treated like a sent one: it also leads back to the dashboard, where
      // replace removes this form from the stack.
      void dialogs.alert(
        titre,
        message,
        [{ text: t('OK'), onPress: () => navigation.replace(ROUTES.CONTRIBUTEUR_DASHBOARD) }],
        { cancelable: false },
      );
    } catch (e) {
      console.warn('Soumission de la fiche impossible :', e);
      // Something thrown that is not an Error, or an Error with an empty message, gets the general
      // sentence, so the alert never has an empty body. The form keeps its content for another
      // try.
      const message = e instanceof Error && e.message !== '' ? e.message : t('Échec de la soumission.');
      void dialogs.alert(t('Erreur'), message);
    } finally {
      enCours.current = false;
      setOccupe(false);
    }
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.ficheAjout}
        title={t('Ajouter une fiche')}
        subtitle={t('Proposez une nouvelle fiche de risque')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <Choix
          libelle={t('Région')}
          valeur={saisie.region}
          valeurs={listeRegions()}
          onChange={(region) => changer({ region, mrc: '', municipalite: '' })}
          testID="fiche-region"
        />
        {saisie.region !== '' && (
          <Choix
            libelle={t('MRC')}
            valeur={saisie.mrc}
            valeurs={listeMrc(saisie.region)}
            onChange={(mrc) => changer({ mrc, municipalite: '' })}
            testID="fiche-mrc"
          />
        )}
        {saisie.mrc !== '' && (
          <Choix
            libelle={t('Municipalité')}
            valeur={saisie.municipalite}
            valeurs={listeMunicipalites(saisie.region, saisie.mrc)}
            onChange={(municipalite) => changer({ municipalite })}
            testID="fiche-municipalite"
          />
        )}
        <Choix
          libelle={t('Type de risque')}
          valeur={saisie.type}
          valeurs={TYPES_RISQUE_CONTRIBUTEUR}
          onChange={(type) => changer({ type })}
          testID="fiche-type"
        />
        <Choix
          libelle={t('Niveau du risque')}
          valeur={saisie.niveau}
          valeurs={NIVEAUX_RISQUE_CONTRIBUTEUR}
          onChange={(niveau) => changer({ niveau })}
          testID="fiche-niveau"
        />
        <View style={styles.champ}>
          <ChampTexte
            label={t('Description')}
            placeholder={t('Brève description du risque')}
            multiline
            numberOfLines={4}
            maxLength={LONGUEUR_MAX_DESCRIPTION_FICHE}
            value={saisie.description}
            onChangeText={(description) => changer({ description })}
            style={[stylesUi.zoneTexte, styles.description]}
          />
        </View>
        <Bouton
          libelle={t('Soumettre la fiche')}
          accessibilityLabel={t('Soumettre la fiche')}
          occupe={occupe}
          onPress={() => void soumettre()}
          testID="soumettre-fiche"
        />
      </ScrollView>
    </View>
  );
}

type PropsChoix = {
  /**
   * Serves twice: as the title above the picker and as its name for screen readers.
   */
  libelle: string;
  /**
   * '' stands for nothing chosen and matches the first option.
   */
  valeur: string;
  /**
   * Shown exactly as they are stored, without translation, because the same string is both label
   * and value.
   */
  valeurs: readonly string[];
  onChange: (valeur: string) => void;
  testID: string;
};

/**
 * Keeps no choice of its own: the value comes from the form and each change goes back through
 * onChange. Picking the empty entry sends '' as well. For the region, that empties the MRC and the
 * municipality and hides both their pickers, since each one is drawn only when the level above is
 * not empty.
 */
function Choix({ libelle, valeur, valeurs, onChange, testID }: PropsChoix) {
  return (
    <View style={styles.champ}>
      <TitreSection niveau="label">{libelle}</TitreSection>
      <Selecteur
        accessibilityLabel={libelle}
        valeur={valeur}
        options={options(valeurs)}
        onChange={onChange}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { gap: SIZES.base / 2 },
  description: { minHeight: 100 },
});
