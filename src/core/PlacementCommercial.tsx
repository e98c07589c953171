// The partner block of a named placement: the current campaign's sponsor line, or an
// invitation to become a partner. Shows only on the placement's own screen.
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { links } from '../platform/links';
import { CONFIG } from './config';
import { t, tr, useLangue } from './i18n';
import { useMonetisation } from './MonetisationProvider';
import {
  PLACEMENTS_AUTORISES,
  estPlacement,
  resoudreCampagneActive,
  urlHttpsValide,
  type CampagneResolue,
} from './monetisationRegles';
import { COLORS, SIZES } from './theme';

/**
 * Without a campaign these placements stay blank instead of showing the invitation; a current
 * campaign is still displayed there.
 */
const SANS_INVITATION: readonly string[] = ['LOGIN_PARTNER', 'SIGNUP_PARTNER'];

function ouvrir(adresse: string): void {
  // The press handlers do not wait for this promise, so a failed opening is swallowed here rather
  // than left as an unhandled rejection.
  links.openURL(adresse).catch(() => undefined);
}

export function PlacementCommercial({ id }: { id: string }) {
  // The hooks all run before the first return: pret changes between renders, and React needs the
  // same hooks in the same order each time.
  const config = useMonetisation();
  const route = useContext(NavigationRouteContext);
  useLangue();

  // estPlacement must pass before the next line indexes PLACEMENTS_AUTORISES; an unknown id such
  // as 'SIDEBAR' would find no entry there and throw on ecran.
  if (!config.pret || !estPlacement(id)) return null;
  if (route?.name !== PLACEMENTS_AUTORISES[id].ecran) return null;

  let resolue: CampagneResolue | undefined;
  try {
    // Judged at each display against the current time (the default).
    resolue = resoudreCampagneActive(id, config);
  } catch (e) {
    // An exception leaving the render would take the surrounding screen down with it, so a broken
    // configuration costs only this block.
    console.warn('[PlacementCommercial] Résolution impossible, aucun contenu affiché :', e);
    return null;
  }

  if (!resolue) {
    if (SANS_INVITATION.includes(id)) return null;
    return (
      <View style={styles.bloc}>
        <Text style={styles.legende}>{t('Cet espace est réservé à un partenaire')}</Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => ouvrir(`mailto:${CONFIG.partnershipEmail}?subject=Partenariat%20Orvessa`)}
        >
          <Text style={styles.lien}>{t('Devenez partenaire')}</Text>
        </Pressable>
      </View>
    );
  }

  const { campagne, partenaire } = resolue;
  // The partner's address is taken as it is and checked below with the result: an http campaign
  // address and no partner address give undefined, hence no link.
  const cible = urlHttpsValide(campagne.url) ? campagne.url : partenaire.url;
  const ligne = (
    <View style={styles.ligne}>
      {urlHttpsValide(partenaire.logoUrl) ? (
        <Image source={{ uri: partenaire.logoUrl }} style={styles.logo} accessibilityIgnoresInvertColors />
      ) : null}
      <Text style={styles.soutien}>{t('Avec le soutien de {0}', tr(partenaire.nom))}</Text>
    </View>
  );
  // The same line is shown either way; only an https target wraps it in a Pressable, so the link
  // role is absent when there is nothing to open.
  return (
    <View style={styles.bloc}>
      <Text style={styles.legende}>{t('Orvessa est gratuit grâce à ses partenaires')}</Text>
      {urlHttpsValide(cible) ? (
        <Pressable accessibilityRole="link" onPress={() => ouvrir(cible)}>
          {ligne}
        </Pressable>
      ) : (
        ligne
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { alignItems: 'center', paddingVertical: SIZES.base, gap: 4 },
  legende: { fontSize: 11, letterSpacing: 0.5, textTransform: 'uppercase', color: COLORS.textSecondary },
  lien: { fontSize: 13, color: COLORS.link, textDecorationLine: 'underline' },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  logo: { width: 24, height: 24 },
  soutien: { fontSize: 13, color: COLORS.text },
});
