// "GererCellule": the members and join requests of one multi-cell cell, with the actions the
// caller's role allows. Every action goes through a backend function; afterwards the
// memberships are reloaded and the page asks for its data again. Nothing is applied or shown
// once the screen has closed.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, stylesUi, TitreSection } from '../app/ui';
import { t, tr } from '../core/i18n';
import type { RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { useActiveCell } from './ActiveCellContext';
import { libelleRole, libelleStatutMembership } from './data/presentationCellules';
import { MEMBERSHIP_ROLES, MEMBERSHIP_STATUS } from './modeleCellule';
import {
  approuverDemandeCell,
  chargerGestionCell,
  messageDErreur,
  peutAdministrerMembership,
  quitterCell,
  refuserDemandeCell,
  revoquerMembreCell,
  transfererProprieteCell,
  type DonneesGestion,
} from './serviceMultiCellules';

type Props = NativeStackScreenProps<RootStackParamList, 'GererCellule'>;

/**
 * Requests with another status are left out of the list, so an answered one disappears once the
 * data is loaded again.
 */
const DEMANDE_EN_ATTENTE = 'PENDING';

/**
 * Resolves to true only for the confirm button. The callers await it before they start any work,
 * so declining leaves the page and the cell unchanged.
 */
async function confirmer(titre: string, message: string): Promise<boolean> {
  const choix = await dialogs.alert(titre, message, [
    { text: t('Annuler'), style: 'cancel', value: false },
    { text: t('Confirmer'), style: 'destructive', value: true },
  ]);
  // The strict comparison counts every other result as a refusal, not just the value of the cancel
  // button.
  return choix === true;
}

/**
 * Loads the data of one cell and derives the visible actions from the caller's role in that data.
 * As the route's cell id can change while the screen stays mounted, each piece of asynchronous
 * work remembers the id it began with and checks it before touching the screen.
 */
export function GererCellScreen({ navigation, route }: Props) {
  const { cellId } = route.params;
  const { refreshMemberships } = useActiveCell();
  const [donnees, setDonnees] = useState<DonneesGestion | null>(null);
  // Starts true because the first load begins in an effect, after the first render; the indicator
  // is then there from the start.
  const [occupe, setOccupe] = useState(true);
  // The cell id that the state below was last reset for. Comparing it during render catches a
  // change before the old cell's data can be shown under the new id.
  const [affichee, setAffichee] = useState(cellId);
  const ouvert = useRef(true);
  // The same id kept in a ref, so that callbacks created for an earlier cell can still read the
  // latest one.
  const cellCourante = useRef(cellId);

  // Another cell: start again from the indicator.
  if (affichee !== cellId) {
    // This update is what ends the loop. With the id going from 'a' to 'b', React renders again at
    // once, finds 'b' on both sides and skips the block; without it the condition would hold at
    // every render.
    setAffichee(cellId);
    setDonnees(null);
    setOccupe(true);
  }

  useEffect(() => {
    ouvert.current = true;
    return () => {
      ouvert.current = false;
    };
  }, []);

  useEffect(() => {
    // Declared before the effect that starts the load, and effects run in order, so the ref
    // already names the new cell when its load begins. Otherwise that cell's own result could be
    // taken for an outdated one and dropped.
    cellCourante.current = cellId;
  }, [cellId]);

  /** Applies only while the screen is open and still shows the cell the work began for. */
  const actuel = useCallback((pour: string) => ouvert.current && cellCourante.current === pour, []);

  // The caller sets busy first.
  const charger = useCallback((): Promise<void> => {
    const pour = cellId;
    // Both outcomes are handled here, so a failed load does not reject the returned promise, and
    // those who await it need no catch for it.
    return chargerGestionCell(pour).then(
      (resultat) => {
        // If the page moved from 'a' to 'b' while 'a' was loading, the late answer for 'a' stops
        // here instead of replacing the data of 'b'.
        if (!actuel(pour)) return;
        setDonnees(resultat);
        setOccupe(false);
      },
      (e: unknown) => {
        if (!actuel(pour)) return;
        // A failed reload also removes the data shown before, since the caller may no longer have
        // access to the cell. The indicator stops as well.
        setDonnees(null);
        setOccupe(false);
        void dialogs.alert(t('Accès impossible'), tr(messageDErreur(e) ?? t('Cette cellule n’est plus accessible.')));
      },
    );
  }, [actuel, cellId]);

  useEffect(() => {
    // charger changes only with the cell id, because actuel is stable, so this loads once on
    // opening and once for each new cell.
    void charger();
  }, [charger]);

  // Unlike a failed load, a failed action leaves the data on the page. Callers check first that
  // the page still shows the same cell.
  const signalerEchec = (e: unknown) => {
    setOccupe(false);
    void dialogs.alert(t('Opération impossible'), tr(messageDErreur(e) ?? t('L’état de la cellule a changé.')));
  };

  // Shared path for approving, refusing, transferring and revoking. The order matters: the
  // operation first, then the memberships, then this page's data, so both reloads see the result
  // of the operation.
  const executer = async (operation: () => Promise<unknown>) => {
    const pour = cellId;
    setOccupe(true);
    try {
      await operation();
      await refreshMemberships();
    } catch (e) {
      // Reached when either the operation or the refresh of memberships fails. The return that
      // follows skips the reload, and after a change of cell the error is not reported.
      if (actuel(pour)) signalerEchec(e);
      return;
    }
    // Busy is not cleared here on success; the load does that when it settles.
    if (actuel(pour)) await charger();
  };

  const transferer = async (userId: string, nom: string) => {
    // This message stays French in both languages.
    if (await confirmer(t('Transférer la propriété'), `Confirmer le transfert à ${nom} ?`)) {
      // The cell id is the one from the render in which the button was pressed, so the action
      // concerns the cell the user was looking at.
      await executer(() => transfererProprieteCell(cellId, userId));
    }
  };

  const revoquer = async (userId: string) => {
    if (await confirmer(t('Révoquer ce membre'), t('Son accès à cette cellule sera retiré.'))) {
      await executer(() => revoquerMembreCell(cellId, userId));
    }
  };

  // Does not use the shared path, because success must end by closing the page: reloading would
  // ask for the data of a cell the caller has just left.
  const confirmerDepart = async () => {
    if (!(await confirmer(t('Quitter cette cellule'), t('Vos autres cellules resteront intactes.')))) return;
    const pour = cellId;
    setOccupe(true);
    try {
      // The memberships are refreshed after this and before going back, so the previous page does
      // not return while the old list is still being replaced.
      await quitterCell(pour);
      await refreshMemberships();
    } catch (e) {
      if (actuel(pour)) signalerEchec(e);
      return;
    }
    if (actuel(pour)) navigation.goBack();
  };

  // Covers the first load, a change of cell and a failed load. In the last case busy is false, so
  // the view stays empty behind the dialog.
  if (!donnees) {
    return <View style={stylesUi.ecran}>{occupe && <ActivityIndicator style={styles.attente} color={COLORS.primary} size="large" />}</View>;
  }

  const { actor, cell } = donnees;
  // An owner passes both tests and an admin only this one. An admin thus sees the join code, the
  // requests and the leave button, but neither the transfer buttons nor the owner's notice.
  const gestionnaire = actor.role === MEMBERSHIP_ROLES.OWNER || actor.role === MEMBERSHIP_ROLES.ADMIN;
  const proprietaire = actor.role === MEMBERSHIP_ROLES.OWNER;
  const demandes = donnees.joinRequests.filter((d) => d.status === DEMANDE_EN_ATTENTE);

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader title={tr(cell.name)} subtitle={t('Gestion sécurisée de la cellule')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenuSerre}>
        <Text style={styles.resume}>{t('{0} · {1} membre(s)', tr(libelleRole(actor.role) ?? actor.role), tr(String(cell.memberCount)))}</Text>

        {cell.joinCode && gestionnaire ? (
          <Carte>
            <TitreSection niveau="label">{t('Code d’adhésion')}</TitreSection>
            <Text selectable style={styles.code}>
              {tr(cell.joinCode)}
            </Text>
            <Text style={styles.aide}>{t('Ce code permet seulement de déposer une demande.')}</Text>
          </Carte>
        ) : null}

        {gestionnaire && (
          <Carte>
            <TitreSection>{t('Demandes d’adhésion')}</TitreSection>
            {demandes.length === 0 ? (
              <Text style={styles.aide}>{t('Aucune demande en attente.')}</Text>
            ) : (
              demandes.map((d) => (
                <View key={d.userId} style={styles.ligne} testID={`demande-${d.userId}`}>
                  <Text style={styles.nom}>{tr(d.displayNameInCell)}</Text>
                  <View style={styles.actions}>
                    <Bouton libelle={t('Accepter')} onPress={() => void executer(() => approuverDemandeCell(cellId, d.userId))} taille="petite" />
                    <Bouton
                      libelle={t('Refuser')}
                      onPress={() => void executer(() => refuserDemandeCell(cellId, d.userId))}
                      variante="danger"
                      taille="petite"
                    />
                  </View>
                </View>
              ))
            )}
          </Carte>
        )}

        <Carte>
          <TitreSection>{t('Membres')}</TitreSection>
          {donnees.memberships.map((m) => {
            // A row gets buttons only for an active member other than the caller, and only if the
            // caller's role may administer that member's role. Transfer further requires the
            // caller to be the owner, so an admin sees at most the revoke button.
            const actions = m.status === MEMBERSHIP_STATUS.ACTIVE && m.userId !== actor.userId && peutAdministrerMembership(actor.role, m.role);
            return (
              <View key={m.userId} style={styles.ligne} testID={`membre-${m.userId}`}>
                <View style={styles.identite}>
                  <Text style={styles.nom}>{tr(m.displayNameInCell)}</Text>
                  <Text style={styles.aide}>{`${tr(libelleRole(m.role) ?? m.role)} · ${tr(libelleStatutMembership(m.status))}`}</Text>
                </View>
                {actions && (
                  <View style={styles.actions}>
                    {proprietaire && (
                      <Bouton
                        libelle={t('Transférer')}
                        onPress={() => void transferer(m.userId, m.displayNameInCell)}
                        variante="secondaire"
                        taille="petite"
                        style={styles.contourFin}
                      />
                    )}
                    <Bouton libelle={t('Révoquer')} onPress={() => void revoquer(m.userId)} variante="danger" taille="petite" />
                  </View>
                )}
              </View>
            );
          })}
        </Carte>

        {proprietaire ? (
          <Carte ton="avis">
            <Text style={stylesUi.texteAvis}>{t('Le propriétaire doit transférer la propriété avant de quitter.')}</Text>
          </Carte>
        ) : (
          <Bouton libelle={t('Quitter cette cellule')} onPress={() => void confirmerDepart()} variante="danger" taille="compacte" />
        )}

        <Text style={styles.aide}>
          {t('SOS, alertes, statut, journal, localisation et notifications utilisent toujours votre cellule familiale legacy, jamais cette sélection.')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * In a member row the identity block has flex 1 and takes the free width, which pushes the action
 * buttons to the end of the row; in a request row the name does the same.
 */
const styles = StyleSheet.create({
  attente: { marginTop: SIZES.padding * 3 },
  resume: { fontSize: 15, fontWeight: '600', color: COLORS.textDark },
  code: { fontSize: 22, fontWeight: '700', letterSpacing: 2, color: COLORS.primary },
  aide: { fontSize: 13, color: COLORS.textSecondary },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingVertical: SIZES.base / 2 },
  identite: { flex: 1 },
  nom: { flex: 1, fontSize: 15, fontWeight: '600', color: COLORS.text },
  actions: { flexDirection: 'row', gap: SIZES.base },
  // The outline takes 2 points of the padding, so the row's buttons keep one height.
  contourFin: { paddingVertical: 4 },
});
