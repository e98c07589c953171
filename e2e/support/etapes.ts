// Steps several browser tests share: the first screens, a family cell created from the home,
// a hold on a button, and the embedded backend's state as the page stored it.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** Where the embedded backend keeps its state in the page's local storage. */
export const CLE_BACKEND = 'orvessa.backend.v1';

/**
 * A secure key as the web build keeps it: decrypted from the profile's IndexedDB store with the
 * page's own key (null when absent). The value is never in session or local storage in the clear.
 */
export async function lireSecurise(page: Page, cle: string): Promise<string | null> {
  // Given as text: the test runner's compiler would add helpers the page does not have.
  return page.evaluate(`(async (k) => {
    if (sessionStorage.getItem('orvessa.secure.' + k) !== null || localStorage.getItem(k) !== null) {
      throw new Error(k + ' en clair');
    }
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('orvessa.secure', 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore('valeurs');
        r.result.createObjectStore('cles');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const lire = (magasin, id) =>
      new Promise((resolve, reject) => {
        const r = db.transaction(magasin, 'readonly').objectStore(magasin).get(id);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const valeur = await lire('valeurs', k);
    const cleAes = await lire('cles', 'aes-gcm');
    db.close();
    if (!valeur || !cleAes) return null;
    if (cleAes.extractable) throw new Error('clé extractible');
    return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: valeur.iv }, cleAes, valeur.donnees));
  })(${JSON.stringify(cle)})`);
}

export interface EtatStocke {
  session: { uid: string } | null;
  accounts: { uid: string; email: string | null; isAnonymous: boolean }[];
  docs: [string, Record<string, unknown>][];
}

/** The embedded backend's stored state as it is now (null before the first write). */
export async function lireEtat(page: Page): Promise<EtatStocke | null> {
  return JSON.parse((await page.evaluate((cle) => localStorage.getItem(cle), CLE_BACKEND)) ?? 'null') as EtatStocke | null;
}

/** The embedded backend's stored state, once it satisfies `pret` (it is written shortly after each change). */
export async function etatStocke(page: Page, pret: (e: EtatStocke) => boolean): Promise<EtatStocke> {
  const limite = Date.now() + 10000;
  for (;;) {
    const etat = await lireEtat(page);
    if (etat && pret(etat)) return etat;
    if (Date.now() > limite) throw new Error('état du backend attendu absent');
    await page.waitForTimeout(100);
  }
}

/**
 * Holds the pointer down on the element `testId` for `ms`, as a finger held on it, then
 * releases it. Screens under the top one stay in the page: the last copy that shows is the one on top.
 */
export async function maintenir(page: Page, testId: string, ms: number): Promise<void> {
  const boite = await page.getByTestId(testId).filter({ visible: true }).last().boundingBox();
  assert.ok(boite, `${testId} introuvable`);
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The home screen, once `pret` shows: a first run asks about statistics first, refused here. */
export async function passerConsentement(page: Page, pret: Locator, refus = 'Continuer sans statistiques'): Promise<void> {
  const consentement = page.getByText(refus, { exact: true });
  await Promise.race([consentement.waitFor({ timeout: 20000 }), pret.waitFor({ timeout: 20000 })]);
  // The home draws before its load reaches the question: give it the moment that takes.
  if (!(await consentement.isVisible())) await consentement.waitFor({ timeout: 1500 }).catch(() => undefined);
  if (await consentement.isVisible()) await consentement.click();
  await pret.waitFor({ timeout: 10000 });
}

/** From the first screen: an anonymous session, then the home once `pret` shows. */
export async function resterHorsLigne(page: Page, pret: Locator): Promise<void> {
  await page.getByText('Rester hors ligne', { exact: true }).click({ timeout: 20000 });
  await passerConsentement(page, pret);
}

/** From the first screen: a new account with `prenom`, then the statistics question of a first run refused. */
export async function sInscrire(page: Page, prenom: string, email: string, motDePasse = 'secret12'): Promise<void> {
  await page.getByText('Pas encore de compte\u202f? S’inscrire').click({ timeout: 20000 });
  await page.getByPlaceholder('Prénom').fill(prenom);
  // Login stays mounted under Signup: take the field that shows.
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Mot de passe (min. 8 caractères)').fill(motDePasse);
  await page.getByText('S’inscrire', { exact: true }).click();
  await page.getByText('Continuer sans statistiques', { exact: true }).click({ timeout: 20000 });
}

/** From the home: "Créer", a family cell in `prenom`'s name, and its code read in the confirmation (closed). */
export async function creerCelluleFamiliale(page: Page, prenom: string): Promise<string> {
  await page.getByRole('button', { name: 'Créer', exact: true }).click();
  await page.getByText('Créer une cellule', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByPlaceholder('Votre prénom').fill(prenom);
  await page.getByTestId('creer-cellule').click();
  const confirmation = page.getByText(new RegExp(`^Cellule [A-Z2-9]{6} créée pour ${prenom}$`));
  await confirmation.waitFor({ timeout: 10000 });
  const code = /Cellule ([A-Z2-9]{6})/.exec((await confirmation.textContent()) ?? '')?.[1];
  assert.ok(code);
  await page.getByText('OK', { exact: true }).click();
  return code;
}

/**
 * Makes the account `email` an administrator, as the README tells an installer to: the claim
 * `admin` true is written into the page's stored backend state before the app reads it again,
 * then the page reloads. The app's own writes cannot come between, since the state is changed
 * at the next document start, before any of the page's scripts run.
 */
export async function accorderAdmin(page: Page, email: string): Promise<void> {
  await etatStocke(page, (e) => e.accounts.some((a) => a.email === email));
  const marque = `orvessa.e2e.admin.${Date.now()}.${Math.random()}`;
  // Given as text: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript(`(() => {
    const marque = ${JSON.stringify(marque)};
    if (sessionStorage.getItem(marque) !== null) return;
    sessionStorage.setItem(marque, '1');
    const etat = JSON.parse(localStorage.getItem(${JSON.stringify(CLE_BACKEND)}));
    const compte = etat.accounts.find((a) => a.email === ${JSON.stringify(email)});
    compte.claims = { ...compte.claims, admin: true };
    // The server's record of administrators, which the access rules ask for beside the claim.
    const fiche = 'admins/' + compte.uid;
    etat.docs = etat.docs.filter((d) => d[0] !== fiche).concat([[fiche, { admin: true }]]);
    if (etat.session && etat.session.uid === compte.uid) etat.session.tokenClaims = { ...etat.session.tokenClaims, admin: true };
    localStorage.setItem(${JSON.stringify(CLE_BACKEND)}, JSON.stringify(etat));
  })()`);
  await page.reload();
}
