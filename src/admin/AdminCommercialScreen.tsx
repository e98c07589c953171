// "AdminCommercial": partner, campaign and flag documents, listed from the database and written
// or deleted only through the audited cloud function. A document is edited as JSON text.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ChampTexte, stylesUi, TitreSection } from '../app/ui';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { messageErreurAdmin, useGardeAccesAdmin } from './accesAdmin';
import { ecrireCommercialAdmin, type CollectionCommerciale } from './appelsAdmin';
import { AttenteAdmin, OngletsAdmin } from './blocsAdmin';
import {
  chargerCollectionCommerciale,
  EXEMPLE_JSON,
  JSON_INITIAL,
  jsonPourModifier,
  ligneDocument,
  ONGLETS_COMMERCIAUX,
  requeteEcriture,
  requeteSuppression,
  titreDocument,
  type DocumentCommercial,
} from './commercial';
import { useChargementAdmin } from './useChargementAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminCommercial'>;

/**
 * A fixed-width font keeps the indentation of the JSON aligned; the font name differs between iOS
 * and Android.
 */
const POLICE_FIXE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * The tab chooses the collection for loading, saving and deleting. The form is independent of it:
 * changing tab keeps the id and the text, and a save goes to the tab selected at that moment.
 * After a successful write the list is read again, not patched locally.
 */
export function AdminCommercialScreen({ navigation }: Props) {
  const { checking, authorized } = useGardeAccesAdmin(navigation);
  const [choisie, setChoisie] = useState<CollectionCommerciale>('partenaires');
  const [documents, setDocuments] = useState<DocumentCommercial[]>([]);
  const [identifiant, setIdentifiant] = useState('');
  const [json, setJson] = useState(JSON_INITIAL);
  const [chargement, setChargement] = useState(true);
  // Holds the same choice as `choisie`, but can be read at once. The state keeps its old value
  // until the next render, so a load started in the same press would still read the previous tab.
  const choisieRef = useRef<CollectionCommerciale>('partenaires');
  // One guard for the life of the component: `useRef` keeps the first object and ignores those
  // built on later renders. A new guard per render would forget which load is the latest.
  const chargements = useRef(new GenerationGuard<CollectionCommerciale>()).current;

  const charger = useCallback(async () => {
    // The ticket fixes the collection for this load. If the user goes from partners to campaigns
    // before the answer, the partners ticket is no longer current and its result is dropped.
    const ticket = chargements.start(choisieRef.current);
    setChargement(true);
    try {
      const lus = await chargerCollectionCommerciale(ticket.target);
      if (chargements.isCurrent(ticket)) setDocuments(lus);
    } catch (e) {
      console.error('Configuration commerciale :', e);
      // A failure of an outdated load is logged above but not shown, since the user has already
      // moved on.
      if (chargements.isCurrent(ticket)) void dialogs.alert(t('Erreur'), t('Chargement impossible.'));
    } finally {
      // Only the latest load may stop the spinner; an older one ending first would hide it while
      // the newer read is still running.
      if (chargements.isCurrent(ticket)) setChargement(false);
    }
  }, [chargements]);
  useChargementAdmin(authorized, charger);

  const choisir = (c: CollectionCommerciale) => {
    // The ref must change before `charger` runs, because `charger` takes its collection from
    // there.
    choisieRef.current = c;
    setChoisie(c);
    void charger();
  };

  const enregistrer = async () => {
    // The text is parsed before anything is sent. `ok` is false when it is not JSON; a value such
    // as `42` passes, and the backend then decides on it.
    const saisie = requeteEcriture(choisieRef.current, identifiant, json);
    if (!saisie.ok) {
      void dialogs.alert(t('Erreur'), t('JSON invalide.'));
      return;
    }
    try {
      // Awaited so that the fields are emptied and the list read again only after the write went
      // through; a refusal returns early and leaves both texts in place.
      await ecrireCommercialAdmin(saisie.requete);
    } catch (e) {
      void dialogs.alert(t('Erreur'), messageErreurAdmin(e));
      return;
    }
    setIdentifiant('');
    setJson(JSON_INITIAL);
    void charger();
  };

  const supprimer = async (d: DocumentCommercial) => {
    // The alert resolves to the value of the button pressed, and the test below accepts only
    // `true`, so closing the dialog in another way deletes nothing.
    const confirme = await dialogs.alert(t('Supprimer ?'), d.id, [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Supprimer'), style: 'destructive', value: true },
    ]);
    if (confirme !== true) return;
    try {
      await ecrireCommercialAdmin(requeteSuppression(choisieRef.current, d.id));
    } catch (e) {
      void dialogs.alert(t('Erreur'), messageErreurAdmin(e));
      return;
    }
    void charger();
  };

  const modifier = (d: DocumentCommercial) => {
    setIdentifiant(d.id);
    // Only fills the form, replacing what was typed there; nothing is sent until "Enregistrer" is
    // pressed.
    setJson(jsonPourModifier(d));
  };

  // `chargement` is not part of this test, so a reload replaces just the cards by a spinner and
  // the form stays usable. The typed texts live in this component's state and survive even when
  // the wait is shown.
  if (checking || !authorized) return <AttenteAdmin />;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={t('Partenaires et campagnes')} subtitle={t('Configuration commerciale auditée')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre} keyboardShouldPersistTaps="handled">
        <OngletsAdmin onglets={ONGLETS_COMMERCIAUX} choisi={choisie} onChoisir={choisir} />
        <Text style={stylesUi.note}>
          {t('Saisissez un identifiant sans « / » et un objet JSON conforme au schéma. Pour les flags, utilisez l’identifiant « flags ».')}
        </Text>
        <ChampTexte placeholder={t('Identifiant')} autoCapitalize="none" value={identifiant} onChangeText={setIdentifiant} />
        <ChampTexte
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={EXEMPLE_JSON}
          value={json}
          onChangeText={setJson}
          style={[stylesUi.zoneTexte, styles.json]}
          testID="commercial-json"
        />
        <Bouton libelle={t('Enregistrer')} onPress={() => void enregistrer()} />
        {chargement ? (
          <ActivityIndicator size="large" color={COLORS.primary} testID="commercial-chargement" />
        ) : (
          documents.map((d) => (
            <Carte key={d.id} bordure espacement={4}>
              <TitreSection>{titreDocument(d)}</TitreSection>
              <Text style={stylesUi.note}>{ligneDocument(d)}</Text>
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" onPress={() => modifier(d)} hitSlop={8}>
                  <Text style={styles.action}>{t('Modifier')}</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => void supprimer(d)} hitSlop={8}>
                  <Text style={[styles.action, styles.danger]}>{t('Supprimer')}</Text>
                </Pressable>
              </View>
            </Carte>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  json: { minHeight: 160, fontFamily: POLICE_FIXE },
  actions: { flexDirection: 'row', gap: SIZES.padding, marginTop: SIZES.base / 2 },
  action: { color: COLORS.link, fontWeight: '700' },
  danger: { color: COLORS.error },
});
