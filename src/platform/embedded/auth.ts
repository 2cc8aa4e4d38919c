// Embedded accounts: e-mail and password, checked in the order and with the readable messages of
// the hosted service; passwords kept only as salted hashes; the account list and the session
// survive a reload when the backend is given a storage.

import { accountAddress } from '../accountAddress';
import { authMessage } from '../authMessages';
import { PlatformError, type AuthPort, type AuthUser } from '../types';
import { hashPassword, randomBytes, toHex, verifyPassword, type PasswordHash } from './passwords';
import type { RulesAuth } from './rules';
import {
  isMap,
  mapOf,
  readAllJson,
  readJson,
  STORAGE_KEYS,
  updateJson,
  writeJson,
  type KeyValueStorage,
  type Shape,
} from './storage';

interface Account {
  uid: string;
  email: string;
  password: PasswordHash;
  emailVerified: boolean;
  createdAt: string;
}

interface StoredSession {
  uid: string;
}

/** An e-mail the service sent; a verification e-mail carries the code its link holds. */
export type SentEmail =
  | { kind: 'verification'; email: string; code: string; sentAt: string }
  | { kind: 'reset'; email: string; sentAt: string };

/** The most recent e-mails kept; older ones are dropped so the store does not grow for ever. */
const KEPT_EMAILS = 50;

const SENT_EMAILS_SHAPE: Shape = (value) => (Array.isArray(value) ? null : 'is not a list');

/** A stored e-mail record of the shape this code writes; anything else is left out. */
function isSentEmail(value: unknown): value is SentEmail {
  if (!isMap(value) || typeof value.email !== 'string' || typeof value.sentAt !== 'string')
    return false;
  return (
    value.kind === 'reset' || (value.kind === 'verification' && typeof value.code === 'string')
  );
}

const SESSION_SHAPE = mapOf({ uid: 'string' });
const HASH_SHAPE = mapOf({
  algorithm: 'string',
  iterations: 'number',
  salt: 'string',
  hash: 'string',
});
const ACCOUNT_FIELDS = mapOf({
  uid: 'string',
  email: 'string',
  emailVerified: 'boolean',
  createdAt: 'string',
});
const ACCOUNT_SHAPE: Shape = (value) => {
  const problem = ACCOUNT_FIELDS(value);
  if (problem) return problem;
  const hash = isMap(value) ? HASH_SHAPE(value.password) : 'is not a map';
  return hash ? `has a password that ${hash}` : null;
};

function accountKey(email: string): string {
  return `${STORAGE_KEYS.accounts}${email}`;
}

type AuthCode =
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/invalid-credential'
  | 'auth/email-already-in-use'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/missing-email'
  | 'auth/missing-password'
  | 'auth/no-current-user'
  | 'auth/invalid-action-code';

function fail(code: AuthCode): never {
  throw new PlatformError(code, authMessage(code));
}

/** The hosted service's own test: something, one "@", something. */
const EMAIL = /^[^@\s]+@[^@\s]+$/;
const MIN_PASSWORD_LENGTH = 6;

export class EmbeddedAuth implements AuthPort {
  private accounts = new Map<string, Account>();
  private current: Account | null = null;
  private restored: Promise<void> = Promise.resolve();
  /** Whether `current` is the restored session (or a sign-in or out since). */
  private settled: boolean;
  private listeners = new Set<() => void>();
  /** The e-mails sent, oldest first; with a storage, those of every tab of the site. */
  readonly sentEmails: SentEmail[] = [];
  /**
   * As a hosted project with e-mail enumeration protection on: a wrong password and an unknown
   * address give the same answer, so it tells nobody whether an account exists.
   */
  emailEnumerationProtection = false;

  constructor(
    private readonly onSignUp: (user: AuthUser) => unknown = () => {},
    private readonly storage: KeyValueStorage | null = null,
  ) {
    // With a storage there is a session to restore before anyone is known to be signed in.
    this.settled = storage === null;
  }

  /** Restores the stored accounts and session; `currentUser` waits for it. */
  restore(): Promise<void> {
    const restoring = this.reloadAccounts().then(async () => {
      if (!this.storage) return;
      const session = await readJson<StoredSession>(
        this.storage,
        STORAGE_KEYS.session,
        SESSION_SHAPE,
      );
      const account = session ? this.byUid(session.uid) : null;
      this.setCurrent(account);
    });
    this.restored = restoring;
    this.settled = false;
    // A failed restore leaves it unknown: the waiting callers see the failure.
    restoring.then(
      () => this.restored === restoring && (this.settled = true),
      () => {},
    );
    return restoring;
  }

  async signIn(typed: string, password: string): Promise<AuthUser | null> {
    const email = accountAddress(typed);
    await this.reloadAccounts();
    if (!EMAIL.test(email)) fail('auth/invalid-email');
    if (!password) fail('auth/missing-password');
    const account = this.accounts.get(canonical(email));
    const protect = this.emailEnumerationProtection;
    if (!account) fail(protect ? 'auth/invalid-credential' : 'auth/user-not-found');
    if (!(await verifyPassword(password, account.password)))
      fail(protect ? 'auth/invalid-credential' : 'auth/wrong-password');
    await this.signInAs(account);
    return toUser(account);
  }

  async signUp(typed: string, password: string): Promise<AuthUser | null> {
    const email = accountAddress(typed);
    await this.reloadAccounts();
    if (!email) fail('auth/missing-email');
    if (!password) fail('auth/missing-password');
    if (!EMAIL.test(email)) fail('auth/invalid-email');
    if (this.accounts.has(canonical(email))) fail('auth/email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) fail('auth/weak-password');
    const account: Account = {
      uid: newUid(),
      email: canonical(email),
      password: await hashPassword(password),
      emailVerified: false,
      createdAt: new Date().toISOString(),
    };
    if (this.storage) {
      // Made only if no other page made the same address meanwhile; a refused write rejects.
      const stored = await updateJson<Account>(
        this.storage,
        accountKey(account.email),
        ACCOUNT_SHAPE,
        (current) => (current ? undefined : account),
      );
      if (stored?.uid !== account.uid) fail('auth/email-already-in-use');
    }
    this.accounts.set(account.email, account);
    await this.signInAs(account);
    const user = toUser(account);
    try {
      await this.onSignUp(user);
    } catch (error) {
      // The account stands; a node without its identity keys reads as a new member's.
      console.warn('The identity keys of a new account were not stored:', error);
    }
    return user;
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.restored;
    return this.current ? toUser(this.current) : null;
  }

  currentUserNow(): AuthUser | null | undefined {
    if (!this.settled) return undefined;
    return this.current ? toUser(this.current) : null;
  }

  /** The signed-in member as the database rules see it; no waiting. */
  rulesAuth(): RulesAuth | null {
    const account = this.current;
    if (!account) return null;
    return {
      uid: account.uid,
      provider: 'password',
      token: {
        email: account.email,
        email_verified: account.emailVerified,
        firebase: { sign_in_provider: 'password' },
      },
    };
  }

  async sendEmailVerification(): Promise<void> {
    await this.restored;
    if (!this.current) fail('auth/no-current-user');
    await this.recordEmail({
      kind: 'verification',
      email: this.current.email,
      code: toHex(randomBytes(24)),
      sentAt: new Date().toISOString(),
    });
  }

  async reloadUser(): Promise<AuthUser | null> {
    await this.restored;
    await this.reloadAccounts();
    return this.current ? toUser(this.current) : null;
  }

  async sendPasswordResetEmail(typed: string): Promise<void> {
    const email = accountAddress(typed);
    await this.reloadAccounts();
    if (!email) fail('auth/missing-email');
    if (!EMAIL.test(email)) fail('auth/invalid-email');
    // As the hosted service does with e-mail enumeration protection: an unknown address is
    // accepted and simply gets no e-mail, so the answer tells nobody whether an account exists.
    if (this.accounts.has(canonical(email)))
      await this.recordEmail({
        kind: 'reset',
        email: canonical(email),
        sentAt: new Date().toISOString(),
      });
  }

  async signOut(): Promise<void> {
    await this.restored;
    this.setCurrent(null);
    if (this.storage) await this.storage.removeItem(STORAGE_KEYS.session).catch(keptInPage);
  }

  /** Called after every change of the signed-in member. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The verification e-mails sent so far (every tab's), newest first, each with its address's state. */
  async verificationEmails(): Promise<
    { email: string; code: string; sentAt: string; verified: boolean }[]
  > {
    await Promise.all([this.reloadEmails(), this.reloadAccounts()]);
    return this.sentEmails
      .flatMap((m) => (m.kind === 'verification' ? [m] : []))
      .reverse()
      .map(({ email, code, sentAt }) => ({
        email,
        code,
        sentAt,
        verified: this.accounts.get(email)?.emailVerified === true,
      }));
  }

  /**
   * Follows a verification e-mail's link: marks the address it went to as verified and resolves
   * with that address. An unknown code, or one whose account is gone, is refused.
   */
  async applyVerificationCode(code: string): Promise<string> {
    await this.reloadEmails();
    const mail = this.sentEmails.find((m) => m.kind === 'verification' && m.code === code);
    if (!mail || !(await this.markVerified(mail.email))) fail('auth/invalid-action-code');
    return mail.email;
  }

  /** Marks an account's address as verified, as following the verification link would. */
  async markVerified(email: string): Promise<boolean> {
    await this.reloadAccounts();
    const account = this.accounts.get(canonical(email));
    if (!account) return false;
    if (this.storage) {
      const stored = await updateJson<Account>(
        this.storage,
        accountKey(account.email),
        ACCOUNT_SHAPE,
        (current) => (current ? { ...current, emailVerified: true } : undefined),
      );
      if (!stored) return false;
    }
    account.emailVerified = true;
    return true;
  }

  private async signInAs(account: Account): Promise<void> {
    this.setCurrent(account);
    if (this.storage)
      await writeJson(this.storage, STORAGE_KEYS.session, {
        uid: account.uid,
      } satisfies StoredSession).catch(keptInPage);
  }

  private setCurrent(account: Account | null): void {
    const changed = this.current?.uid !== account?.uid;
    this.current = account;
    if (changed) for (const listener of this.listeners) listener();
  }

  private byUid(uid: string): Account | null {
    for (const account of this.accounts.values()) if (account.uid === uid) return account;
    return null;
  }

  /** Keeps the e-mail, in the store shared by every tab when there is one. */
  private async recordEmail(mail: SentEmail): Promise<void> {
    if (!this.storage) {
      this.keepEmails([...this.sentEmails, mail]);
      return;
    }
    const stored = await updateJson<unknown[]>(
      this.storage,
      STORAGE_KEYS.sentEmails,
      SENT_EMAILS_SHAPE,
      (current) => [...(current ?? []).filter(isSentEmail), mail].slice(-KEPT_EMAILS),
    );
    this.keepEmails(stored ?? []);
  }

  private async reloadEmails(): Promise<void> {
    if (!this.storage) return;
    const stored = await readJson<unknown[]>(
      this.storage,
      STORAGE_KEYS.sentEmails,
      SENT_EMAILS_SHAPE,
    );
    this.keepEmails(stored ?? []);
  }

  private keepEmails(mails: readonly unknown[]): void {
    const kept = mails.filter(isSentEmail).slice(-KEPT_EMAILS);
    this.sentEmails.splice(0, this.sentEmails.length, ...kept);
  }

  /** Another tab may have made accounts since: the stored list is the one that counts. */
  private async reloadAccounts(): Promise<void> {
    if (!this.storage) return;
    const stored = await readAllJson<Account>(this.storage, STORAGE_KEYS.accounts, ACCOUNT_SHAPE);
    this.accounts = new Map([...stored.values()].map((a) => [a.email, a]));
    if (this.current) this.current = this.byUid(this.current.uid) ?? this.current;
  }
}

/** The session is the page's own too: a sign-in holds for this page when it cannot be stored. */
function keptInPage(error: unknown): void {
  console.warn('The sign-in was not stored; it lasts while this page is open:', error);
}

function canonical(email: string): string {
  return email.toLowerCase();
}

function toUser(account: Account): AuthUser {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, the shape of the hosted service's user ids. */
function newUid(): string {
  let uid = '';
  for (const byte of randomBytes(28)) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
  return uid;
}
