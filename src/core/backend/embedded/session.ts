// A device's signed-in account: the auth driver behind its `auth` handle (sign-in, sign-up,
// sign-out, account deletion), the session and its ID token, and what the access rules and
// callable functions see of the account.

import { octetsVersBase64 } from '../../../platform/base64';
import { USER_DRIVER } from '../api';
import type { AuthDriver, EmailCredential, IdTokenResult, User } from '../types';
import { BackendError } from '../values';
import type { DeviceServer } from './deviceServer';
import { hashPassword } from './passwordHash';
import type { Account, SessionState } from './persistence';
import type { RuleAuth } from './rules';

const TOKEN_LIFETIME_MS = 3_600_000;
const RECENT_LOGIN_MS = 5 * 60_000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 8;
/** The key of the device the app runs on, whose wrong passwords are counted across launches. */
export const THIS_DEVICE = 'this-device';

function authError(code: string, message: string): BackendError {
  return new BackendError(`auth/${code}`, message);
}

/** What the session reads from and tells the device it belongs to. */
export interface SessionHost {
  readonly server: DeviceServer;
  readonly ready: Promise<void>;
  readonly online: boolean;
  /** Names this device in the count of wrong passwords. */
  readonly deviceKey: string;
  readonly keepsSession: boolean;
  /** The signed-in account changed (already set): the device's queue and views follow it. */
  accountSwitched(from: string | null, to: string | null): void;
}

class EmbeddedUser implements User {
  email: string | null;
  displayName: string | null = null;
  isAnonymous: boolean;
  constructor(
    readonly uid: string,
    account: Account,
    private readonly driver: AuthDriver,
  ) {
    this.email = account.email;
    this.isAnonymous = account.isAnonymous;
    Object.defineProperty(this, USER_DRIVER, { value: driver, enumerable: false });
  }
  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.driver.getIdTokenResult(this, forceRefresh)).token;
  }
  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return this.driver.getIdTokenResult(this, forceRefresh);
  }
  delete(): Promise<void> {
    return this.driver.deleteUser(this);
  }
  toJSON(): object {
    return { uid: this.uid, email: this.email, isAnonymous: this.isAnonymous };
  }
}

export class DeviceSession {
  readonly driver: AuthDriver;
  private user: EmbeddedUser | null = null;
  private session: SessionState | null = null;
  private readonly authCallbacks = new Set<(u: User | null) => void>();
  private lastNotifiedUid: string | null | undefined = undefined;

  constructor(private readonly host: SessionHost) {
    this.driver = this.makeAuthDriver();
  }

  get currentUser(): User | null {
    return this.user;
  }

  /** The account signed in now (null: nobody). */
  get uid(): string | null {
    return this.user?.uid ?? null;
  }

  /** @internal what the device keeps across launches. */
  state(): SessionState | null {
    return this.session;
  }

  /** The account as the access rules see it (null: nobody signed in). */
  ruleAuth(): RuleAuth | null {
    if (!this.user || !this.session) return null;
    // As in Firestore's request.auth.token, the account's e-mail and sign-in provider sit beside
    // the custom claims.
    const token: Record<string, unknown> = { ...this.session.tokenClaims };
    const account = this.host.server.accounts.get(this.user.uid);
    if (account?.email) token.email = account.email;
    token.firebase = { sign_in_provider: account && !account.isAnonymous ? 'password' : 'anonymous' };
    return { uid: this.user.uid, token };
  }

  /** The account as a callable function sees it, with a fresh token (null: nobody signed in). */
  callAuth(): { uid: string; token: Record<string, unknown> } | null {
    if (!this.user) return null;
    const account = this.accountOf(this.user);
    const session = this.session as SessionState;
    if (this.host.server.clock.now() - session.tokenIssuedAt >= TOKEN_LIFETIME_MS) this.issueToken(account, false);
    return { uid: account.uid, token: { ...this.tokenResult(account).claims } };
  }

  private makeAuthDriver(): AuthDriver {
    const self = this;
    const needNetwork = (): void => {
      if (!self.host.online) throw authError('network-request-failed', 'Pas de connexion au service d’authentification.');
    };
    const checkEmail = (email: string): void => {
      if (typeof email !== 'string' || !EMAIL_RE.test(email)) throw authError('invalid-email', 'Adresse courriel invalide.');
    };
    const checkNewPassword = (password: string): void => {
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        throw authError('weak-password', `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
      }
    };
    return {
      get currentUser() {
        return self.user;
      },
      onAuthStateChanged(callback) {
        self.authCallbacks.add(callback);
        let live = true;
        void self.host.ready.then(() => {
          if (live && self.authCallbacks.has(callback)) callback(self.user);
        });
        return () => {
          live = false;
          self.authCallbacks.delete(callback);
        };
      },
      async signInAnonymously() {
        await self.host.ready;
        if (self.user?.isAnonymous) return { user: self.user };
        needNetwork();
        const account = self.host.server.newAccount({ isAnonymous: true });
        return self.signInStored(account);
      },
      async signInWithEmailAndPassword(email, password) {
        await self.host.ready;
        needNetwork();
        checkEmail(email);
        if (!password) throw authError('missing-password', 'Mot de passe manquant.');
        const account = self.host.server.accountByEmail(email);
        if (self.host.server.signInWait(self.host.deviceKey, account) > 0)
          throw authError('too-many-requests', 'Trop de tentatives. Patientez un moment puis réessayez.');
        // Counted before the check, so attempts sent side by side wait like attempts in a row;
        // a success clears the count.
        self.host.server.recordFailure(self.host.deviceKey, account);
        // An unknown address and a wrong password get the same answer, in the same time.
        const matches = account ? await self.host.server.passwordMatches(account, password) : (await self.host.server.checkNoAccount(password), false);
        if (!account || !matches) {
          await self.host.server.whenStored();
          throw authError('invalid-credential', 'Adresse courriel ou mot de passe incorrect.');
        }
        self.host.server.recordSuccess(self.host.deviceKey, account);
        return self.signInStored(account);
      },
      async createUserWithEmailAndPassword(email, password) {
        await self.host.ready;
        needNetwork();
        checkEmail(email);
        checkNewPassword(password);
        if (self.host.server.accountByEmail(email)) throw authError('email-already-in-use', 'Cette adresse a déjà un compte.');
        const account = self.host.server.newAccount({ isAnonymous: false, email });
        await self.host.server.setPassword(account, password);
        return self.signInStored(account);
      },
      async linkWithCredential(user: User, credential: EmailCredential) {
        await self.host.ready;
        const account = self.accountOf(user);
        needNetwork();
        if (account.passwordHash !== null) throw authError('provider-already-linked', 'Ce compte a déjà un mot de passe.');
        checkEmail(credential.email);
        checkNewPassword(credential.password);
        const other = self.host.server.accountByEmail(credential.email);
        if (other && other.uid !== account.uid) throw authError('email-already-in-use', 'Cette adresse a déjà un compte.');
        const digest = await self.host.server.track(hashPassword(credential.password));
        // Checked again: the address may have been taken while the digest was computed.
        const taken = self.host.server.accountByEmail(credential.email);
        if (taken && taken.uid !== account.uid) throw authError('email-already-in-use', 'Cette adresse a déjà un compte.');
        if (account.passwordHash !== null) throw authError('provider-already-linked', 'Ce compte a déjà un mot de passe.');
        account.email = credential.email;
        account.isAnonymous = false;
        account.passwordHash = digest;
        self.host.server.accountChanged(account.uid);
        const u = user as EmbeddedUser;
        u.email = account.email;
        u.isAnonymous = false;
        self.issueToken(account, false);
        return self.stored({ user });
      },
      async sendPasswordResetEmail(email) {
        await self.host.ready;
        needNetwork();
        checkEmail(email);
        self.host.server.recordPasswordReset(email);
        await self.host.server.whenStored();
        // This backend lives on the device and has no way to send e-mail.
        return { emailSent: false };
      },
      async signOut() {
        await self.host.ready;
        self.setUser(null, null);
        await self.host.server.whenStored();
      },
      async getIdTokenResult(user, forceRefresh) {
        await self.host.ready;
        const account = self.accountOf(user);
        const session = self.session as SessionState;
        const expired = self.host.server.clock.now() - session.tokenIssuedAt >= TOKEN_LIFETIME_MS;
        if (forceRefresh || expired) {
          needNetwork();
          self.issueToken(account, false);
        }
        return self.tokenResult(account);
      },
      async deleteUser(user) {
        await self.host.ready;
        const account = self.accountOf(user);
        needNetwork();
        const session = self.session as SessionState;
        if (self.host.server.clock.now() - session.authTime > RECENT_LOGIN_MS) {
          throw authError('requires-recent-login', 'Reconnectez-vous avant cette opération.');
        }
        self.host.server.deleteAccount(account.uid);
        await self.host.server.whenStored();
      },
    };
  }

  /** The result, once the account state it comes with is on the device store. */
  private async stored<T>(result: T): Promise<T> {
    await this.host.server.whenStored();
    return result;
  }

  /** A sign-in the device store refused did not happen: the device goes back to its account before. */
  private async signInStored(account: Account): Promise<{ user: User }> {
    const before = { user: this.user, session: this.session };
    const user = this.signIn(account);
    try {
      await this.host.server.whenStored();
    } catch (e) {
      if (this.user === user) this.setUser(before.user, before.session);
      throw e;
    }
    return { user };
  }

  private accountOf(user: User): Account {
    const account = this.host.server.accounts.get(user.uid);
    if (!account || !this.user || this.user !== user) {
      throw authError('user-token-expired', 'La session de cet utilisateur a pris fin.');
    }
    return account;
  }

  private signIn(account: Account): EmbeddedUser {
    const now = this.host.server.clock.now();
    account.lastSignIn = now;
    this.host.server.accountChanged(account.uid);
    const user = new EmbeddedUser(account.uid, account, this.driver);
    this.setUser(user, { uid: account.uid, authTime: now, tokenIssuedAt: now, tokenClaims: { ...account.claims } });
    return user;
  }

  private issueToken(account: Account, _reauth: boolean): void {
    const s = this.session as SessionState;
    this.session = { ...s, tokenIssuedAt: this.host.server.clock.now(), tokenClaims: { ...account.claims } };
    if (this.host.keepsSession) this.host.server.schedulePersist();
  }

  private tokenResult(account: Account): IdTokenResult {
    const s = this.session as SessionState;
    const provider = account.isAnonymous ? 'anonymous' : 'password';
    const claims: Record<string, unknown> = {
      ...s.tokenClaims,
      user_id: account.uid,
      sub: account.uid,
      auth_time: Math.floor(s.authTime / 1000),
      iat: Math.floor(s.tokenIssuedAt / 1000),
      exp: Math.floor((s.tokenIssuedAt + TOKEN_LIFETIME_MS) / 1000),
      firebase: { sign_in_provider: provider },
    };
    if (account.email) claims.email = account.email;
    return {
      token: `embedded.${octetsVersBase64(new TextEncoder().encode(JSON.stringify(claims)))}`,
      claims,
      authTime: new Date(s.authTime).toUTCString(),
      issuedAtTime: new Date(s.tokenIssuedAt).toUTCString(),
      expirationTime: new Date(s.tokenIssuedAt + TOKEN_LIFETIME_MS).toUTCString(),
      signInProvider: provider,
    };
  }

  private setUser(user: EmbeddedUser | null, session: SessionState | null): void {
    const from = this.user?.uid ?? null;
    this.user = user;
    this.session = session;
    this.host.accountSwitched(from, user?.uid ?? null);
    const uid = user?.uid ?? null;
    if (this.lastNotifiedUid !== uid) {
      this.lastNotifiedUid = uid;
      for (const cb of [...this.authCallbacks]) cb(user);
    }
  }

  /** Signs this device in with an existing account without a password (tests, development). */
  signInAccount(uid: string): User {
    const account = this.host.server.accounts.get(uid);
    if (!account) throw authError('user-not-found', `Compte inconnu : ${uid}`);
    return this.signIn(account);
  }

  /** The account signed in at the last launch, if it still exists. */
  restore(session: SessionState | null): void {
    if (!session) return;
    const account = this.host.server.accounts.get(session.uid);
    if (account) {
      this.user = new EmbeddedUser(account.uid, account, this.driver);
      this.session = session;
    }
  }

  /** The account was deleted on the server: signed out here if it was this one. */
  accountDeleted(uid: string): void {
    if (this.user?.uid === uid) this.setUser(null, null);
  }

  clear(): void {
    this.authCallbacks.clear();
  }
}
