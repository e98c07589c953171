// The Quebec branch of the local risks: region, MRC and municipality pickers from the territory
// tree (starting from the route's parameters, and written back to them, so that the browser's
// address holds the choice and a reload keeps it), the built-in risks of the
// municipality then those of the published contributed sheets, export and share, and the
// contributors' entry. A contributed query is dropped once its three texts are no longer chosen.
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ICONES, Selecteur, stylesUi, type OptionSelecteur } from '../app/ui';
import { trackScreen } from '../core/analytics';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import { PlacementCommercial } from '../core/PlacementCommercial';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { dialogs } from '../platform/dialogs';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { CarteRisque } from './CarteRisque';
import type { RisqueLocal } from './data/risquesMunicipaux';
import {
  chargerRisquesCommunautaires,
  listeMrc,
  listeMunicipalites,
  listeRegions,
  NOM_FICHIER_RISQUES,
  texteExportRisques,
  textePartageRisques,
  useArbreQuebec,
} from './risquesLocaux';
import { resoudreRisquesMunicipalite } from './risquesMunicipaux';

/**
 * Each level holds '' while nothing is chosen, never undefined, so the three fields can be
 * compared and passed on without null checks.
 */
type Choix = { region: string; mrc: string; municipalite: string };

/**
 * A contributed query needs all three texts; the effect and choisir share this test, so they agree
 * on when the contributed list applies.
 */
const complet = (c: Choix): boolean => c.region !== '' && c.mrc !== '' && c.municipalite !== '';
/**
 * Route parameters can be absent or hold something other than a text at run time; those read as
 * '', the unchosen state.
 */
const texteOuVide = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The head entry carries '', so picking it undoes a level: onChange receives '' and the pickers
 * below disappear. Names from the tree serve both as value and as label, untranslated.
 */
function options(valeurs: readonly string[]): OptionSelecteur[] {
  return [{ valeur: '', libelle: t('-- Sélectionner --') }, ...valeurs.map((v) => ({ valeur: v, libelle: v }))];
}

/**
 * Takes the list as displayed, built-in and contributed risks together. A failure while building
 * the text, writing the file or sharing it ends in the same error dialog, which lets the button
 * drop the promise with void.
 */
export async function handleExportText(risques: readonly RisqueLocal[]): Promise<void> {
  try {
    // No separator is added between the two parts, so documentDirectory must bring its own
    // trailing slash.
    const uri = `${files.documentDirectory}${NOM_FICHIER_RISQUES}`;
    // The write is awaited before sharing; otherwise the share could start on a file that is
    // absent or half written.
    await files.writeText(uri, texteExportRisques(risques));
    await share.shareFile(uri, { mimeType: 'text/plain', dialogTitle: t('Risques locaux') });
  } catch {
    void dialogs.alert(t('Erreur'), t('Impossible d’exporter le fichier.'));
  }
}

/**
 * Same error handling as the export, but the text goes straight to the share call and no file is
 * written.
 */
export async function handlePartager(risques: readonly RisqueLocal[]): Promise<void> {
  try {
    await share.shareText(textePartageRisques(risques), t('Risques locaux'));
  } catch {
    void dialogs.alert(t('Erreur'), t('Impossible de partager les risques.'));
  }
}

/**
 * One state, choix, drives everything shown. The built-in risks are computed from it during
 * render, while the contributed ones arrive later through the effect and sit in their own state;
 * affiches joins the two for the cards, the export and the share.
 */
export function RisquesLocauxQuebec() {
  useArbreQuebec();
  const params = useRoute<RouteProp<RootStackParamList, 'RisquesLocaux'>>().params;
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'RisquesLocaux'>>();
  const ouvrir = useOuvrirRoute();
  // The initialiser runs on the first render only, so parameters that change later, including
  // those choisir writes, do not feed back into the choice.
  const [choix, setChoix] = useState<Choix>(() => ({
    region: texteOuVide(params?.region),
    mrc: texteOuVide(params?.mrc),
    municipalite: texteOuVide(params?.municipalite),
  }));
  // Starts empty even when the route already gives a complete choice; the effect then queries on
  // mount.
  const [communautaires, setCommunautaires] = useState<RisqueLocal[]>([]);
  // Kept in state so that one guard lives as long as the component. A new one on each render would
  // rerun the effect every time, since the guard is among its dependencies.
  const [garde] = useState(() => new GenerationGuard<Choix>());
  const { region, mrc, municipalite } = choix;

  // Counted once per mount. Switching the country to France and back mounts this branch anew and
  // counts again.
  useEffect(() => {
    trackScreen('RISQUES_LOCAUX_OPENED');
  }, []);

  // The lookup takes the region and the municipality but not the MRC, so the MRC is no dependency.
  // Without a municipality the list is empty and no lookup is made.
  const integres = useMemo(
    () => (municipalite === '' ? [] : resoudreRisquesMunicipalite(region, municipalite)),
    [region, municipalite],
  );
  const sansFiche = municipalite !== '' && integres.length === 0;

  useEffect(() => {
    const cible = { region, mrc, municipalite };
    // The ticket is taken before the completeness test, so each new choice, even an incomplete
    // one, starts its own generation.
    const ticket = garde.start(cible);
    if (!complet(cible)) return () => garde.invalidate();
    chargerRisquesCommunautaires(region, mrc, municipalite).then(
      (liste) => {
        // An answer for a municipality left in the meantime is ignored. Without this test, a slow
        // reply for the first choice could replace the list of the second.
        if (garde.isCurrent(ticket)) setCommunautaires(liste);
      },
      (erreur: unknown) => {
        // The warning is logged even for an outdated query; only the state change depends on the
        // ticket.
        console.warn('Erreur chargement risques communautaires :', erreur);
        // Since the previous list stays up while a query runs, a failure has to empty it, or the
        // former municipality's contributed risks would remain under the new one.
        if (garde.isCurrent(ticket)) setCommunautaires([]);
      },
    );
    // Runs when one of the three texts changes and on unmount, so a late answer sets no state in
    // either case.
    return () => garde.invalidate();
  }, [garde, region, mrc, municipalite]);

  // An incomplete choice empties the contributed list at once; a complete one keeps the
  // previous list until its own query answers.
  const choisir = (suivant: Choix) => {
    // Callers pass '' for the levels below the one changed, so a new region cannot keep an old
    // MRC. setParams merges into the existing parameters, hence the explicit undefined for empty
    // levels below: leaving a key out would keep its old value in the address.
    setChoix(suivant);
    // Needed here because the effect returns early on an incomplete choice and leaves the
    // contributed list as it was.
    if (!complet(suivant)) setCommunautaires([]);
    // The choices only start from the params: writing them there changes nothing shown.
    navigation.setParams({
      region: suivant.region || undefined,
      mrc: suivant.mrc || undefined,
      municipalite: suivant.municipalite || undefined,
    });
  };

  // Built-in risks come first, and this order is also that of the export and the share. The card
  // keys use the index in the joined list: two unflagged risks followed by one flagged
  // communautaire give i0, i1 and c2.
  const affiches = useMemo(() => [...integres, ...communautaires], [integres, communautaires]);

  // Each picker below the region appears only once the level above is chosen. The export and share
  // buttons need at least one displayed risk, so neither handler is called from here with an empty
  // list.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.risque}
        title={t('Risques Locaux')}
        subtitle={t('Identifiez les risques de votre secteur')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        <View style={styles.champ}>
          <Text style={styles.libelle}>{t('Choisissez une région :')}</Text>
          <Selecteur
            accessibilityLabel={t('Choisissez une région :')}
            valeur={region}
            options={options(listeRegions())}
            onChange={(v) => choisir({ region: v, mrc: '', municipalite: '' })}
            testID="choix-region"
          />
        </View>
        {region !== '' && (
          <View style={styles.champ}>
            <Text style={styles.libelle}>{t('Choisissez une MRC :')}</Text>
            <Selecteur
              accessibilityLabel={t('Choisissez une MRC :')}
              valeur={mrc}
              options={options(listeMrc(region))}
              onChange={(v) => choisir({ region, mrc: v, municipalite: '' })}
              testID="choix-mrc"
            />
          </View>
        )}
        {mrc !== '' && (
          <View style={styles.champ}>
            <Text style={styles.libelle}>{t('Choisissez une municipalité :')}</Text>
            <Selecteur
              accessibilityLabel={t('Choisissez une municipalité :')}
              valeur={municipalite}
              options={options(listeMunicipalites(region, mrc))}
              onChange={(v) => choisir({ region, mrc, municipalite: v })}
              testID="choix-municipalite"
            />
          </View>
        )}

        {municipalite !== '' && affiches.length === 0 && (
          <Text style={stylesUi.note}>
            {sansFiche
              ? t('Aucun fichier trouvé pour cette municipalité.')
              : t('Aucun risque identifié pour cette localité.')}
          </Text>
        )}
        {affiches.map((risque, i) => (
          <CarteRisque key={`${risque.communautaire ? 'c' : 'i'}${i}`} risque={risque} />
        ))}
        {affiches.length > 0 && (
          <View style={styles.actions}>
            <Bouton libelle={t('📤 Exporter la fiche')} onPress={() => void handleExportText(affiches)} />
            <Bouton
              variante="secondaire"
              libelle={t('📎 Partager les risques')}
              onPress={() => void handlePartager(affiches)}
            />
          </View>
        )}

        <View style={styles.contributeur}>
          <Text style={stylesUi.note}>{t('🔐 Vous êtes une MRC ou un partenaire ?')}</Text>
          <Pressable accessibilityRole="link" onPress={() => ouvrir(ROUTES.LOGIN_CONTRIBUTEUR)}>
            <Text style={styles.lien}>{t('👉 Accéder à l’espace contributeur')}</Text>
          </Pressable>
        </View>
        <PlacementCommercial id="RISQUES_LOCAUX_PARTNER" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { gap: SIZES.base / 2 },
  libelle: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  actions: { gap: SIZES.base },
  contributeur: { gap: 4, alignItems: 'center' },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600' },
});
