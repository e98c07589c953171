// The France branch of the local risks: the risk families the national directory records for
// the stored commune, each with its detailed risks, the offline copy when the directory cannot
// be reached, and the link to the commune's full report. Loads once, when the branch is created.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { Bouton, Carte, ICONES, stylesUi } from '../app/ui';
import { CONFIG } from '../core/config';
import { GenerationGuard } from '../core/generation';
import { t, tr } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { COLORS, SIZES } from '../core/theme';
import { useOuvrirRoute } from '../app/ouvrirRoute';
import { links } from '../platform/links';
import { estFamilleRisque, lireCommune, nomDepartement, risquesCommune, type CommuneFrance, type RisqueCommune } from './communeFrance';

/**
 * horsLigne and erreur are never true together: horsLigne comes with a list read from the saved
 * copy, erreur with an empty list.
 */
interface EtatChargement {
  chargement: boolean;
  risques: RisqueCommune[];
  horsLigne: boolean;
  erreur: boolean;
}

/**
 * Starts as loading so that the empty list is not taken for a commune without recorded risks
 * before the answer is in.
 */
const DEPART: EtatChargement = { chargement: true, risques: [], horsLigne: false, erreur: false };

/** The families in list order, each with the details whose number begins with its own. */
export function famillesRisques(risques: readonly RisqueCommune[]): { famille: RisqueCommune; details: RisqueCommune[] }[] {
  // Details are set apart once, then matched to each family by prefix. With families 11 and 13,
  // detail 112 goes under 11, while 999 matches neither and is left out. A detail that matches
  // several families is listed under each of them.
  const details = risques.filter((r) => !estFamilleRisque(r));
  return risques
    .filter(estFamilleRisque)
    .map((famille) => ({ famille, details: details.filter((d) => d.num.startsWith(famille.num)) }));
}

/**
 * The code is encoded because it goes into a query string: 30189 gives
 * typeForm=commune&codeInsee=30189.
 */
export function urlRapportCommune(code: string): string {
  const requete = `typeForm=commune&codeInsee=${encodeURIComponent(code)}`;
  return `https://${CONFIG.risquesHost}/mes-risques/connaitre-les-risques-pres-de-chez-moi/rapport2?${requete}`;
}

/**
 * What is shown depends on how much of the commune is stored: nothing gives the general text, a
 * department alone gives its name and the way to the profile, and a code gives the risks with the
 * report link.
 */
export function RisquesFrance() {
  const ouvrir = useOuvrirRoute();
  const [commune, setCommune] = useState<CommuneFrance | null>(null);
  const [etat, setEtat] = useState<EtatChargement>(DEPART);
  // Built by the state initializer so that one guard lasts for the component's whole life; a guard
  // made anew at each render could not recognise the ticket of an earlier one.
  const [garde] = useState(() => new GenerationGuard());

  useEffect(() => {
    // The ticket stands for this run of the effect. Every state change after an await checks it
    // first, so an answer that arrives after the cleanup changes nothing.
    const ticket = garde.start(undefined);
    const courant = () => garde.isCurrent(ticket);
    void (async () => {
      const lue = await lireCommune();
      if (!courant()) return;
      setCommune(lue);
      // Covers both nothing stored and a department alone. Loading ends here without a request,
      // since the directory is asked by commune code.
      if (!lue?.code) {
        setEtat({ chargement: false, risques: [], horsLigne: false, erreur: false });
        return;
      }
      setEtat((e) => ({ ...e, chargement: true }));
      try {
        // A saved list comes back as an ordinary result with horsLigne true, so the catch below is
        // left for the case where there is no list to show at all.
        const { risques, horsLigne } = await risquesCommune(lue.code);
        if (courant()) setEtat({ chargement: false, risques, horsLigne, erreur: false });
      } catch {
        // erreur holds back the none-recorded line, which the empty list would otherwise bring up,
        // so a failed request is not read as a commune without risks.
        if (courant()) setEtat({ chargement: false, risques: [], horsLigne: false, erreur: true });
      }
    })();
    return () => garde.invalidate();
  }, [garde]);

  // Held in a constant so that the null test in the markup narrows it to a string for the report
  // link.
  const code = commune?.code ?? null;
  // The none-recorded line tests this result and not etat.risques, so a list of details without
  // any family counts as empty.
  const familles = famillesRisques(etat.risques);
  // Falls back to the bare department code when no name is known for it. It stays null without a
  // commune, which selects the general text.
  const departement = commune ? (nomDepartement(commune.departement) ?? commune.departement) : null;

  return (
    <View style={stylesUi.ecran}>
      <ScreenPageHeader icon={ICONES.risque} title={t('Risques Locaux')} subtitle={t('Risques connus de ma commune')} showBack />
      <ScrollView contentContainerStyle={stylesUi.contenu}>
        {code === null ? (
          <View style={styles.groupe}>
            <Text style={stylesUi.texteAvis}>
              {departement !== null
                ? t('Département choisi : {0}. Localisez votre commune pour afficher ses risques.', tr(departement))
                : t('Choisissez ou localisez votre commune pour afficher ses risques.')}
            </Text>
            <Bouton variante="secondaire" libelle={t('Choisir ma commune dans le Profil')} onPress={() => ouvrir(ROUTES.PROFIL_PERSONNEL)} />
          </View>
        ) : (
          <>
            <Text style={styles.lieu}>{`${tr(commune?.nom ?? '')} — ${tr(departement ?? '')}`}</Text>
            {etat.horsLigne && <Text style={stylesUi.bandeau}>{t('Hors ligne : dernière liste enregistrée.')}</Text>}
            {etat.chargement && <ActivityIndicator color={COLORS.primary} />}
            {etat.erreur && <Text style={stylesUi.bandeau}>{t('Impossible de joindre Géorisques. Réessayez plus tard.')}</Text>}
            {!etat.chargement && !etat.erreur && familles.length === 0 && (
              <Text style={stylesUi.note}>{t('Aucun risque recensé pour cette commune.')}</Text>
            )}
            {familles.map(({ famille, details }, i) => (
              <Carte key={`${famille.num}-${i}`} bordure espacement={4}>
                <Text style={styles.famille}>{tr(famille.libelle)}</Text>
                {details.map((d, j) => (
                  <Text key={`${d.num}-${j}`} style={styles.detail}>{`• ${tr(d.libelle)}`}</Text>
                ))}
              </Carte>
            ))}
            <Pressable accessibilityRole="link" onPress={() => links.openURL(urlRapportCommune(code)).catch(() => undefined)}>
              <Text style={styles.lien}>{t('Voir le rapport complet sur Géorisques ↗')}</Text>
            </Pressable>
            <Text style={stylesUi.note}>
              {t(
                'Source : Géorisques (ministère de la Transition écologique), base GASPAR. Les risques couvrent toute la commune, pas une adresse précise.',
              )}
            </Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  groupe: { gap: SIZES.base },
  lieu: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  famille: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  detail: { fontSize: 14, color: COLORS.text },
  lien: { fontSize: 15, color: COLORS.link, fontWeight: '600' },
});
