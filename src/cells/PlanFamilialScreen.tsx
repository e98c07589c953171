// The family plan: the member's code and role, the pending join requests and the members (the
// admin approves, refuses and removes here), the cell's meeting points with a web map link and
// a PDF export, and the admin's editor of the points. Without network the plan shows what the
// device kept, read-only.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import type { Unsubscribe } from '../core/backend';
import type { CartePointsFamille } from '../core/cache';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { approuverDemande, refuserDemande, retirerMembre } from './celluleFamiliale';
import { couleurTypePoint, libelleTypePoint, type CartePointsEdition } from './editeurPoints';
import { libelleRoleFamille } from './data/presentationCellules';
import { ModalePointsRencontre } from './ModalePointsRencontre';
import {
  chargerProfilPlan,
  ecouterDemandesFamille,
  ecouterMembresFamille,
  enregistrerPointsFamille,
  exporterPlanPdf,
  lienCarteAdresse,
  lirePointsFamille,
  type DemandeAdhesion,
  type MembreFamille,
  type ProfilPlan,
} from './planFamilial';

type Props = NativeStackScreenProps<RootStackParamList, 'PlanFamilial'>;

/**
 * Profile, member and point fields come from stored data without a guaranteed type. Anything but a
 * string becomes an empty string, so nothing unexpected reaches a text element.
 */
const texte = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A copy the editor may change freely: "Annuler" leaves the plan's map as it was. */
function copieCarte(carte: CartePointsFamille): CartePointsEdition {
  // The JSON round trip copies the nested points too; a shallow copy would share them with the
  // displayed map. It suits this map because points hold plain text, numbers and null; a property
  // set to undefined would be dropped.
  return JSON.parse(JSON.stringify(carte)) as CartePointsEdition;
}

/**
 * One effect loads everything at mount: the profile, then live listeners for members and requests,
 * then one read of the points. The actions further down write to the server and, except for a save
 * of the points, leave the local state alone; the lists change when the listeners report it.
 */
export function PlanFamilialScreen({ navigation }: Props) {
  const [occupe, setOccupe] = useState(true);
  const [profil, setProfil] = useState<ProfilPlan | null>(null);
  const [code, setCode] = useState('');
  const [carte, setCarte] = useState<CartePointsFamille>({});
  const [membres, setMembres] = useState<MembreFamille[]>([]);
  const [demandes, setDemandes] = useState<DemandeAdhesion[]>([]);
  const [horsLigne, setHorsLigne] = useState(false);
  const [editeurVisible, setEditeurVisible] = useState(false);
  // The map being edited lives here, apart from carte, so that it survives a failed save and can
  // be dropped by closing the editor.
  const [carteEdition, setCarteEdition] = useState<CartePointsEdition>({});
  // A ref rather than state: callbacks created in an earlier render must see the current value,
  // and changing it must not cause a render.
  const monte = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the cleanup and then
    // the effect a second time with the same ref, which would otherwise stay false.
    monte.current = true;
    const arrets: Unsubscribe[] = [];
    const actif = () => monte.current;
    void (async () => {
      let issue: Awaited<ReturnType<typeof chargerProfilPlan>>;
      try {
        issue = await chargerProfilPlan();
      } catch (e) {
        // An unexpected failure leaves profil null, so the guest view appears behind the dialog.
        console.error('Plan familial : chargement impossible :', e);
        if (!actif()) return;
        setOccupe(false);
        void dialogs.alert(t('Erreur'), t('Le plan familial n’a pas pu être chargé.'));
        return;
      }
      if (!actif()) return;
      // Any other outcome than a plan also leaves profil null and ends in the guest view. Only
      // "erreur" adds a dialog, whose title and message come ready from the loader.
      if (issue.vue !== 'plan') {
        setOccupe(false);
        if (issue.vue === 'erreur') void dialogs.alert(issue.titre, issue.message);
        return;
      }
      setProfil(issue.profil);
      setCode(issue.code);
      // This flag only drives the banner. The admin buttons depend on the role in the profile, so
      // read-only behaviour must come from there.
      setHorsLigne(issue.horsLigne);
      // The cached map goes in first, so there is something to show if the server read below
      // brings nothing.
      if (issue.carteCache) setCarte(issue.carteCache);
      // Without a family code there is nothing to listen to or read, and the plan opens with empty
      // lists and the join link.
      if (issue.code) {
        // The admin's id from the family document is passed along so that the roles in the list do
        // not rest on what the members' own profiles claim. No await separates the last mounted
        // check from these registrations, so the cleanup cannot run in between and miss a
        // listener.
        arrets.push(ecouterMembresFamille(issue.code, issue.adminUid, (liste) => actif() && setMembres(liste)));
        // Requests are shown to the admin alone, so other members do not open this listener.
        if (issue.profil.role === 'admin') {
          arrets.push(ecouterDemandesFamille(issue.code, (liste) => actif() && setDemandes(liste)));
        }
        // The spinner stays during this read, even if the members arrive earlier, so the plan does
        // not open with points that change at once.
        const serveur = await lirePointsFamille(issue.code);
        // A falsy result keeps the cached map, or the empty one, instead of wiping the points.
        if (actif() && serveur) setCarte(serveur);
      }
      if (actif()) setOccupe(false);
    })();
    // The flag goes down before the listeners stop, so a late callback or a pending read finds the
    // screen gone and sets no state.
    return () => {
      monte.current = false;
      arrets.forEach((arreter) => arreter());
    };
  }, []);

  // Before the load ends, and for a guest, profil is null and this is false. It only decides what
  // is displayed; the server applies its own rules to each write.
  const estAdmin = profil?.role === 'admin';

  // A fresh copy is taken at each opening, so edits abandoned with "Annuler" do not come back the
  // next time.
  const ouvrirEditeur = () => {
    setCarteEdition(copieCarte(carte));
    setEditeurVisible(true);
  };

  // The editor passes its final map. It closes only when the result is "ok"; after a failure it
  // stays open with the edits, so the user can try again without retyping.
  const sauvegarder = async (finale: CartePointsEdition) => {
    // A plan can be shown without a code, for a member who has joined no family, and there is then
    // no document to write to.
    if (!code) {
      void dialogs.alert(t('Erreur'), t('Code famille manquant.'));
      return;
    }
    const issue = await enregistrerPointsFamille(code, finale);
    // The user may have left during the write; neither the state nor a dialog is wanted then.
    if (!monte.current) return;
    if (issue !== 'ok') {
      void dialogs.alert(t('Erreur'), t('Échec de la sauvegarde.'));
      return;
    }
    // The plan takes the edited map directly, so the new values show at once without another read.
    setCarte(finale as CartePointsFamille);
    setEditeurVisible(false);
    void dialogs.alert(t('Succès'), t('Points mis à jour.'));
  };

  const exporter = async () => {
    // The export reports failure as a falsy result and needs no message on success. It uses carte,
    // the displayed map, so edits not yet saved are not printed.
    if (!(await exporterPlanPdf(carte)) && monte.current) void dialogs.alert(t('Erreur'), t('Échec de l’export PDF.'));
  };

  const voirSurLaCarte = (adresse: unknown) => {
    // Failing to open the map is only logged; the address stays readable on the plan.
    links.openURL(lienCarteAdresse(adresse)).catch((e: unknown) => console.warn('Plan familial : carte impossible à ouvrir :', e));
  };

  const approuver = (d: DemandeAdhesion) => {
    // On success nothing is set here: the requests listener removes the entry once the server has
    // changed. On failure the entry stays, so the admin can press again.
    approuverDemande(code, d.id, d.prenom).catch((e: unknown) => {
      console.error('Approbation impossible :', e);
      void dialogs.alert(t('Erreur'), t("Impossible d'approuver cette demande."));
    });
  };

  const refuser = (d: DemandeAdhesion) => {
    // Works like the approval, but needs only the id, as no name has to be recorded.
    refuserDemande(code, d.id).catch((e: unknown) => {
      console.error('Refus impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de refuser cette demande.'));
    });
  };

  const retirer = async (m: MembreFamille) => {
    // The removal waits for an explicit choice, because the member loses access and must ask again
    // to return. Only the destructive button carries a value.
    const choix = await dialogs.alert(
      t('Retirer ce membre ?'),
      t('{0} ne verra plus la cellule (positions, alertes, journal). Il devra refaire une demande pour revenir.', texte(m.prenom)),
      [
        { text: t('Annuler'), style: 'cancel' },
        { text: t('Retirer'), style: 'destructive', value: 'retirer' as const },
      ],
    );
    // Cancelling, or closing the dialog in another way, gives something other than "retirer" and
    // ends here with nothing written.
    if (choix !== 'retirer') return;
    try {
      // The row is not removed by hand: the members listener does it once the server accepts. A
      // refusal therefore leaves the list as it was, with the dialog as the only change.
      await retirerMembre(code, m.id);
    } catch (e) {
      console.error('Retrait impossible :', e);
      void dialogs.alert(t('Erreur'), t('Impossible de retirer ce membre.'));
    }
  };

  const enTete = <ScreenPageHeader title={t('Plan familial')} subtitle={t('Organisation de la cellule')} icon={ICONES.famille} showBack />;

  // Must come before the profile test below, since profil is also null while loading and the guest
  // view would flash for a signed-in member.
  if (occupe) {
    return (
      <View style={stylesUi.centre} testID="plan-familial-occupe">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  // Reached by a guest and after a failed load alike; a real plan always has a profile by the time
  // the spinner stops.
  if (!profil) {
    return (
      <View style={stylesUi.ecran}>
        {enTete}
        <View style={styles.invite}>
          <Text style={styles.texteInvite}>{t('Vous êtes en mode invité.\nConnectez-vous pour accéder au plan familial.')}</Text>
          <Bouton libelle={t('Se connecter')} onPress={() => navigation.navigate(ROUTES.LOGIN)} />
        </View>
      </View>
    );
  }

  const role = texte(profil.role);
  // Entries follow the key order of the map, and the key is the point's type: it gives the label,
  // the border colour and the React key of each row.
  const points = Object.entries(carte);

  // The editor sits outside the scroll view and stays in the tree, shown through its visible flag.
  // Requests appear only for an admin with at least one pending, and the removal link is left out
  // on the admin's own row.
  return (
    <View style={stylesUi.ecran}>
      {enTete}
      <ScrollView contentContainerStyle={styles.contenu}>
        {horsLigne && (
          <Text style={stylesUi.bandeau}>
            {t('📡 Hors-ligne — informations enregistrées sur cet appareil. Les modifications sont désactivées.')}
          </Text>
        )}

        <Carte espacement={0} style={styles.bloc}>
          <TitreSection niveau="bloc" style={styles.titreBloc}>{t('Bienvenue, {0}', texte(profil.prenom))}</TitreSection>
          <View style={styles.ligne}>
            <Text style={styles.texte}>
              {t('Code famille : ')}
              {code || t('Non défini')}
            </Text>
            {!code && (
              <Pressable accessibilityRole="link" onPress={() => navigation.navigate(ROUTES.REJOINDRE_CELLULE)}>
                <Text style={styles.lien}>{t('Rejoindre')}</Text>
              </Pressable>
            )}
          </View>
          <Text style={styles.texte}>
            {t('Rôle :')} <Text style={role === 'admin' ? styles.roleAdmin : undefined}>{tr(libelleRoleFamille(role))}</Text>
          </Text>
        </Carte>

        {estAdmin && demandes.length > 0 && (
          <Carte espacement={0} style={styles.bloc}>
            <TitreSection niveau="bloc" style={styles.titreBloc}>{t("Demandes d'adhésion")}</TitreSection>
            {demandes.map((d) => {
              // A request without a usable name still gets its row and both buttons; the name in
              // the text and labels is then empty.
              const prenom = texte(d.prenom);
              return (
                <View key={d.id} style={styles.rangee}>
                  <Text style={[styles.texte, styles.etendu]}>{t('{0} souhaite rejoindre la cellule', prenom)}</Text>
                  <Pressable accessibilityRole="button" accessibilityLabel={t('Approuver {0}', prenom)} onPress={() => approuver(d)}>
                    <Text style={[styles.lien, styles.lienVert]}>{t('Approuver')}</Text>
                  </Pressable>
                  <Pressable accessibilityRole="button" accessibilityLabel={t('Refuser {0}', prenom)} onPress={() => refuser(d)}>
                    <Text style={[styles.lien, styles.lienRouge]}>{t('Refuser')}</Text>
                  </Pressable>
                </View>
              );
            })}
          </Carte>
        )}

        <Carte espacement={0} style={styles.bloc}>
          <TitreSection niveau="bloc" style={styles.titreBloc}>{t('Membres')}</TitreSection>
          {membres.length === 0 ? (
            <Text style={styles.vide}>{t('Aucun membre trouvé.')}</Text>
          ) : (
            membres.map((m) => {
              // Computed once for the row text and for the button's accessibility label, which
              // must name the member because each button reads the same "Retirer".
              const prenom = texte(m.prenom);
              return (
                <View key={m.id} style={styles.rangee}>
                  <Text style={[styles.texte, styles.etendu]}>
                    {prenom} ({tr(libelleRoleFamille(m.role))})
                  </Text>
                  {estAdmin && m.id !== profil.uid && (
                    <Pressable accessibilityRole="button" accessibilityLabel={t('Retirer {0}', prenom)} onPress={() => void retirer(m)}>
                      <Text style={[styles.lien, styles.lienRouge]}>{t('Retirer')}</Text>
                    </Pressable>
                  )}
                </View>
              );
            })
          )}
        </Carte>

        <Carte espacement={0} style={styles.bloc}>
          <View style={styles.rangee}>
            <TitreSection niveau="bloc" style={[styles.titreBloc, styles.etendu]}>{t('Points de rencontre')}</TitreSection>
            {estAdmin && (
              <Pressable accessibilityRole="button" onPress={ouvrirEditeur}>
                <Text style={styles.lien}>{t('Modifier')}</Text>
              </Pressable>
            )}
          </View>
          {points.length === 0 ? (
            <Text style={styles.vide}>{t('Aucun point défini.')}</Text>
          ) : (
            points.map(([key, point]) => (
              <View key={key} style={[styles.point, { borderLeftColor: couleurTypePoint(key) }]}>
                <Text style={styles.typePoint}>{tr(libelleTypePoint(key))}</Text>
                {texte(point?.nom).trim() !== '' && <Text style={styles.nomPoint}>{texte(point?.nom).trim()}</Text>}
                <Text style={styles.texte}>{texte(point?.adresse)}</Text>
                <Pressable accessibilityRole="link" onPress={() => voirSurLaCarte(point?.adresse)}>
                  <Text style={styles.lien}>{t('Voir sur la carte')}</Text>
                </Pressable>
              </View>
            ))
          )}
        </Carte>

        <Bouton libelle={t('Exporter en PDF')} onPress={() => void exporter()} />
      </ScrollView>

      <ModalePointsRencontre
        visible={editeurVisible}
        carte={carteEdition}
        setCarte={setCarteEdition}
        onClose={() => setEditeurVisible(false)}
        onSave={sauvegarder}
      />
    </View>
  );
}

/**
 * The left border of a point has a width here but no colour, as the colour depends on the type and
 * is added where the row is rendered.
 */
const styles = StyleSheet.create({
  contenu: { padding: SIZES.padding, paddingBottom: SIZES.padding * 3 },
  invite: { padding: SIZES.padding * 1.5, alignItems: 'center' },
  texteInvite: { fontSize: 16, color: COLORS.text, textAlign: 'center', marginBottom: SIZES.padding, lineHeight: 24 },
  bloc: { marginBottom: SIZES.padding },
  titreBloc: { marginBottom: SIZES.base },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, flexWrap: 'wrap' },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base + 4, paddingVertical: SIZES.base / 2 },
  etendu: { flex: 1 },
  texte: { fontSize: 15, color: COLORS.text, marginVertical: 2 },
  roleAdmin: { color: COLORS.success, fontWeight: '700' },
  vide: { fontSize: 15, color: COLORS.textSecondary, fontStyle: 'italic' },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600' },
  lienVert: { color: COLORS.success },
  lienRouge: { color: COLORS.error },
  nomPoint: { fontSize: 15, color: COLORS.textDark, fontWeight: '600', marginTop: 2 },
  point: { borderLeftWidth: 4, paddingLeft: SIZES.base + 4, paddingVertical: SIZES.base / 2, marginBottom: SIZES.base },
  typePoint: { fontSize: 16, fontWeight: '700', color: COLORS.text },
});
