/*
 * Checks the sign-up form rules and the messages shown when sign-up or sign-in fails. Most cases
 * pass a made-up error straight to the message functions, which look at its code; one test goes
 * through the real session calls to get the errors the backend raises. The interface language is
 * shared state, so a test that changes it must go back to French, which the other expectations
 * assume.
 */
import './backend/testing';
import { changerLangue } from './i18n';
import { messageErreurConnexion, messageErreurInscription, normaliserCourriel, validerInscription } from './reglesInscription';
import { seConnecter, seDeconnecter, sInscrire } from './session';

describe('sign-up form rules', () => {
  it('normalises the address: trimmed and lower-cased', () => {
    expect(normaliserCourriel('  Ana.Roy@Exemple.CA \n')).toBe('ana.roy@exemple.ca');
  });

  // The rows also fix the order of the checks: missing fields, then the address, then the length.
  // 'secret1' has 7 characters, one too few, yet 'ana@exemple' with it reports the address. Eight
  // characters are enough, and eight spaces pass because the password is not trimmed.
  it.each([
    ['', 'secret1', 'Champs manquants'],
    ['ana@exemple.ca', '', 'Champs manquants'],
    // an empty password wins over a malformed address
    ['pas-une-adresse', '', 'Champs manquants'],
    ['ana@exemple', 'secret1', 'Courriel invalide'],
    ['ana@@exemple.ca', 'secret1', 'Courriel invalide'],
    ['ana roy@exemple.ca', 'secret1', 'Courriel invalide'],
    ['@exemple.ca', 'secret1', 'Courriel invalide'],
    ['ana@exemple.', 'secret1', 'Courriel invalide'],
    ['ana@exemple.ca', '1234567', 'Mot de passe trop court'],
    ['ana@exemple.ca', '12345678', null],
    ['ana@sous.exemple.qc.ca', '        ', null],
  ])('%j with password %j gives %j', (courriel, motDePasse, titre) => {
    // A valid form gives no result object, and `?? null` turns its missing title into the null of
    // the table.
    expect(validerInscription(courriel, motDePasse)?.titre ?? null).toBe(titre);
  });

  it('gives each failure its explanation', () => {
    expect(validerInscription('', '')?.texte).toBe('Entrez votre courriel et un mot de passe.');
    expect(validerInscription('a@b', 'secret1')?.texte).toBe('Vérifiez l’adresse courriel saisie.');
    expect(validerInscription('a@b.c', 'abc')?.texte).toBe('Le mot de passe doit contenir au moins 8 caractères.');
  });
});

describe('sign-up failure messages', () => {
  // The fallback text. A code without a message of its own is added in brackets, so the user can
  // quote it.
  const general = 'L’inscription n’a pas abouti. Réessayez, ou écrivez-nous si le problème persiste.';

  it.each([
    ['auth/email-already-in-use', 'Ce courriel a déjà un compte. Utilisez « Se connecter ».'],
    ['auth/credential-already-in-use', 'Ce courriel a déjà un compte. Utilisez « Se connecter ».'],
    ['auth/invalid-email', 'Vérifiez l’adresse courriel saisie.'],
    ['auth/weak-password', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['auth/network-request-failed', 'Pas de connexion Internet. Réessayez dans un instant.'],
    ['auth/too-many-requests', 'Trop de tentatives. Patientez quelques minutes puis réessayez.'],
    ['auth/operation-not-allowed', `${general} (auth/operation-not-allowed)`],
    ['permission-denied', `${general} (permission-denied)`],
  ])('%s', (code, message) => {
    // The error's own message, 'x', must not appear: only the code counts.
    expect(messageErreurInscription(Object.assign(new Error('x'), { code }))).toBe(message);
  });

  it('shows the general message alone when the error has no code', () => {
    expect(messageErreurInscription(new Error('boom'))).toBe(general);
    // Anything can be thrown, so undefined has to give a message instead of failing in turn.
    expect(messageErreurInscription(undefined)).toBe(general);
  });

  it('speaks English when the interface does, the code kept as it is', async () => {
    await changerLangue('en');
    try {
      const texte = messageErreurInscription({ code: 'auth/internal-error' });
      // The French word 'inscription' would betray an untranslated text, and the check on the
      // ending leaves the English wording free to change.
      expect(texte).not.toContain('inscription');
      expect(texte.endsWith(' (auth/internal-error)')).toBe(true);
    } finally {
      await changerLangue('fr');
    }
  });
});

describe('sign-in failure messages', () => {
  // Returns the error of a failed sign-in. The final throw stands outside the `try`; inside, it
  // would be caught and returned as if the sign-in had failed.
  const echec = async (courriel: string, motDePasse: string): Promise<unknown> => {
    try {
      await seConnecter(courriel, motDePasse);
    } catch (e) {
      return e;
    }
    throw new Error('connexion réussie');
  };

  afterEach(async () => {
    await changerLangue('fr');
  });

  it('come from the code, in the interface language, never as the backend wrote them', async () => {
    // The account has to exist, so that 'mauvais' is a wrong password and not a second unknown
    // address. Signing out then closes the session before the failed attempts.
    await sInscrire({ prenom: 'Zoé', courriel: 'zoe@exemple.ca', motDePasse: 'secret12' });
    await seDeconnecter();
    await changerLangue('en');
    const inconnu = await echec('personne@exemple.ca', 'secret12');
    const mauvais = await echec('zoe@exemple.ca', 'mauvais');
    // An unknown address and a wrong password read alike.
    expect(messageErreurConnexion(inconnu)).toBe('Wrong email or password.');
    // Different wording here would tell a stranger which addresses have an account.
    expect(messageErreurConnexion(mauvais)).toBe('Wrong email or password.');
    expect(messageErreurConnexion(await echec('pas-une-adresse', 'secret12'))).toBe('Check the email address you entered.');
  });

  it.each([
    ['auth/invalid-credential', 'Courriel ou mot de passe incorrect.'],
    ['auth/user-disabled', 'Ce compte est désactivé.'],
    ['auth/too-many-requests', 'Trop de tentatives. Patientez quelques minutes puis réessayez.'],
    ['auth/missing-password', 'Entrez votre courriel et un mot de passe.'],
    ['auth/network-request-failed', 'Pas de connexion Internet. Réessayez dans un instant.'],
    ['auth/internal-error', 'La connexion n’a pas abouti. Réessayez, ou écrivez-nous si le problème persiste. (auth/internal-error)'],
  ])('%s', (code, message) => {
    // The error carries a server text on purpose: the expected message shows that it is never
    // displayed.
    expect(messageErreurConnexion(Object.assign(new Error('Message du serveur.'), { code }))).toBe(message);
  });
});
