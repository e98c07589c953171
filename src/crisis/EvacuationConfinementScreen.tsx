// Evacuation or confinement: short advice for each, and the buttons that tell the cell the
// member is evacuating or confined, and later that it is over.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { ICONES, stylesUi } from '../app/ui';
import { t, tr } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { dialogs } from '../platform/dialogs';
import { CONSEILS_CONFINEMENT, CONSEILS_EVACUATION } from './data/conseilsEvacuation';
import {
  STATUTS_EVACUATION,
  declencherStatut,
  terminerStatut,
  type RappelTenu,
  type StatutEvacuation,
} from './evacuationConfinement';

/**
 * Control runs from a press to executer, which lets one write run at a time, then to
 * declencherStatut or terminerStatut, whose outcome string picks the dialog and the banner. The
 * tab only chooses the advice and the status the buttons act on; changing it writes nothing.
 */
export function EvacuationConfinementScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [onglet, setOnglet] = useState<StatutEvacuation>('evacuation');
  // Null hides the banner. It is filled only by a declaration that succeeds while this screen is
  // mounted, so a newly mounted screen starts without a banner.
  const [etatActuel, setEtatActuel] = useState<StatutEvacuation | null>(null);
  const [occupe, setOccupe] = useState(false);
  // A ref, because it changes at once: a second press that comes before the next render would
  // still see the old value of occupe, but already sees this one as true.
  const enCours = useRef(false);
  // One mutable object for the life of the screen. Both declencherStatut and terminerStatut
  // receive it, so whatever the first leaves in it is there for the second; a new object on each
  // render would break that link.
  const rappel = useRef<RappelTenu>({ id: null }).current;
  const monte = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React strict mode in development runs the
    // cleanup and then the effect once more. Without this line the ref would stay false and the
    // mounted screen would show no dialog.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // The writes go on once the screen has closed; only its own state and dialogs are dropped.
  const executer = async (action: () => Promise<void>) => {
    // A press during a write is dropped, not queued. Both handlers pass through here, so a start
    // and an end cannot overlap.
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    try {
      await action();
    } finally {
      // In finally, so an early return or a thrown error inside the action also frees the buttons.
      // The ref is cleared even after unmounting; the state is left alone then.
      enCours.current = false;
      if (monte.current) setOccupe(false);
    }
  };

  // Returns nothing, which lets the handlers leave with "return informer(...)" and still fit the
  // Promise<void> that executer expects.
  const informer = (titre: string, message: string) => {
    if (monte.current) void dialogs.alert(titre, message);
  };

  const handleDeclencher = () =>
    executer(async () => {
      // The status is fixed at the press. The tabs stay usable during the write, so the member may
      // look at confinement while an evacuation is being saved; the banner and the message still
      // say evacuation.
      const statut = onglet;
      const issue = await declencherStatut(statut, rappel);
      // The two failures leave before setEtatActuel, so the banner keeps its earlier value. Any
      // other outcome counts as success.
      if (issue === 'non-authentifie') return informer(t('Erreur'), t('Utilisateur non authentifié'));
      if (issue === 'erreur') return informer(t('Erreur'), t('Impossible d’enregistrer l’action.'));
      if (monte.current) setEtatActuel(statut);
      informer(t('Succès'), t('Début de {0} enregistré.', tr(statut)));
    });

  const handleFinAlerte = () =>
    executer(async () => {
      // The tab, not etatActuel, names the status to end, so the button also works on a newly
      // mounted screen where etatActuel is null.
      const issue = await terminerStatut(onglet, rappel);
      if (issue === 'non-authentifie') return informer(t('Erreur'), t('Utilisateur non authentifié'));
      if (issue === 'erreur') return informer(t('Erreur'), t('Impossible d’enregistrer la fin d’alerte.'));
      if (monte.current) setEtatActuel(null);
      informer(t('Retour à la normale'), t('Votre statut a été réinitialisé.'));
    });

  // There are two cases: a tab that is not 'evacuation' gets the confinement advice and labels,
  // and the link to the assembly points disappears.
  const evacuation = onglet === 'evacuation';
  const conseils = evacuation ? CONSEILS_EVACUATION : CONSEILS_CONFINEMENT;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        title={t('Évacuation ou confinement')}
        subtitle={t('Adoptez les bons réflexes')}
        icon={ICONES.sortie}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        <View style={styles.onglets} accessibilityRole="tablist">
          {STATUTS_EVACUATION.map((s) => {
            const choisi = s === onglet;
            return (
              <Pressable
                key={s}
                accessibilityRole="tab"
                aria-selected={choisi}
                onPress={() => setOnglet(s)}
                style={[styles.onglet, choisi && styles.ongletChoisi]}
              >
                <Text style={[styles.texteOnglet, choisi && styles.texteOngletChoisi]}>
                  {tr(s === 'evacuation' ? 'Évacuation' : 'Confinement').toUpperCase()}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.titre} accessibilityRole="header">
          {evacuation ? t('Que faire en cas d’évacuation ?') : t('Comment bien se confiner ?')}
        </Text>
        <View style={styles.conseils}>
          {conseils.map((c) => (
            <Text key={c} style={styles.conseil}>
              {'• '}
              {tr(c)}
            </Text>
          ))}
        </View>

        {etatActuel !== null && (
          <Text style={styles.bandeau} testID="etat-actuel">
            {t('🔔 État actuel : ')}
            {etatActuel === 'evacuation' ? t('Évacuation') : t('Confinement')}
          </Text>
        )}

        <Pressable
          accessibilityRole="button"
          aria-busy={occupe}
          onPress={() => void handleDeclencher()}
          style={[styles.bouton, styles.boutonDebut, occupe && styles.inactif]}
        >
          <Text style={styles.texteBouton}>{evacuation ? t('Je suis en train d’évacuer') : t('Je suis confiné')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-busy={occupe}
          onPress={() => void handleFinAlerte()}
          style={[styles.bouton, styles.boutonFin, occupe && styles.inactif]}
        >
          <Text style={styles.texteBouton}>{evacuation ? t('Fin d’évacuation') : t('Fin du confinement')}</Text>
        </Pressable>
        {occupe && <ActivityIndicator color={COLORS.primary} testID="evacuation-occupe" />}

        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate(ROUTES.JOURNAL_DE_CRISE)}
          style={styles.lien}
        >
          <Text style={styles.texteLien}>{t('📘 Voir le journal de crise')}</Text>
        </Pressable>
        {evacuation && (
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.navigate(ROUTES.POINTS_RASSEMBLEMENT)}
            style={styles.lien}
          >
            <Text style={styles.texteLien}>{t('📍 Points de rassemblement')}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The style inactif only dims a button. The buttons have no disabled prop, so presses still arrive
 * while occupe is true and it is enCours in executer that drops them.
 */
const styles = StyleSheet.create({
  onglets: { flexDirection: 'row', backgroundColor: COLORS.white, borderRadius: SIZES.radius },
  onglet: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SIZES.padding - 4,
    borderBottomWidth: 3,
    borderColor: 'transparent',
  },
  ongletChoisi: { borderColor: COLORS.primary },
  texteOnglet: { fontSize: 15, fontWeight: '600', color: COLORS.textSecondary },
  texteOngletChoisi: { color: COLORS.primary, textDecorationLine: 'underline' },
  titre: { fontSize: SIZES.h3, fontWeight: '700', color: COLORS.textTitle },
  conseils: { gap: SIZES.base / 2 },
  conseil: { fontSize: 15, color: COLORS.text, lineHeight: 21 },
  bandeau: {
    backgroundColor: COLORS.warningLight,
    color: COLORS.warningDark,
    fontWeight: '700',
    padding: SIZES.padding - 4,
    borderRadius: SIZES.radius,
  },
  bouton: { borderRadius: SIZES.radius, paddingVertical: SIZES.padding - 2, alignItems: 'center' },
  boutonDebut: { backgroundColor: COLORS.danger },
  boutonFin: { backgroundColor: COLORS.success },
  inactif: { opacity: 0.5 },
  texteBouton: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  lien: { paddingVertical: SIZES.base },
  texteLien: { color: COLORS.link, fontSize: 15, fontWeight: '600' },
});
