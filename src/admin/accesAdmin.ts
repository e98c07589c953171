// Who is an administrator, as the screens see it: the claim check on a freshly refreshed ID token,
// the guard every admin screen puts in front of its content, and the sentence shown for a failed
// admin call. These only choose what to show; the backend enforces the same claim on every admin
// read, write and call.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { getIdTokenResult } from '../core/backend';
import { auth } from '../core/backendHandles';
import { GenerationGuard } from '../core/generation';
import { t } from '../core/i18n';
import { dialogs } from '../platform/dialogs';
import './serveur/reglesAdmin';

export const MARQUE_RECONNEXION_ADMIN = 'RECONNEXION_REQUISE';
export const MARQUE_AUTO_REVOCATION = 'AUTO_REVOCATION_INTERDITE';

/** Only the boolean true makes an administrator ("true", 1, null do not). */
export function claimAdminVrai(claims: { readonly [claim: string]: unknown } | null | undefined): boolean {
  return claims?.admin === true;
}

/**
 * True when an account is signed in and its token, renewed from the authentication service
 * (never the cached one, so a claim granted or removed since counts at once), carries `admin`
 * true. Every failure gives false.
 */
export async function possedeClaimAdmin(): Promise<boolean> {
  const user = auth.currentUser;
  if (!user) return false;
  try {
    return claimAdminVrai((await getIdTokenResult(user, true)).claims);
  } catch {
    return false;
  }
}

/** What a guarded screen reads on each display. */
export interface EtatGardeAdmin {
  readonly checking: boolean;
  readonly authorized: boolean;
}

/** The part of a screen's navigation handle the guard uses. */
export interface NavigationGardee {
  goBack(): void;
}

/**
 * The guard's steps for one screen, without React: each focus starts its own check, and only the
 * focus that started a check applies its result. A refusal alerts and goes back at once.
 */
export class GardeAdmin {
  private readonly garde = new GenerationGuard();
  private etat: EtatGardeAdmin = { checking: true, authorized: false };

  constructor(
    private readonly publier: (etat: EtatGardeAdmin) => void,
    private readonly verifier: () => Promise<boolean> = possedeClaimAdmin,
  ) {}

  get courant(): EtatGardeAdmin {
    return this.etat;
  }

  /** The screen gained focus: check again; `authorized` keeps its value meanwhile. */
  focus(navigation: NavigationGardee): void {
    const ticket = this.garde.start(undefined);
    this.appliquer({ checking: true, authorized: this.etat.authorized });
    void this.verifier()
      .catch(() => false)
      .then((oui) => {
        if (!this.garde.isCurrent(ticket)) return;
        this.appliquer({ checking: false, authorized: oui });
        if (!oui) {
          void dialogs.alert(t('Accès refusé'), t("Ce compte n'a pas les droits administrateur."));
          navigation.goBack();
        }
      });
  }

  /** The screen lost focus or closed: a check still running is dropped. */
  perte(): void {
    this.garde.invalidate();
  }

  private appliquer(etat: EtatGardeAdmin): void {
    this.etat = etat;
    this.publier(etat);
  }
}

export function useGardeAccesAdmin(navigation: NavigationGardee): EtatGardeAdmin {
  const [etat, setEtat] = useState<EtatGardeAdmin>({ checking: true, authorized: false });
  const [garde] = useState(() => new GardeAdmin(setEtat));
  useEffect(() => () => garde.perte(), [garde]);
  useFocusEffect(
    useCallback(() => {
      garde.focus(navigation);
      return () => garde.perte();
    }, [garde, navigation]),
  );
  return etat;
}

/**
 * The admin access guard of a screen (a hook: call it at the top of the screen's component).
 * Checks the claim on every focus; the screen shows only a progress indicator while `checking`
 * is true or `authorized` false, and starts its loading once `authorized` is true. The same hook
 * is `useGardeAccesAdmin`, under the name the hooks linter knows.
 */
export const gardeAccesAdmin = useGardeAccesAdmin;

/** The sentence to show for a failed admin call; a backend's own message is shown untranslated. */
export function messageErreurAdmin(erreur: unknown): string {
  const brut = (erreur as { message?: unknown } | null | undefined)?.message;
  const message = typeof brut === 'string' ? brut : '';
  if (message.includes(MARQUE_RECONNEXION_ADMIN)) return t('Reconnectez-vous avant cette opération sensible.');
  if (message.includes(MARQUE_AUTO_REVOCATION)) return t('Vous ne pouvez pas retirer votre propre accès administrateur.');
  if (message !== '') return message;
  return t('Opération impossible.');
}
