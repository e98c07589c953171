// One browser tab at a time runs the app on the embedded backend: every tab of a profile shares
// the one stored state, and two running copies would each write it whole over the other's.
// The tab that holds the lock runs the app; another says so and offers to take over, and the
// holder then stores its state, stops and lets go. Phones and Firebase need none of this.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { backendEstPret, backendPret, getBackend, stopBackend } from '../core/backend';
import { chargerLangue, t, useLangue } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';
import { tabLock } from '../platform/tabLock';
import { useTitreDuDocument } from './liaisonNavigateur';
import { Bouton, stylesUi } from './ui';

type EtatOnglet = 'verification' | 'ici' | 'ailleurs' | 'reprise' | 'cede';

function gardeNecessaire(): boolean {
  return tabLock.available && getBackend().driver === 'embedded';
}

export function GardeOnglet({ children }: { children: ReactNode }) {
  useLangue();
  const [etat, setEtat] = useState<EtatOnglet>(() => (gardeNecessaire() ? 'verification' : 'ici'));
  const finArret = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!gardeNecessaire()) return;
    let monte = true;
    void chargerLangue();
    // Listening before the lock is taken: a request that comes at once still stops the app first.
    const finEcoute = tabLock.onHandOverRequest(
      () =>
        new Promise<void>((resolve) => {
          finArret.current = resolve;
          if (monte) setEtat('cede');
          else resolve();
        }),
    );
    tabLock.tryAcquire().then(
      (tient) => {
        if (monte) setEtat((e) => (e === 'verification' ? (tient ? 'ici' : 'ailleurs') : e));
      },
      (e: unknown) => {
        // Without a working lock the app runs as a lone tab would.
        console.warn('Verrou d’onglet indisponible :', e);
        if (monte) setEtat('ici');
      },
    );
    return () => {
      monte = false;
      finEcoute();
    };
  }, []);

  // Once the app's screens have left, the backend stores its state and stops; then the lock goes.
  useEffect(() => {
    if (etat !== 'cede' || !finArret.current) return;
    const liberer = finArret.current;
    finArret.current = null;
    stopBackend()
      .catch((e: unknown) => console.warn('Arrêt du backend embarqué en échec :', e))
      .finally(liberer);
  }, [etat]);

  const utiliserIci = () => {
    setEtat('reprise');
    tabLock.takeOver().then(
      () => setEtat('ici'),
      (e: unknown) => {
        console.warn('Reprise de l’application impossible :', e);
        setEtat('ailleurs');
      },
    );
  };

  const message =
    etat === 'cede'
      ? t('Orvessa est maintenant ouverte dans un autre onglet.')
      : etat === 'ailleurs'
        ? t('Orvessa est ouverte dans un autre onglet.')
        : null;
  // The screens' own titles leave with them.
  useTitreDuDocument(message);

  if (etat === 'ici') return <>{children}</>;
  if (etat === 'verification' || etat === 'reprise') {
    return (
      <View style={stylesUi.centre}>
        <ActivityIndicator color={COLORS.primary} />
        {etat === 'reprise' && <Text style={styles.texte}>{t('Ouverture…')}</Text>}
      </View>
    );
  }
  return (
    <View style={[stylesUi.centre, styles.page]}>
      <Text style={styles.titre} accessibilityRole="header">
        {message}
      </Text>
      <Text style={styles.texte}>
        {t('Un seul onglet à la fois fait tourner l’application dans ce navigateur, pour que rien ne se perde.')}
      </Text>
      <Bouton
        libelle={t('Utiliser ici')}
        onPress={etat === 'cede' ? () => tabLock.restartHere() : utiliserIci}
        testID="utiliser-ici"
      />
    </View>
  );
}

/**
 * In the browser with a Firebase project, the backend's driver comes in a chunk of its own: the
 * app starts once it is there. A failed fetch (no network) says so and can be tried again.
 */
export function AttenteBackend({ children }: { children: ReactNode }) {
  useLangue();
  const [etat, setEtat] = useState<'attente' | 'pret' | 'echec'>(() => (backendEstPret() ? 'pret' : 'attente'));

  useEffect(() => {
    if (etat !== 'attente') return;
    let monte = true;
    backendPret().then(
      () => {
        if (monte) setEtat('pret');
      },
      (e: unknown) => {
        console.warn('Chargement du service de l’application impossible :', e);
        if (monte) setEtat('echec');
      },
    );
    return () => {
      monte = false;
    };
  }, [etat]);

  if (etat === 'pret') return <>{children}</>;
  if (etat === 'attente') {
    return (
      <View style={stylesUi.centre}>
        <ActivityIndicator color={COLORS.primary} />
      </View>
    );
  }
  return (
    <View style={[stylesUi.centre, styles.page]}>
      <Text style={styles.titre} accessibilityRole="header">
        {t('Orvessa n’a pas pu démarrer.')}
      </Text>
      <Text style={styles.texte}>{t('Vérifiez votre connexion, puis réessayez.')}</Text>
      <Bouton libelle={t('Réessayer')} onPress={() => setEtat('attente')} testID="reessayer-demarrage" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: SIZES.padding * 2, gap: SIZES.padding },
  titre: { fontSize: 20, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  texte: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center', maxWidth: 420 },
});
