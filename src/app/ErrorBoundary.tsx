// Catches a failure while drawing anything below it and shows the error screen instead.
// "Réessayer" builds the whole tree below afresh, so the stack starts again at the splash.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { signalerErreur } from '../core/errorReporting';
import { t } from '../core/i18n';
import { COLORS, SIZES } from '../core/theme';

interface Props {
  children: ReactNode;
}

interface Etat {
  enErreur: boolean;
}

/**
 * React sends errors here when they are thrown while rendering, in lifecycle methods or in effects
 * of the components below. Errors from press handlers, timers and promises do not arrive, so those
 * need their own handling.
 */
export class ErrorBoundary extends Component<Props, Etat> {
  override state: Etat = { enErreur: false };

  /**
   * React calls this while it is still rendering, so it may only return the new state. Logging and
   * reporting have side effects and wait for componentDidCatch.
   */
  static getDerivedStateFromError(): Etat {
    return { enErreur: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The stack can be null or undefined; the empty string gives the log and the report a string
    // either way.
    const componentStack = info.componentStack ?? '';
    console.error('[ErrorBoundary] Erreur non interceptée :', error, componentStack);
    // An error thrown inside componentDidCatch would pass to the next boundary up, or unmount the
    // app if there is none.
    try {
      signalerErreur(error, { componentStack });
    } catch {
      // reporting is best effort
    }
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to onPress. If the children
   * fail again, the error screen simply returns.
   */
  private reessayer = (): void => {
    this.setState({ enErreur: false });
  };

  override render(): ReactNode {
    if (!this.state.enErreur) return this.props.children;
    return (
      <View style={styles.ecran}>
        <Text style={styles.signe} accessibilityElementsHidden importantForAccessibility="no">
          ⚠️
        </Text>
        <Text style={styles.titre} accessibilityRole="header">
          {t('Un problème est survenu')}
        </Text>
        <Text style={styles.message}>
          {t("L'application a rencontré une erreur inattendue. Vos données ne sont pas perdues.")}
        </Text>
        <Pressable style={styles.bouton} accessibilityRole="button" onPress={this.reessayer}>
          <Text style={styles.texteBouton}>{t('Réessayer')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ecran: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SIZES.padding * 2,
    backgroundColor: COLORS.background,
  },
  signe: { fontSize: 56, marginBottom: SIZES.padding },
  titre: {
    fontSize: 22,
    fontWeight: '700',
    color: COLORS.primary,
    textAlign: 'center',
    marginBottom: SIZES.base * 1.5,
  },
  message: { fontSize: 16, color: COLORS.text, textAlign: 'center', marginBottom: SIZES.padding * 1.5 },
  bouton: {
    backgroundColor: COLORS.primary,
    paddingVertical: SIZES.base * 1.5,
    paddingHorizontal: SIZES.padding * 2,
    borderRadius: SIZES.radius,
  },
  texteBouton: { color: COLORS.white, fontWeight: '700', fontSize: 16 },
});
