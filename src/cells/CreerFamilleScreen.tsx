// "Créer une cellule": the user names a family or team cell and becomes its admin; the code to
// give the others is shown once the cell exists.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ChampTexte, OptionRadio, stylesUi } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import { LONGUEUR_MAX_PRENOM_PROFIL } from '../core/profilMembre';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { creerCellule, type TypeFamille } from './celluleFamiliale';

type Props = NativeStackScreenProps<RootStackParamList, 'CreerCellule'>;

/**
 * The labels are functions so that t runs when the options are rendered, not once when the module
 * loads.
 */
const TYPES: readonly { valeur: TypeFamille; libelle: () => string }[] = [
  { valeur: 'famille', libelle: () => t('Famille') },
  { valeur: 'professionnel', libelle: () => t('Professionnel') },
];

/**
 * Sends the raw fields to creerCellule and acts on the outcome it returns: success replaces this
 * screen with Home, and each failure has its own message. The screen does not check the fields
 * itself; a missing first name comes back as the reason 'prenom'.
 */
export function CreerFamilleScreen({ navigation }: Props) {
  const [type, setType] = useState<TypeFamille>('famille');
  const [prenom, setPrenom] = useState('');
  const [nomCellule, setNomCellule] = useState('');
  const [enCours, setEnCours] = useState(false);
  // The initialiser function makes one guard for the life of the screen; building it inline would
  // create a new object at each render.
  const [garde] = useState(() => new GenerationGuard());
  // Changes at once, whereas enCours is seen only at the next render. Two presses in quick
  // succession could both read enCours as false, but the second finds this ref already true.
  const occupe = useRef(false);

  // The effect does nothing on mount; its cleanup makes a ticket still in use stale when the
  // screen goes away.
  useEffect(() => () => garde.invalidate(), [garde]);

  const creer = async () => {
    if (occupe.current) return;
    occupe.current = true;
    setEnCours(true);
    const ticket = garde.start(undefined);
    // Failures are expected as a value with ok false and a raison, not as an exception, which is
    // why there is no catch here.
    const issue = await creerCellule({ prenom, nomCellule, type });
    occupe.current = false;
    // If the screen closed during the call, nothing more happens: no state update, no dialog, and
    // above all no replace, which would act on a stack the user has already moved on.
    if (!garde.isCurrent(ticket)) return;
    setEnCours(false);
    if (issue.ok) {
      void dialogs.alert(t('Succès'), t('Cellule {0} créée pour {1}', issue.code, issue.prenom));
      // Replacing takes the form out of the stack, so the back gesture cannot return to it and
      // create the cell again.
      navigation.replace(ROUTES.HOME);
      return;
    }
    // What was typed stays in the form for the next try.
    if (issue.raison === 'hors-ligne') {
      void dialogs.alert(
        t('Connexion nécessaire'),
        t('Une connexion est nécessaire pour créer une cellule. Vérifiez votre connexion, puis réessayez.'),
      );
      return;
    }
    // The offline reason has returned above, so these keys must cover the reasons that remain. A
    // reason added to the outcome type needs an entry here or a branch of its own.
    const messages = {
      prenom: t('Veuillez entrer votre prénom.'),
      'non-connecte': t('Aucun utilisateur connecté.'),
      erreur: t('Une erreur est survenue lors de la création.'),
    } as const;
    void dialogs.alert(t('Erreur'), messages[issue.raison]);
  };

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Créer une cellule')}
        subtitle={t('Regroupe les personnes que vous voulez pouvoir alerter — famille ou équipe.')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu} keyboardShouldPersistTaps="handled">
        <View style={styles.types} accessibilityRole="radiogroup">
          {TYPES.map((choix) => (
            <OptionRadio
              key={choix.valeur}
              libelle={choix.libelle()}
              choisi={choix.valeur === type}
              onPress={() => setType(choix.valeur)}
              style={styles.type}
              styleTexte={styles.texteType}
            />
          ))}
        </View>

        <ChampTexte
          placeholder={t('Votre prénom')}
          value={prenom}
          onChangeText={setPrenom}
          autoComplete="given-name"
          maxLength={LONGUEUR_MAX_PRENOM_PROFIL}
        />
        <ChampTexte
          placeholder={type === 'professionnel' ? t('Nom de la cellule (ex. Équipe Sécurité)') : t('Nom de la cellule (optionnel)')}
          value={nomCellule}
          onChangeText={setNomCellule}
        />

        <Bouton libelle={t('Créer')} onPress={() => void creer()} occupe={enCours} testID="creer-cellule" />
      </ScrollView>
    </View>
  );
}

/**
 * The two options share the row equally because each has flex 1; the horizontal padding of zero
 * leaves that width to the label.
 */
const styles = StyleSheet.create({
  types: { flexDirection: 'row', gap: SIZES.base },
  // Two wide halves.
  type: { flex: 1, alignItems: 'center', paddingVertical: SIZES.base * 1.5, paddingHorizontal: 0 },
  texteType: { fontSize: 16 },
});
