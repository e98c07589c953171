// "Rejoindre une cellule" of the multi-cell model: a join code is checked first, then the
// request is filed under the code the check gave back. A check that answers after the code was
// edited is dropped, so a preview always belongs to the code the field shows. A request gives no
// membership, so the memberships are not reloaded here.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, stylesUi } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { backendSurCetAppareil } from '../core/backendHandles';
import { t, tr } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { presentationType } from './data/presentationCellules';
import { LONGUEUR_MAX_NOM_AFFICHE } from './data/limites';
import { messageDErreur, resoudreCodeAdhesion, soumettreDemandeAdhesion, type ResolutionCode } from './serviceMultiCellules';

type Props = NativeStackScreenProps<RootStackParamList, 'RejoindreMultiCell'>;

export function RejoindreCellScreen({ navigation }: Props) {
  const [code, setCode] = useState('');
  const [nomAffiche, setNomAffiche] = useState('');
  // Null shows the check button; a value replaces it with the cell's preview and the request form.
  const [resolution, setResolution] = useState<ResolutionCode | null>(null);
  const [occupe, setOccupe] = useState(false);
  // A ref, because handlers that resume after an await, or after a tap on an alert, need the
  // present state of the screen and not that of the render they were created in.
  const ouvert = useRef(true);
  // The same text as `code`, readable from a check already under way, whose own `code` is frozen
  // at the value it started with.
  const codeAffiche = useRef('');
  // The initializer function runs once, so one guard serves every check for the life of the
  // screen.
  const [verifications] = useState(() => new GenerationGuard<string>());

  // Set to true again on each run, because React may clean up an effect and run it again on the
  // same component. The cleanup also invalidates the ticket of a check still waiting, so its late
  // answer touches no state.
  useEffect(() => {
    ouvert.current = true;
    return () => {
      ouvert.current = false;
      verifications.invalidate();
    };
  }, [verifications]);

  // Typing "ab12" stores "AB12" in both the ref and the state. Clearing the resolution closes an
  // open preview at the first edit, so a request cannot go out for a code that is no longer in the
  // field.
  const changerCode = (valeur: string) => {
    codeAffiche.current = valeur.toUpperCase();
    setCode(codeAffiche.current);
    setResolution(null);
  };

  // Example: a check starts for "AB12" and the field becomes "AB13" before the answer. `valable()`
  // then compares the ticket with "AB13", the answer is ignored and the check button stays on
  // screen for the new code.
  const verifier = async () => {
    const ticket = verifications.start(code);
    // The answer belongs to the code it was asked for: once the field shows another, it is dropped.
    const valable = () => verifications.isCurrent(ticket, codeAffiche.current);
    setOccupe(true);
    try {
      const resultat = await resoudreCodeAdhesion(code);
      if (valable()) setResolution(resultat);
    } catch {
      // A failure follows the same rule as an answer: no alert appears about a code the user has
      // already changed.
      if (valable()) {
        setResolution(null);
        void dialogs.alert(
          t('Code invalide'),
          backendSurCetAppareil
            ? t(
                'Aucune cellule ne porte ce code sur cet appareil. Sans projet Firebase, les cellules restent sur l’appareil qui les a créées : pour partager une cellule entre plusieurs téléphones, l’application doit être reliée au projet Firebase.',
              )
            : t('Aucune invitation active ne correspond à ce code.'),
        );
      }
    } finally {
      // The ticket is tested without the code here. A check whose code was edited loses its answer
      // but still has to release the button, while one that outlived the screen changes nothing.
      if (verifications.isCurrent(ticket)) setOccupe(false);
    }
  };

  // Takes the resolution shown when the button was pressed and sends its `code`, not the text of
  // the field, so the request matches the previewed cell.
  const envoyer = async (choisie: ResolutionCode) => {
    // "  Alice " is sent as "Alice"; a name made only of spaces ends in the alert and files
    // nothing.
    const displayNameInCell = nomAffiche.trim();
    if (displayNameInCell === '') {
      void dialogs.alert(t('Nom requis'), t('Indiquez le nom qui sera affiché dans cette cellule.'));
      return;
    }
    // The same flag serves both buttons, which are never on screen together.
    setOccupe(true);
    try {
      await soumettreDemandeAdhesion({ code: choisie.code, displayNameInCell });
      void dialogs.alert(t('Demande envoyée'), t('Un propriétaire ou administrateur doit maintenant l’approuver.'), [
        {
          text: t('Terminer'),
          // The alert can outlive the screen; going back then would leave whichever screen had
          // taken its place.
          onPress: () => {
            if (ouvert.current) navigation.goBack();
          },
        },
      ]);
    } catch (e) {
      // When the error yields no message of its own, the general advice to try again later is
      // shown.
      void dialogs.alert(t('Demande impossible'), tr(messageDErreur(e) ?? t('Réessayez plus tard.')));
    } finally {
      if (ouvert.current) setOccupe(false);
    }
  };

  // Without a presentation, the preview shows the cell's name alone, with neither icon nor type
  // line.
  const presentation = resolution ? presentationType(resolution.cell?.type) : null;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Rejoindre une cellule')} subtitle={t('Le code identifie une cellule, sans donner accès')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre} keyboardShouldPersistTaps="handled">
        <ChampTexte
          label={t('Code d’adhésion')}
          value={code}
          onChangeText={changerCode}
          autoCapitalize="characters"
          autoCorrect={false}
          testID="code-adhesion"
        />

        {resolution === null ? (
          <Bouton libelle={t('Vérifier le code')} onPress={() => void verifier()} taille="moyenne" occupe={occupe} testID="verifier-code" />
        ) : (
          <Carte testID="apercu-cellule">
            <Text style={styles.nomCellule}>
              {presentation ? `${presentation.icon} ${tr(resolution.cell.name)}` : tr(resolution.cell.name)}
            </Text>
            {presentation && <Text style={styles.typeCellule}>{tr(presentation.label)}</Text>}
            <ChampTexte
              label={t('Votre nom dans cette cellule')}
              value={nomAffiche}
              onChangeText={setNomAffiche}
              maxLength={LONGUEUR_MAX_NOM_AFFICHE}
              testID="nom-dans-cellule"
            />
            <Bouton
              libelle={t('Envoyer ma demande')}
              onPress={() => void envoyer(resolution)}
              taille="moyenne"
              occupe={occupe}
              testID="envoyer-demande-cellule"
            />
          </Carte>
        )}

        <Carte ton="avis">
          <Text style={stylesUi.texteAvis}>
            {t(
              'Une demande en attente ne donne accès à aucune donnée. Le SOS et vos autres fonctions d’urgence restent liés à votre famille actuelle.',
            )}
          </Text>
        </Carte>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  nomCellule: { fontSize: 18, fontWeight: '700', color: COLORS.textDark },
  typeCellule: { fontSize: 14, color: COLORS.textSecondary },
});
