// "ValidationPropositions": the moderation centre. One tab at a time, reloaded on each focus, when
// the guard lets the account in and on each tab change; a late answer for a tab no longer
// selected is dropped. Refused proposals are re-opened and archives restored from here.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { auth } from '../core/backendHandles';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { useGardeAccesAdmin } from './accesAdmin';
import { actionElement, commentaireElement, libelleElement, lieuElement } from './centreModeration';
import { ONGLETS_MODERATION, type OngletModeration } from './data/ongletsModeration';
import {
  getElementsModeration,
  remettrePropositionEnAttente,
  restaurerFicheArchivee,
  type ElementModeration,
  type SourceModeration,
} from './firestoreActions';
import { useChargementAdmin } from './useChargementAdmin';

type Props = NativeStackScreenProps<RootStackParamList, 'ValidationPropositions'>;

export function ValidationPropositionsScreen({ navigation }: Props) {
  const { checking, authorized } = useGardeAccesAdmin(navigation);
  const [onglet, setOnglet] = useState<SourceModeration>('attente');
  const [elements, setElements] = useState<ElementModeration[]>([]);
  // Starts true so that the spinner, not the empty-section message, shows before the first answer.
  const [chargement, setChargement] = useState(true);
  // Built by the state initialiser, so one guard lasts for the life of the screen. Its stable
  // identity also keeps charger stable.
  const [garde] = useState(() => new GenerationGuard<SourceModeration>());
  const charger = useCallback(
    async (cle: SourceModeration) => {
      // Each load takes its own ticket, checked after the wait. If 'attente' is still loading when
      // 'refusees' is chosen, the second start makes the first ticket stale, and the 'attente'
      // list is dropped whenever it arrives.
      const ticket = garde.start(cle);
      setChargement(true);
      try {
        const liste = await getElementsModeration(cle);
        if (garde.isCurrent(ticket)) setElements(liste);
      } catch (e) {
        console.warn('Chargement de la modération impossible :', e);
        // A stale failure is still logged, but raises no dialog about a tab the user has left.
        if (garde.isCurrent(ticket))
          void dialogs.alert(t('Erreur'), t('Impossible de charger les données de modération.'));
      } finally {
        // Only the current load may stop the spinner. If a stale one did, the previous tab's
        // elements would show under the new tab, with the new tab's action buttons.
        if (garde.isCurrent(ticket)) setChargement(false);
      }
    },
    [garde],
  );

  // Runs on each focus, and again while focused when the guard first lets the account in or
  // another tab is chosen. On a return the guard keeps its last yes while it checks again.
  const chargerOnglet = useCallback(() => charger(onglet), [charger, onglet]);
  useChargementAdmin(authorized, chargerOnglet);

  // On unmount the pending ticket becomes stale, so a late answer neither sets state nor opens a
  // dialog.
  useEffect(() => () => garde.invalidate(), [garde]);

  // After a re-open or a restore: the tab shown then, which may no longer be the one acted in.
  const ongletCourant = useRef(onglet);
  // rouvrir and restaurer keep the onglet of the render they were created in, while their dialog
  // and request may outlast a tab change. The ref gives them the latest one: act in 'refusees',
  // move to 'archives', and it is 'archives' that reloads.
  useEffect(() => {
    ongletCourant.current = onglet;
  }, [onglet]);

  const rouvrir = async (element: ElementModeration) => {
    const oui = await dialogs.alert<boolean>(
      t('Remettre en attente'),
      t('Réouvrir « {0} » ?', libelleElement(element)),
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Réouvrir'), value: true },
      ],
    );
    // Nothing is sent without an explicit true.
    if (oui !== true) return;
    let confirme: boolean;
    try {
      // Resolves to true once confirmed and to false while the write is queued; a failure throws
      // instead.
      confirme = await remettrePropositionEnAttente(element.id, auth.currentUser?.uid ?? '');
    } catch (e) {
      console.warn('Réouverture impossible :', e);
      void dialogs.alert(t('Erreur'), t('Restauration impossible.'));
      // Skips the reload, so the list stays as it was before the attempt.
      return;
    }
    // The reload below runs in both cases; a queued write only adds this notice.
    if (!confirme) void dialogs.alert(t('En attente du réseau'), t('L’opération partira dès le retour du réseau.'));
    void charger(ongletCourant.current);
  };

  const restaurer = async (element: ElementModeration) => {
    const oui = await dialogs.alert<boolean>(
      t('Restaurer la fiche'),
      t('Republier « {0} » ?', libelleElement(element)),
      [
        { text: t('Annuler'), style: 'cancel', value: false },
        { text: t('Restaurer'), value: true },
      ],
    );
    if (oui !== true) return;
    let confirme: boolean;
    try {
      // Takes the whole element, where re-opening needs only its id and the acting uid.
      confirme = await restaurerFicheArchivee(element);
    } catch (e) {
      console.warn('Restauration impossible :', e);
      // Shows the service's own message when there is one, unlike rouvrir, which uses a fixed
      // sentence. A thrown value that is not an Error, or has an empty message, falls back to the
      // general text.
      const message = e instanceof Error && e.message !== '' ? e.message : t('Restauration impossible.');
      void dialogs.alert(t('Erreur'), message);
      return;
    }
    if (!confirme) void dialogs.alert(t('En attente du réseau'), t('L’opération partira dès le retour du réseau.'));
    // Not awaited: charger handles its own errors and takes a new ticket, so it also replaces a
    // load already running.
    void charger(ongletCourant.current);
  };

  // The source tab decides what the card's button does. The first two open the detail screen with
  // the element as listed, and isValidation makes the difference there: present, it offers accept
  // and refuse; absent, it offers archiving. The other two act from here after a confirmation.
  const agir = (cle: SourceModeration, element: ElementModeration) => {
    if (cle === 'attente') navigation.navigate(ROUTES.MODIFIER_FICHE, { fiche: element, isValidation: true });
    else if (cle === 'validees') navigation.navigate(ROUTES.MODIFIER_FICHE, { fiche: element });
    else if (cle === 'refusees') void rouvrir(element);
    else if (cle === 'archives') void restaurer(element);
  };

  const enTete = (
    <ScreenPageHeader
      icon={ICONES.validation}
      title={t('Centre de modération')}
      subtitle={t('Propositions, publications et historique')}
      showBack
    />
  );
  // Nothing of the screen before the guard has let the account in.
  if (checking || !authorized) {
    return (
      <View style={stylesUi.centre} testID="garde-admin">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  // The cast hides a possible undefined: each SourceModeration key must have an entry in
  // ONGLETS_MODERATION, or reading definition.key for a card would throw.
  const definition = ONGLETS_MODERATION.find((o) => o.key === onglet) as OngletModeration;
  return (
    <View style={stylesUi.ecran}>
      {enTete}
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.onglets} accessibilityRole="tablist">
            {ONGLETS_MODERATION.map((o) => {
              // Pressing the active tab calls charger directly, because setting the same onglet
              // would change nothing and start no load. Pressing another tab only sets the state,
              // and the hook does the loading; calling charger there too would load it twice.
              const actif = o.key === onglet;
              return (
                <Pressable
                  key={o.key}
                  accessibilityRole="tab"
                  aria-selected={actif}
                  onPress={() => (actif ? void charger(o.key) : setOnglet(o.key))}
                  style={[styles.onglet, actif && styles.ongletActif]}
                  testID={`onglet-${o.key}`}
                >
                  <Text style={[styles.texteOnglet, actif && styles.texteOngletActif]}>{tr(o.label)}</Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
      {chargement ? (
        <View style={stylesUi.centre}>
          <ActivityIndicator color={COLORS.primary} testID="chargement-moderation" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={stylesUi.contenu}>
          {elements.length === 0 ? (
            <Text style={[stylesUi.note, styles.vide]}>{t('Aucun élément dans cette section.')}</Text>
          ) : (
            elements.map((e) => (
              <CarteModeration key={e.id} element={e} onglet={definition} onPress={() => agir(definition.key, e)} />
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The card knows nothing of the action: the tab definition gives the button's label, and onPress
 * arrives already bound to the tab and the element.
 */
type PropsCarte = { element: ElementModeration; onglet: OngletModeration; onPress: () => void };

function CarteModeration({ element, onglet, onPress }: PropsCarte) {
  // The three helpers return null when there is nothing to show, and the matching line is then
  // left out instead of drawn blank. A tab whose bouton is null gives cards without any action.
  const lieu = lieuElement(element);
  const action = actionElement(element);
  const commentaire = commentaireElement(element);
  return (
    <Carte bordure testID="carte-moderation">
      <TitreSection niveau="bloc">{libelleElement(element)}</TitreSection>
      {lieu !== null && <Text style={styles.ligne}>{lieu}</Text>}
      {action !== null && <Text style={styles.ligne}>{action}</Text>}
      {commentaire !== null && <Text style={styles.commentaire}>{commentaire}</Text>}
      {onglet.bouton !== null && <Bouton taille="compacte" libelle={tr(onglet.bouton)} onPress={onPress} />}
    </Carte>
  );
}

const styles = StyleSheet.create({
  onglets: { paddingHorizontal: SIZES.padding, paddingVertical: SIZES.base, gap: SIZES.base },
  onglet: {
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding - 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  ongletActif: { backgroundColor: COLORS.primary },
  texteOnglet: { color: COLORS.primary, fontWeight: '600' },
  texteOngletActif: { color: COLORS.white },
  vide: { textAlign: 'center' },
  ligne: { fontSize: 14, color: COLORS.text },
  commentaire: { fontSize: 14, color: COLORS.textSecondary, fontStyle: 'italic' },
});
