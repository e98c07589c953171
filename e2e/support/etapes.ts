// Steps several browser tests share: the first screens, a family cell created from the home,
// a hold on a button, and the embedded backend's state as the page stored it.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** The IndexedDB database where the embedded backend keeps its records in the page's profile. */
export const BASE_BACKEND = 'orvessa-backend';

/**
 * Opens the backend's database in the page, without creating it when absent (resolves null),
 * then runs `corps` on it (given as text, with `db` in scope) and closes it.
 */
function dansLaBase(corps: string): string {
  return `(async () => {
    const nom = ${JSON.stringify(BASE_BACKEND)};
    if (!(await indexedDB.databases()).some((d) => d.name === nom)) return null;
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open(nom);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      ${corps}
    } finally {
      db.close();
    }
  })()`;
}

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

/** The embedded backend's stored records as they are now (null before its first start). */
export async function lireEtat(page: Page): Promise<EtatStocke | null> {
  // Given as text: the test runner's compiler would add helpers the page does not have.
  const brut = (await page.evaluate(
    dansLaBase(`
      const tables = ['docs', 'accounts', 'state'];
      if (!tables.every((t) => db.objectStoreNames.contains(t))) return null;
      const tx = db.transaction(tables, 'readonly');
      const tout = (t) =>
        new Promise((resolve, reject) => {
          const cles = tx.objectStore(t).getAllKeys();
          const valeurs = tx.objectStore(t).getAll();
          valeurs.onsuccess = () => resolve(cles.result.map((k, i) => [String(k), JSON.parse(valeurs.result[i])]));
          valeurs.onerror = () => reject(valeurs.error);
        });
      const [docs, accounts, state] = await Promise.all(tables.map(tout));
      return { docs, accounts, state };
    `),
  )) as { docs: [string, Record<string, unknown>][]; accounts: [string, EtatStocke['accounts'][number]][]; state: [string, unknown][] } | null;
  if (!brut) return null;
  const session = (brut.state.find(([cle]) => cle === 'session')?.[1] ?? null) as EtatStocke['session'];
  return { session, accounts: brut.accounts.map(([, a]) => a), docs: brut.docs };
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
 * `admin` true is written into the account's stored record, and the server's record
 * `admins/{uid}` beside it, before the app reads them again, then the page reloads. The app's own writes cannot come between: the record is changed at the next
 * document start, in a transaction opened before the app's own first read.
 */
export async function accorderAdmin(page: Page, email: string): Promise<void> {
  await etatStocke(page, (e) => e.accounts.some((a) => a.email === email));
  const marque = `orvessa.e2e.admin.${Date.now()}.${Math.random()}`;
  // Given as text: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript(`(() => {
    const marque = ${JSON.stringify(marque)};
    if (sessionStorage.getItem(marque) !== null) return;
    sessionStorage.setItem(marque, '1');
    const r = indexedDB.open(${JSON.stringify(BASE_BACKEND)});
    r.onsuccess = () => {
      const db = r.result;
      const tx = db.transaction(['accounts', 'state', 'docs'], 'readwrite');
      const comptes = tx.objectStore('accounts');
      const tous = comptes.getAll();
      tous.onsuccess = () => {
        const compte = tous.result.map((v) => JSON.parse(v)).find((a) => a.email === ${JSON.stringify(email)});
        compte.claims = { ...compte.claims, admin: true };
        comptes.put(JSON.stringify(compte), compte.uid);
        // The server's record of administrators, which the access rules ask for beside the claim.
        tx.objectStore('docs').put(JSON.stringify({ admin: true }), 'admins/' + compte.uid);
        const etat = tx.objectStore('state');
        const session = etat.get('session');
        session.onsuccess = () => {
          const s = session.result ? JSON.parse(session.result) : null;
          if (s && s.uid === compte.uid) etat.put(JSON.stringify({ ...s, tokenClaims: { ...s.tokenClaims, admin: true } }), 'session');
        };
      };
      tx.oncomplete = () => db.close();
    };
  })()`);
  await page.reload();
}
