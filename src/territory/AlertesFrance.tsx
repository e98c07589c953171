// The France branch of the local alerts: the watch feed of the whole of France sorted for the
// stored commune (my sector, the whole of France, the other departments), with the last good
// result kept for offline use. Loads at opening and on "Actualiser"; only the latest one applies.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, ICONES, stylesUi, TitreSection } from '../app/ui';
import { messagePourProche, partagerMessage } from '../cells/messageProche';
import { GenerationGuard } from '../core/generation';
import { getLangue, t, tr } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { alerteDepuisVeille } from './alerteOfficielle';
import { AlertesRecues } from './AlertesRecues';
import { lireCommune, nomDepartement, type CommuneFrance } from './communeFrance';
import {
  CLE_CACHE_VEILLE_FRANCE,
  chargerVeilleFrance,
  classerAlertes,
  couleurBordure,
  type ElementVeille,
  type VeilleFrance,
} from './veilleFrance';

/**
 * Feed fields aren't checked when they are loaded, so a number, null or missing value becomes an
 * empty string here, which the cards use to leave a line out.
 */
const texteOuVide = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The card of one watch-feed item: a tap opens its detail, the link shares it. */
export function Carte({ a }: { a: ElementVeille }) {
  const ouvrir = useOuvrirRoute();
  // tr is applied only to what the card displays and shares. The detail receives an alert built
  // from the item a itself, with the language in use at the moment of the tap.
  const titre = tr(texteOuVide(a.title));
  const zone = tr(texteOuVide(a.zone));
  const corps = tr(texteOuVide(a.text));
  const source = tr(texteOuVide(a.src));
  // The share link is a Pressable inside the card's Pressable. React Native gives the touch to the
  // innermost one, so sharing doesn't also open the detail.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('Ouvre le détail et les conseils')}
      onPress={() => ouvrir(ROUTES.ALERTE_DETAIL, { alerte: alerteDepuisVeille(a, getLangue()) })}
      style={[styles.carte, { borderLeftColor: couleurBordure(a.lv) }]}
    >
      <Text style={styles.titre}>{titre}</Text>
      {zone !== '' && <Text style={styles.zone}>{zone}</Text>}
      {corps !== '' && (
        <Text style={styles.corps} numberOfLines={4}>
          {corps}
        </Text>
      )}
      <View style={styles.pied}>
        <Text style={styles.source}>{source}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Partager cette alerte avec un proche')}
          onPress={() => void partagerMessage(messagePourProche('alerte', { titre, description: zone }))}
        >
          <Text style={styles.partage}>{t('📤 Prévenir un proche')}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/** The stored copy of the last good result, or null. */
async function lireCopie(): Promise<VeilleFrance | null> {
  // Covers the storage read and the parsing together: an unreadable copy counts the same as no
  // copy, which matters because the caller is already handling a failed load.
  try {
    const brut = await stockageLocal.getItem(CLE_CACHE_VEILLE_FRANCE);
    if (brut === null) return null;
    const v: unknown = JSON.parse(brut);
    // Text such as "null" or "12" is valid JSON without being an object, so it has to be turned
    // away before its fields are read.
    if (v === null || typeof v !== 'object') return null;
    const alertes = (v as { alertes?: unknown }).alertes;
    // An object whose alertes isn't an array still gives a result with an empty list, so the
    // sections appear with a count of 0.
    return {
      alertes: Array.isArray(alertes) ? (alertes as ElementVeille[]) : [],
      genere: (v as { genere?: unknown }).genere ?? null,
    };
  } catch {
    return null;
  }
}

/**
 * The commune and the feed are kept as separate states, and the three groups are derived from
 * them. The heading can therefore appear before the feed answers, and a change of either one sorts
 * the list again.
 */
export function AlertesFrance() {
  const ouvrir = useOuvrirRoute();
  const [commune, setCommune] = useState<CommuneFrance | null>(null);
  // Null means that nothing has been obtained yet, neither from the network nor from the copy. An
  // empty feed is a result too and does show the sections.
  const [resultat, setResultat] = useState<VeilleFrance | null>(null);
  // Starts true because the effect loads at mount; the first render then shows a spinner instead
  // of an empty page.
  const [chargement, setChargement] = useState(true);
  const [horsLigne, setHorsLigne] = useState(false);
  const [autresOuverts, setAutresOuverts] = useState(false);
  const [garde] = useState(() => new GenerationGuard());

  // Depends only on the guard, whose identity is stable, so the effect below loads once per mount.
  // It only ever clears chargement; whoever starts it again has to set it.
  const charger = useCallback(async () => {
    // Taken before the first await, so that a later call makes this one out of date from the
    // moment it starts. Example: load 1 is slow, load 2 answers and is shown, then load 1 fails;
    // it reads the copy, finds its ticket old and changes nothing.
    const ticket = garde.start(undefined);
    const courant = () => garde.isCurrent(ticket);
    const lue = await lireCommune();
    if (courant()) setCommune(lue);
    try {
      const veille = await chargerVeilleFrance(getLangue());
      // The finally block still runs after this return and makes its own test, so an outdated load
      // doesn't stop the spinner of the newer one.
      if (!courant()) return;
      setResultat(veille);
      setHorsLigne(false);
      // Not awaited: the list is already on screen, and a failed write only means that the
      // previous copy remains.
      stockageLocal.setItem(CLE_CACHE_VEILLE_FRANCE, JSON.stringify(veille)).catch(() => undefined);
    } catch {
      const copie = await lireCopie();
      if (!courant()) return;
      // Without a copy, the list already shown, if there is one, stays in place. The offline
      // notice is raised in both cases.
      if (copie) setResultat(copie);
      setHorsLigne(true);
    } finally {
      if (courant()) setChargement(false);
    }
  }, [garde]);

  useEffect(() => {
    // The load starts in a microtask, once the effect has returned, not inside the effect itself.
    void Promise.resolve().then(charger);
    return () => garde.invalidate();
  }, [charger, garde]);

  // Opening the last group or switching the spinner doesn't sort again. Before the first result
  // the list is undefined, and without a commune both place values are null.
  const groupes = useMemo(
    () =>
      classerAlertes(resultat?.alertes, { departement: commune?.departement ?? null, centre: commune?.centre ?? null }),
    [resultat, commune],
  );

  const departement = commune?.departement ? nomDepartement(commune.departement) : null;
  // Nîmes with department 30 gives "Nîmes, Gard"; department 2A without a commune name gives
  // "Corse-du-Sud". Null, when no department name is available, brings up the profile button
  // instead.
  const lieu = departement === null ? null : `${commune?.nom ? `${tr(commune.nom)}, ` : ''}${tr(departement)}`;

  // The two spinners exclude each other, since one needs resultat to be null and the other needs
  // it set. Index keys carry a prefix for each group, so that cards of different groups can't be
  // confused.
  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader
        icon={ICONES.alerte}
        title={t('Alertes Locales')}
        subtitle={t('Alertes officielles en France')}
        showBack
      />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {lieu !== null ? (
          <Text style={styles.lieu}>{t('Pour : {0}', lieu)}</Text>
        ) : (
          <View style={styles.sansLieu}>
            <Text style={styles.lieu}>{t('Département non défini')}</Text>
            <Bouton
              variante="secondaire"
              taille="compacte"
              libelle={t('Choisir ma commune dans le Profil')}
              onPress={() => ouvrir(ROUTES.PROFIL_PERSONNEL)}
            />
          </View>
        )}

        <AlertesRecues />

        {horsLigne && <Text style={stylesUi.bandeau}>{t('Hors ligne : dernières alertes enregistrées.')}</Text>}
        {chargement && resultat === null && <ActivityIndicator color={COLORS.primary} />}

        {resultat !== null && (
          <View style={styles.sections}>
            <TitreSection niveau="bloc">{t('Dans mon secteur ({0})', groupes.locales.length)}</TitreSection>
            {groupes.locales.length === 0 ? (
              <Text style={stylesUi.note}>{t('Aucune alerte en cours pour votre secteur.')}</Text>
            ) : (
              groupes.locales.map((a, i) => <Carte key={`l${i}`} a={a} />)
            )}
            {groupes.nationales.length > 0 && (
              <>
                <TitreSection niveau="bloc">{t('France entière')}</TitreSection>
                {groupes.nationales.map((a, i) => (
                  <Carte key={`n${i}`} a={a} />
                ))}
              </>
            )}
            <Pressable accessibilityRole="button" onPress={() => setAutresOuverts((o) => !o)}>
              <Text style={styles.bascule}>
                {autresOuverts
                  ? t('Masquer les autres départements')
                  : t('Voir les alertes des autres départements ({0})', groupes.ailleurs.length)}
              </Text>
            </Pressable>
            {autresOuverts && groupes.ailleurs.map((a, i) => <Carte key={`a${i}`} a={a} />)}
          </View>
        )}

        {/* A new load while the list shows: the list stays until it answers, the spinner says it runs. */}
        {chargement && resultat !== null && <ActivityIndicator color={COLORS.primary} testID="actualisation-veille" />}
        <Bouton
          variante="secondaire"
          libelle={t('🔄 Actualiser')}
          onPress={() => {
            // Set here because charger doesn't do it. Pressing during a load is allowed: the new
            // call takes over and the earlier answer is ignored.
            setChargement(true);
            void charger();
          }}
        />
        <Text style={styles.credit}>
          {t('Sources : Météo-France, Vigicrues, VigiEau, RappelConso, CERT-FR, ECDC, EMSC — via la Veille Orvessa.')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * carte fixes the width of the left border only; its colour comes from the item's level, inline.
 */
const styles = StyleSheet.create({
  lieu: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  sansLieu: { gap: SIZES.base },
  sections: { gap: SIZES.base },
  carte: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    borderLeftWidth: 4,
    padding: SIZES.padding - 4,
    gap: 4,
  },
  titre: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  zone: { fontSize: 13, color: COLORS.textSecondary },
  corps: { fontSize: 14, color: COLORS.text },
  pied: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4, gap: SIZES.base },
  source: { flex: 1, fontSize: 12, color: COLORS.textSecondary },
  partage: { color: COLORS.primary, fontWeight: '600' },
  bascule: { color: COLORS.primary, fontWeight: '600', paddingVertical: SIZES.base },
  credit: { fontSize: 12, color: COLORS.textSecondary, textAlign: 'center' },
});
