// "AdminUsers": every account with its admin right, to grant or remove after a confirmation.
// The backend refuses an administrator's removal of its own right; the screen offers it anyway.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { t } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { messageErreurAdmin, useGardeAccesAdmin } from './accesAdmin';
import { definirRoleAdmin, listerUtilisateursAdmin, type UtilisateurAdmin } from './appelsAdmin';
import { AttenteAdmin } from './blocsAdmin';
import { filtrerUtilisateurs } from './supervision';
import { useChargementAdmin } from './useChargementAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminUsers'>;

/**
 * The role always comes first and the suffix is added to either one: a disabled administrator
 * reads "Administrateur · Désactivé" in French.
 */
export function ligneUtilisateur(u: UtilisateurAdmin): string {
  return (u.admin ? t('Administrateur') : t('Utilisateur')) + (u.disabled ? t(' · Désactivé') : '');
}

export function AdminUsersScreen({ navigation }: Props) {
  const { checking, authorized } = useGardeAccesAdmin(navigation);
  const [utilisateurs, setUtilisateurs] = useState<UtilisateurAdmin[]>([]);
  const [recherche, setRecherche] = useState('');
  const [chargement, setChargement] = useState(true);

  // If the read fails, utilisateurs is not touched, so the accounts of the last good read come
  // back once the spinner goes. The finally ends the wait in both cases.
  const charger = useCallback(async () => {
    setChargement(true);
    try {
      setUtilisateurs(await listerUtilisateursAdmin());
    } catch (e) {
      void dialogs.alert(t('Erreur'), messageErreurAdmin(e));
    } finally {
      setChargement(false);
    }
  }, []);
  useChargementAdmin(authorized, charger);

  const changerRole = async (u: UtilisateurAdmin) => {
    // The dialog resolves to the value of the pressed button. The title and the button style
    // follow the change about to be made, and an account without an address is named by its uid.
    const confirme = await dialogs.alert(
      u.admin ? t('Retirer cet administrateur ?') : t('Accorder les droits administrateur ?'),
      u.email || u.uid,
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Confirmer'), style: u.admin ? 'destructive' : 'default', value: true },
      ],
    );
    // Compared with true itself, so any other result, such as a dialog closed without a choice,
    // changes nothing.
    if (confirme !== true) return;
    try {
      // The new right is the opposite of the one in the row that was pressed, so it is the state
      // the user saw and confirmed, not one read again at this moment.
      await definirRoleAdmin(u.uid, !u.admin);
    } catch (e) {
      void dialogs.alert(t('Erreur'), messageErreurAdmin(e));
      // Nothing changed, so the reload is skipped and the list stays on screen behind the alert.
      return;
    }
    // The row is not edited locally: its new role is whatever the backend lists after the change.
    await charger();
  };

  // Loading hides the whole screen here, search field included. The text survives because it lives
  // in this component's state, so the same filter applies once the accounts are back.
  if (checking || !authorized || chargement) return <AttenteAdmin />;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Administrateurs')} subtitle={t('Accès globaux et comptes Firebase')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre} keyboardShouldPersistTaps="handled">
        <ChampTexte
          placeholder={t('Rechercher un courriel ou UID')}
          autoCapitalize="none"
          value={recherche}
          onChangeText={setRecherche}
        />
        {filtrerUtilisateurs(utilisateurs, recherche).map((u) => (
          <Carte key={u.uid} bordure style={styles.rangee}>
            <View style={styles.texte}>
              <TitreSection>{u.email || t('Sans courriel')}</TitreSection>
              <Text style={styles.ligne}>{ligneUtilisateur(u)}</Text>
            </View>
            <Bouton
              taille="petite"
              variante={u.admin ? 'danger' : 'primaire'}
              libelle={u.admin ? t('Retirer') : t('Promouvoir')}
              onPress={() => void changerRole(u)}
            />
          </Carte>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base },
  texte: { flex: 1, gap: 2 },
  ligne: { fontSize: 14, color: COLORS.textSecondary },
});
