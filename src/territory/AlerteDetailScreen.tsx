// One official alert in full: level, type, text and source; what to do now with the risk sheet;
// four quick actions. Opening stores the alert at the head of the received list and, for a
// French alert of the watch feed, shows a fresher version (shown only, never stored).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi, TitreSection } from '../app/ui';
import { messagePourProche, partagerMessage } from '../cells/messageProche';
import { GenerationGuard } from '../core/generation';
import { getLangue, t } from '../core/i18n';
import { ROUTES, type RootStackParamList } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { links } from '../platform/links';
import {
  URL_VEILLE,
  ficheDe,
  libelleNiveau,
  libelleType,
  memoriserAlerte,
  niveau,
  precautionsDe,
  rafraichirDepuisVeille,
  retrouverAlerteRecue,
  texte,
  type AlerteOfficielle,
} from './alerteOfficielle';
import { couleurNiveau } from './AlertesRecues';
import { dateLisible } from './dateAlerte';

/**
 * The screen accepts two forms of params, a whole alert or just an id, and both are read with
 * optional chaining, so that a route without params ends in the "plus disponible" view.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'AlerteDetail'>;

/** Hands an https address to the system; nothing for another, a failure ignored. */
function ouvrirLien(url: string): void {
  // The test is on the exact lower-case prefix and runs before the system is asked, so an http
  // address, a phone link or an empty string stops here.
  if (!url.startsWith('https://')) return;
  links.openURL(url).catch(() => undefined);
}

// The alert may come from a restored backup: every field is read defensively.
const niveauAffiche = (lv: unknown): number => (typeof lv === 'number' && Number.isFinite(lv) ? lv : niveau(lv));

/**
 * Whatever its origin, the alert on screen is the single state value affichee, filled from the
 * route, then from the received list, then from the watch feed. The texts, colours and advice
 * below are computed again from it at each render, so replacing it is enough to update the whole
 * screen. The early returns cover the lookup in progress and the alert that can't be found.
 */
export function AlerteDetailScreen({ route }: Props) {
  const alerteRoute = route.params?.alerte;
  // Opened from its address (a reload), the screen has only the alert's id: it reads the alert
  // from the received list, where its first opening stored it.
  const idAdresse = alerteRoute ? undefined : route.params?.id;
  // With a route alert the first render already has its content. When opened by id it stays
  // undefined until the lookup answers.
  const [affichee, setAffichee] = useState<AlerteOfficielle | undefined>(alerteRoute);
  // Tells "still looking" from "not found". It starts true only when there is an id and no route
  // alert; with neither, it starts false and the unavailable text shows at once, without a spinner
  // that nothing would end.
  const [lecture, setLecture] = useState(idAdresse !== undefined);
  // The lazy initialiser keeps one guard for the life of the screen. Its stable identity matters
  // because it is a dependency of the effect: a new guard at each render would store and refresh
  // the alert again each time.
  const [garde] = useState(() => new GenerationGuard<AlerteOfficielle | undefined>());
  const ouvrir = useOuvrirRoute();

  // A new route alert is shown at once, before the effect below stores and refreshes it.
  const [routeVue, setRouteVue] = useState(alerteRoute);
  // React allows setting state during render when a condition ends it: it renders again before
  // painting, so the previous alert isn't drawn for a frame. The comparison is by reference, and
  // routeVue must be updated too, or the condition would stay true and loop.
  if (routeVue !== alerteRoute) {
    setRouteVue(alerteRoute);
    setAffichee(alerteRoute);
  }

  useEffect(() => {
    // Taken once per run of the effect and shared by its lookup and its refresh, so that both are
    // judged against the same alert.
    const ticket = garde.start(alerteRoute);
    const rafraichir = (alerte: AlerteOfficielle) =>
      rafraichirDepuisVeille(alerte, getLangue()).then((fraiche) => {
        // An empty answer leaves the alert already shown in place, and an answer that belongs to
        // an earlier alert is dropped.
        if (fraiche && garde.isCurrent(ticket)) setAffichee(fraiche);
      });
    if (alerteRoute) {
      // Not awaited, and a failure is swallowed: reading the alert must not depend on storage
      // working.
      memoriserAlerte(alerteRoute).catch(() => undefined);
      void rafraichir(alerteRoute);
    } else if (idAdresse !== undefined) {
      void retrouverAlerteRecue(idAdresse).then((trouvee) => {
        if (!garde.isCurrent(ticket)) return;
        // A missing alert becomes undefined, the value the early returns below test for.
        setAffichee(trouvee ?? undefined);
        // Cleared whether or not the alert was found; otherwise an unknown id would leave the
        // spinner turning for good.
        setLecture(false);
        // The stored version is put on screen first, then the feed is asked with the same ticket,
        // so a slow network doesn't delay the text.
        if (trouvee) void rafraichir(trouvee);
      });
    }
    // Runs at unmount and before the effect starts again, so that answers still on their way don't
    // write over the next alert.
    return () => garde.invalidate();
  }, [alerteRoute, idAdresse, garde]);

  if (!affichee && lecture) {
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader title={t('Alerte officielle')} showBack />
        <View style={stylesUi.centre}>
          <ActivityIndicator color={COLORS.primary} />
        </View>
      </View>
    );
  }

  // Reached after a lookup without result, or at once when the route carries neither alert nor id.
  // Below this point affichee is defined.
  if (!affichee) {
    return (
      <View style={stylesUi.ecran}>
        <ScreenPageHeader title={t('Alerte officielle')} showBack />
        <View style={stylesUi.centre}>
          <Text style={styles.indisponible}>{t('Cette alerte n’est plus disponible.')}</Text>
        </View>
      </View>
    );
  }

  const langue = getLangue();
  // A finite number is kept as it is, so 2 stays 2; a string, NaN or a missing value goes through
  // niveau instead.
  const lv = niveauAffiche(affichee.lv);
  const couleur = couleurNiveau(lv);
  const titre = texte(affichee.titre);
  const zone = texte(affichee.zone);
  const corps = texte(affichee.texte);
  const source = texte(affichee.src);
  // An address of another kind is emptied here so that its link isn't drawn at all, rather than
  // drawn and then ignored by ouvrirLien.
  const url = texte(affichee.url).startsWith('https://') ? texte(affichee.url) : '';
  const type = libelleType(affichee.t, langue);
  const date = dateLisible(affichee.date);
  // A copy carrying the level worked out above, so that the advice and the sheet are chosen from
  // the same level as the badge. The object held in state isn't changed.
  const alerteLue = { ...affichee, lv };
  const precautions = precautionsDe(alerteLue, langue);
  // The sheet link is drawn inside the advice card, so it appears only when there is at least one
  // precaution.
  const fiche = ficheDe(alerteLue, langue);

  // The subtitle falls back from zone to type to nothing: an alert without zone shows its type
  // there, and with both empty the header receives undefined. Sharing sends the title and the
  // zone, not the official text.
  return (
    <View style={stylesUi.ecran}>
      <StatusBar barStyle="light-content" backgroundColor={COLORS.primary} />
      <ScreenPageHeader
        icon={ICONES.alerte}
        title={t('Alerte officielle')}
        subtitle={zone || type || undefined}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        <Carte style={[styles.principale, { borderLeftColor: couleur }]}>
          <View style={styles.ligneBadge}>
            <Text style={[styles.badge, { backgroundColor: couleur }]}>{libelleNiveau(lv, langue).toUpperCase()}</Text>
            {type !== '' && <Text style={styles.type}>{type}</Text>}
          </View>
          <Text style={styles.titre} accessibilityRole="header">
            {titre}
          </Text>
          {zone !== '' && <Text style={styles.meta}>{t('📍 {0}', zone)}</Text>}
          {date !== null && <Text style={styles.meta}>{t('🕒 {0}', date)}</Text>}
          {corps !== '' && (
            <Text style={styles.corps} selectable>
              {corps}
            </Text>
          )}
          <Text style={styles.meta}>{source !== '' ? t('Source : {0}', source) : t('Source officielle')}</Text>
          {url !== '' && (
            <Pressable accessibilityRole="link" onPress={() => ouvrirLien(url)}>
              <Text style={styles.lien}>{t('Lire le message officiel complet ↗')}</Text>
            </Pressable>
          )}
        </Carte>

        {precautions.length > 0 && (
          <Carte>
            <TitreSection niveau="bloc">{t('Que faire maintenant')}</TitreSection>
            <Text style={stylesUi.note}>
              {t('Conseils Orvessa — suivez toujours en priorité les consignes des autorités.')}
            </Text>
            {precautions.map((ligne, i) => (
              <View key={i} style={styles.precaution}>
                <Text style={[styles.numero, { color: couleur }]}>{i + 1}</Text>
                <Text style={styles.texteLigne}>{ligne}</Text>
              </View>
            ))}
            {fiche && (
              <View>
                <Pressable accessibilityRole="link" onPress={() => ouvrirLien(fiche.url)}>
                  <Text style={styles.lien}>{t('Fiche risque : {0} ↗', fiche.libelle)}</Text>
                </Pressable>
                <Text style={stylesUi.note}>{t('Avant, pendant, après — et les articles liés sur Orvessa')}</Text>
              </View>
            )}
          </Carte>
        )}

        <Carte>
          <TitreSection niveau="bloc">{t('Agir tout de suite')}</TitreSection>
          <Bouton
            variante="secondaire"
            libelle={t('🟢 Mettre à jour mon statut')}
            onPress={() => ouvrir(ROUTES.MON_STATUT)}
          />
          <Bouton
            variante="secondaire"
            libelle={t('🎒 Vérifier mon kit 72 h')}
            onPress={() => ouvrir(ROUTES.KIT_72H)}
          />
          <Bouton
            variante="secondaire"
            libelle={t('📤 Prévenir un proche')}
            onPress={() => void partagerMessage(messagePourProche('alerte', { titre, description: zone }))}
          />
          <Bouton
            variante="secondaire"
            libelle={t('🗺️ Voir toutes les alertes sur la Veille ↗')}
            onPress={() => ouvrirLien(URL_VEILLE)}
          />
        </Carte>

        <Text style={styles.avis}>
          {t(
            'Le message officiel est reproduit tel que publié par sa source. Orvessa n’est pas un service d’alerte officiel : en cas de danger immédiat, appelez le 911 (Canada) ou le 112 (France).',
          )}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * principale sets only the width of the left border; its colour, like that of the badge and of the
 * step numbers, is added inline from the level. overflow is needed on the badge for the rounded
 * corners to clip the background of a Text on iOS.
 */
const styles = StyleSheet.create({
  indisponible: { fontSize: 16, color: COLORS.textSecondary, textAlign: 'center', padding: SIZES.padding },
  principale: { borderLeftWidth: 5 },
  ligneBadge: { flexDirection: 'row', alignItems: 'center', gap: SIZES.base, flexWrap: 'wrap' },
  badge: {
    color: COLORS.white,
    fontWeight: '700',
    fontSize: 12,
    paddingHorizontal: SIZES.base,
    paddingVertical: 2,
    borderRadius: SIZES.radius,
    overflow: 'hidden',
  },
  type: { fontSize: 13, color: COLORS.textSecondary },
  titre: { fontSize: 20, fontWeight: '700', color: COLORS.text },
  meta: { fontSize: 14, color: COLORS.textSecondary },
  corps: { fontSize: 15, color: COLORS.text, lineHeight: 21 },
  lien: { color: COLORS.primary, fontWeight: '600', paddingVertical: 4 },
  precaution: { flexDirection: 'row', gap: SIZES.base },
  numero: { fontWeight: '700', width: 18 },
  texteLigne: { flex: 1, fontSize: 15, color: COLORS.text },
  avis: { fontSize: 12, color: COLORS.textSecondary, textAlign: 'center' },
});
