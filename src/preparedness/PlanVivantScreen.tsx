// The living plan: the user's Quebec municipality (chosen from the territory tree), its known
// risks, the month's reminder, the participation switch, and the kit supplements of those
// risks, added to the 72-hour kit in one step.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, Selecteur, stylesUi, TitreSection, type OptionSelecteur } from '../app/ui';
import { trackScreen } from '../core/analytics';
import { GenerationGuard } from '../core/generation';
import { t, tr, useLangue } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { ParticipationTerritoire } from '../territory/ParticipationTerritoire';
import { iconeRisque, listeMrc, listeMunicipalites, listeRegions, useArbreQuebec } from '../territory/risquesLocaux';
import {
  lireLocalite,
  rappelSaisonnier,
  resoudreRisquesMunicipalite,
  supplementsPourRisques,
  type LocaliteQuebec,
} from '../territory/risquesMunicipaux';
import {
  ajouterAuKit,
  cleSuggestion,
  enregistrerLocalite,
  libelleCategorie,
  localiteComplete,
  verifierKit,
  type Suggestion,
} from './planVivant';

/**
 * A blank field means nothing has been chosen at that level yet. The form starts from this value,
 * and the MRC and municipality selectors appear only once the level above them is filled.
 */
const VIDE: LocaliteQuebec = { region: '', mrc: '', municipalite: '' };

/**
 * Puts a placeholder entry ahead of the real values, with each name serving as both value and
 * label. With two MRC names the result has three entries, the first carrying the blank value used
 * in `VIDE`, so picking it again clears that level.
 */
function options(premiere: string, valeurs: readonly string[]): OptionSelecteur[] {
  return [{ valeur: '', libelle: premiere }, ...valeurs.map((v) => ({ valeur: v, libelle: v }))];
}

/**
 * Moves between three views: the header alone while the saved locality is being read, the
 * selection form when none is saved or the user is changing it, and otherwise the plan. Risks and
 * suggestions are derived from the saved locality on render and never stored. Only the two sets of
 * item keys, those already in the kit and those ticked, depend on an asynchronous kit check.
 */
export function PlanVivantScreen() {
  useArbreQuebec();
  useLangue();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The saved locality, which drives everything shown in the plan. It changes only after a read or
  // a successful write, never while the user is still picking in the form.
  const [localite, setLocalite] = useState<LocaliteQuebec | null>(null);
  const [chargement, setChargement] = useState(true);
  const [edition, setEdition] = useState(false);
  // The form's draft. Changing the region clears the MRC and municipality, and changing the MRC
  // clears the municipality, so the draft cannot pair a municipality with a region it was not
  // listed under.
  const [choix, setChoix] = useState<LocaliteQuebec>(VIDE);
  // Holds keys made by `cleSuggestion`, as does `selection`. An item found in this set is shown as
  // present and cannot be toggled, whatever `selection` says.
  const [dansLeKit, setDansLeKit] = useState<ReadonlySet<string>>(new Set());
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [ajout, setAjout] = useState(false);
  // The lazy initializer creates the guard once, so all kit checks made by this screen share it
  // and can supersede one another.
  const [garde] = useState(() => new GenerationGuard());

  const risques = useMemo(
    () => (localite ? resoudreRisquesMunicipalite(localite.region, localite.municipalite) : []),
    [localite],
  );
  // Depends only on `risques`, so the list stays in step with the displayed risks, and without a
  // locality it is built from an empty risk list.
  const suggestions: Suggestion[] = useMemo(() => supplementsPourRisques(risques), [risques]);

  // Takes the locality as an argument instead of reading state, because both callers run it right
  // after `setLocalite`, when this render's `localite` still holds the old value. Its sole
  // dependency never changes, so the callback keeps its identity and the focus effect below does
  // not rerun on ordinary renders.
  const verifier = useCallback(
    async (pour: LocaliteQuebec) => {
      // Taken before the await: if the user saves another locality while a check is running, the
      // earlier answer no longer holds the current ticket and is dropped instead of overwriting
      // the newer one.
      const ticket = garde.start(undefined);
      const r = await verifierKit(supplementsPourRisques(resoudreRisquesMunicipalite(pour.region, pour.municipalite)));
      // An unreadable kit leaves both sets as they were.
      if (r === null || !garde.isCurrent(ticket)) return;
      // Both sets come from the same kit read and are replaced together. Ticks made by hand before
      // this point give way to the selection returned by the check.
      setDansLeKit(r.dansLeKit);
      setSelection(r.selection);
    },
    [garde],
  );

  // Runs on every focus, not just on mount, so coming back from the kit screen reads the locality
  // again and rechecks which items are present. The inner `useCallback` is required: with a new
  // function at each render, the effect would rerun after every state change while focused.
  useFocusEffect(
    useCallback(() => {
      trackScreen('PLAN_VIVANT_OPENED');
      let actif = true;
      void lireLocalite().then((lue) => {
        if (!actif) return;
        setLocalite(lue);
        // Without a saved locality the form opens directly. With one, any edit left open before
        // the screen lost focus is closed.
        setEdition(lue === null);
        if (lue) {
          // Prefills the draft so that editing starts from the saved municipality with all three
          // selectors visible.
          setChoix({ region: lue.region, mrc: lue.mrc, municipalite: lue.municipalite });
          void verifier(lue);
        }
        // Not held back by the kit check, which may still be running when the plan appears. The
        // flag never returns to true, so later focuses refresh the content in place without going
        // back to the bare header.
        setChargement(false);
      });
      // A read that finishes after the screen loses focus is ignored; the next focus starts its
      // own.
      return () => {
        actif = false;
      };
    }, [verifier]),
  );

  const enregistrer = async () => {
    if (!localiteComplete(choix)) {
      void dialogs.alert(t('Champs requis'), t('Choisissez une région, une MRC et une municipalité.'));
      return;
    }
    const nouvelle = { ...choix };
    try {
      // The write comes before any state change. If it fails, the form stays open with the user's
      // choices and the plan keeps showing the previous locality.
      await enregistrerLocalite(nouvelle);
    } catch (e) {
      console.warn('Enregistrement de la localité impossible :', e);
      return;
    }
    setLocalite(nouvelle);
    setEdition(false);
    void verifier(nouvelle);
  };

  const basculer = (cle: string) => {
    if (dansLeKit.has(cle)) return;
    setSelection((avant) => {
      const apres = new Set(avant);
      // `Set.delete` returns true when the key was there, so one line handles both directions:
      // from {a, b}, toggling a gives {b}, and toggling it again adds it back. The work is done on
      // a copy because React skips the update when it receives the same set object.
      if (!apres.delete(cle)) apres.add(cle);
      return apres;
    });
  };

  const ajouter = async () => {
    if (selection.size === 0) {
      void dialogs.alert(t('Rien à ajouter'), t('Cochez au moins un élément à ajouter à votre kit.'));
      return;
    }
    // Disables the button and changes its label while the write runs, which keeps a second press
    // from starting another addition.
    setAjout(true);
    try {
      const compte = await ajouterAuKit(suggestions, selection);
      const boutons = [
        { text: t('Voir mon kit'), onPress: () => navigation.navigate(ROUTES.KIT_72H) },
        { text: t('OK') },
      ];
      if (compte > 0) {
        // The sentence is assembled from fragments that must agree in French: 1 gives "1 élément a
        // été ajouté", 3 gives "3 éléments ont été ajoutés". The leading spaces inside the
        // fragments are part of the result.
        const pluriel = compte > 1;
        void dialogs.alert(
          t('Ajouté à votre kit'),
          t('{0} élément{1} été ajouté{2} à votre Kit 72 h.', compte, pluriel ? 's ont' : ' a', pluriel ? 's' : ''),
          boutons,
        );
      } else {
        void dialogs.alert(t('Déjà à jour'), t('Ces éléments étaient déjà dans votre kit.'), boutons);
      }
      // Every ticked key is now treated as present, whether it was just added or was already
      // there, which avoids reading the kit again. Clearing the selection afterwards brings the
      // button's count back to 0 and disables it.
      setDansLeKit((avant) => new Set([...avant, ...selection]));
      setSelection(new Set());
    } catch (e) {
      console.warn('Ajout au kit impossible :', e);
      void dialogs.alert(t('Erreur'), t("Impossible d'ajouter ces éléments à votre kit."));
    } finally {
      // Runs after success and failure alike. After a failure the selection is untouched, so the
      // user can press again.
      setAjout(false);
    }
  };

  const enTete = (
    <ScreenPageHeader
      icon={ICONES.position}
      title={t('Mon plan selon ma localité')}
      subtitle={t('Basé sur les risques connus de votre municipalité')}
      showBack
    />
  );
  // Must stay below all the hooks: returning before one of them would change the hook order
  // between the loading render and the next.
  if (chargement) return <View style={stylesUi.ecran}>{enTete}</View>;

  const rappel = rappelSaisonnier();
  const nombre = selection.size;
  return (
    <View style={stylesUi.ecran}>
      {enTete}
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {edition || localite === null ? (
          <Carte bordure espacement={SIZES.base}>
            <TitreSection niveau="bloc">{t('Choisissez votre municipalité')}</TitreSection>
            <Text style={stylesUi.note}>
              {t(
                "Les risques affichés couvrent l'ensemble de la municipalité : l'application ne connaît pas les caractéristiques d'une adresse précise (zone inondable, type de terrain, etc.).",
              )}
            </Text>
            <Selecteur
              accessibilityLabel={t('-- Région --')}
              valeur={choix.region}
              options={options(t('-- Région --'), listeRegions())}
              onChange={(v) => setChoix({ region: v, mrc: '', municipalite: '' })}
              testID="plan-region"
            />
            {choix.region !== '' && (
              <Selecteur
                accessibilityLabel={t('-- MRC --')}
                valeur={choix.mrc}
                options={options(t('-- MRC --'), listeMrc(choix.region))}
                onChange={(v) => setChoix({ region: choix.region, mrc: v, municipalite: '' })}
                testID="plan-mrc"
              />
            )}
            {choix.mrc !== '' && (
              <Selecteur
                accessibilityLabel={t('-- Municipalité --')}
                valeur={choix.municipalite}
                options={options(t('-- Municipalité --'), listeMunicipalites(choix.region, choix.mrc))}
                onChange={(v) => setChoix({ ...choix, municipalite: v })}
                testID="plan-municipalite"
              />
            )}
            <Bouton libelle={t('Enregistrer ma localité')} onPress={() => void enregistrer()} />
            {localite !== null && (
              <Pressable accessibilityRole="link" onPress={() => setEdition(false)}>
                <Text style={styles.lien}>{t('Annuler')}</Text>
              </Pressable>
            )}
          </Carte>
        ) : (
          <>
            <Carte bordure espacement={4}>
              <View style={styles.ligne}>
                <Text style={styles.municipalite}>{tr(localite.municipalite)}</Text>
                <Pressable accessibilityRole="link" onPress={() => setEdition(true)}>
                  <Text style={styles.lien}>{t('Modifier')}</Text>
                </Pressable>
              </View>
              <Text style={stylesUi.note}>{`${tr(localite.region)} · ${tr(localite.mrc)}`}</Text>
            </Carte>
            <ParticipationTerritoire />
            <Carte ton="avis" espacement={4}>
              <Text style={styles.gras}>{`🗓️ ${tr(rappel.titre)}`}</Text>
              <Text style={styles.texte}>{tr(rappel.conseil)}</Text>
            </Carte>
            {risques.length === 0 ? (
              <Text style={stylesUi.note}>{t("Aucun risque documenté pour cette municipalité pour l'instant.")}</Text>
            ) : (
              <View style={styles.groupe}>
                <TitreSection niveau="section">{t('Risques connus de votre municipalité')}</TitreSection>
                {risques.map((r, i) => (
                  <View key={`${r.iconKey}-${i}`} style={styles.ligneRisque}>
                    <Text style={styles.icone}>{iconeRisque(r.iconKey)}</Text>
                    <Text style={styles.texte}>{`${tr(r.type)} (${tr(r.niveau)})`}</Text>
                  </View>
                ))}
              </View>
            )}
            <Pressable
              accessibilityRole="link"
              onPress={() =>
                navigation.navigate(ROUTES.RISQUES_LOCAUX, {
                  region: localite.region,
                  mrc: localite.mrc,
                  municipalite: localite.municipalite,
                })
              }
            >
              <Text style={styles.lien}>{t('Voir les descriptions et mesures détaillées →')}</Text>
            </Pressable>
            {suggestions.length > 0 && (
              <View style={styles.groupe}>
                <TitreSection niveau="section">{t('Compléments suggérés pour votre Kit 72 h')}</TitreSection>
                {suggestions.map(({ categorie, items }) => (
                  <View key={categorie} style={styles.groupe}>
                    <TitreSection niveau="label">{tr(libelleCategorie(categorie))}</TitreSection>
                    {items.map((item) => {
                      // The same key addresses both sets and identifies the row, so it has to be
                      // built here exactly as it is for the kit check and the addition.
                      const cle = cleSuggestion(categorie, item);
                      const present = dansLeKit.has(cle);
                      const choisi = selection.has(cle);
                      return (
                        <Pressable
                          key={cle}
                          accessibilityRole="checkbox"
                          aria-checked={present || choisi}
                          aria-disabled={present}
                          disabled={present}
                          onPress={() => basculer(cle)}
                          style={styles.ligneRisque}
                        >
                          <Text style={[styles.texte, present && styles.muet]}>
                            {present
                              ? `✅ ${tr(item)}${t(' — déjà dans votre kit')}`
                              : `${choisi ? '☑️' : '⬜️'} ${tr(item)}`}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                ))}
                <Bouton
                  libelle={
                    ajout
                      ? t('Ajout en cours…')
                      : t('Ajouter {0} élément{1} au Kit 72 h', nombre, nombre > 1 ? 's' : '')
                  }
                  onPress={() => void ajouter()}
                  desactive={ajout || nombre === 0}
                />
              </View>
            )}
          </>
        )}
        <PlacementCommercial id="PLAN_VIVANT_PARTNER" />
      </ScrollView>
    </View>
  );
}

/**
 * `texte` takes the width left in its row, so a long risk or item name wraps beside the icon
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  municipalite: { fontSize: 18, fontWeight: '700', color: COLORS.text },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600' },
  gras: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  texte: { flex: 1, fontSize: 15, color: COLORS.text },
  muet: { color: COLORS.textSecondary },
  groupe: { gap: SIZES.base / 2 },
  ligneRisque: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, paddingVertical: 2 },
  icone: { fontSize: 22 },
});
