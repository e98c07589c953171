// "Créer une cellule" of the multi-cell model: the user names a cell, picks its type and the
// name shown to its members. One operation id per visit, so a retry after a failure is
// recognised by the backend instead of creating a second cell.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, OptionRadio, stylesUi, TitreSection } from '../app/ui';
import { t, tr } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { useActiveCell } from './ActiveCellContext';
import { CELL_TYPE_PRESENTATION } from './data/presentationCellules';
import { CELL_TYPES, LONGUEUR_MAX_NOM_CELLULE, type TypeCellule } from './modeleCellule';
import { LONGUEUR_MAX_NOM_AFFICHE } from './data/limites';
import { creerCell, messageDErreur, nouvelleOperationId } from './serviceMultiCellules';

type Props = NativeStackScreenProps<RootStackParamList, 'CreerMultiCell'>;

/**
 * Holds the form in local state and sends it in one call. On success it reloads the memberships,
 * shows the join code and leaves when the user continues; on failure the fields keep their content
 * for another try.
 */
export function CreerCellScreen({ navigation }: Props) {
  const { refreshMemberships } = useActiveCell();
  const [nom, setNom] = useState('');
  const [nomAffiche, setNomAffiche] = useState('');
  const [type, setType] = useState<TypeCellule>(CELL_TYPES.FAMILY);
  const [occupe, setOccupe] = useState(false);
  // The function is passed, not called, so React runs it for the first render only and keeps the
  // result. Each press during the visit then sends the same id, while a new visit gets a new one.
  const [operationId] = useState(nouvelleOperationId);
  // Tells the code that resumes after an await or a dialog whether the screen is still mounted.
  const ouvert = useRef(true);

  useEffect(() => {
    ouvert.current = true;
    return () => {
      ouvert.current = false;
    };
  }, []);

  const creer = async () => {
    // The trimmed values are both tested and sent. A name of three blanks becomes '' and is
    // refused, while ' Chalet ' is sent as 'Chalet'.
    const name = nom.trim();
    const displayNameInCell = nomAffiche.trim();
    if (name === '' || displayNameInCell === '') {
      // This path returns before the busy state is set, so the button stays usable and no call is
      // made.
      void dialogs.alert(t('Champs requis'), t('Indiquez le nom de la cellule et votre nom affiché.'));
      return;
    }
    setOccupe(true);
    try {
      const { joinCode } = await creerCell({ name, type, displayNameInCell, operationId });
      // Awaited before the success message, so the new cell has been asked for by the time the
      // user can press Continuer and go back.
      await refreshMemberships();
      void dialogs.alert(t('Cellule créée'), t('Code d’adhésion : {0}', tr(joinCode)), [
        {
          text: t('Continuer'),
          onPress: () => {
            // The dialog can outlive the screen. Without this test, pressing Continuer after
            // having left would take the user back one page too many.
            if (ouvert.current) navigation.goBack();
          },
        },
      ]);
    } catch (e) {
      // An error that has no message of its own gets the general advice to try later.
      void dialogs.alert(t('Création impossible'), tr(messageDErreur(e) ?? t('Réessayez plus tard.')));
    } finally {
      // Runs after success and failure alike. The dialogs are not awaited, so the button is
      // released while one of them is still open.
      if (ouvert.current) setOccupe(false);
    }
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Créer une cellule')} subtitle={t('Nouveau modèle multi-cellules')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre} keyboardShouldPersistTaps="handled">
        <TitreSection niveau="label">{t('Type de cellule')}</TitreSection>
        <View style={styles.types} accessibilityRole="radiogroup">
          {Object.values(CELL_TYPES).map((valeur) => {
            // The icon and label are read with no fallback, so each value in CELL_TYPES needs an
            // entry in the presentation table. The order of CELL_TYPES is also the order of the
            // options on screen.
            const presentation = CELL_TYPE_PRESENTATION[valeur];
            return (
              <OptionRadio
                key={valeur}
                libelle={`${presentation.icon} ${tr(presentation.label)}`}
                choisi={valeur === type}
                onPress={() => setType(valeur)}
              />
            );
          })}
        </View>

        <ChampTexte
          label={t('Nom de la cellule')}
          value={nom}
          onChangeText={setNom}
          maxLength={LONGUEUR_MAX_NOM_CELLULE}
          placeholder={t('Ex. Expédition Charlevoix')}
        />

        <ChampTexte
          label={t('Votre nom dans cette cellule')}
          value={nomAffiche}
          onChangeText={setNomAffiche}
          maxLength={LONGUEUR_MAX_NOM_AFFICHE}
          placeholder={t('Ex. Aurel')}
        />

        <Carte ton="avis">
          <Text style={stylesUi.texteAvis}>
            {t(
              'Cette cellule n’est pas encore utilisée par SOS, alertes, statut, journal, localisation ou notifications. Ces fonctions restent liées à votre cellule familiale actuelle.',
            )}
          </Text>
        </Carte>

        <Bouton libelle={t('Créer la cellule')} onPress={() => void creer()} taille="moyenne" occupe={occupe} testID="creer-multi-cellule" />
      </ScrollView>
    </View>
  );
}

/**
 * Wrapping lets the options flow onto further rows when they do not fit the width.
 */
const styles = StyleSheet.create({
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: SIZES.base },
});
