// Embedded accounts: e-mail and password, checked in the order and with the readable messages of
// the hosted service; passwords kept only as salted hashes; the account list and the session
// survive a reload when the backend is given a storage.

import { authMessage } from '../authMessages';
import { PlatformError, type AuthPort, type AuthUser } from '../types';
import { hashPassword, randomBytes, toHex, verifyPassword, type PasswordHash } from './passwords';
import type { RulesAuth } from './rules';
import { readJson, STORAGE_KEYS, writeJson, type KeyValueStorage } from './storage';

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

type AuthCode =
  | 'auth/wrong-password'
  | 'auth/user-not-found'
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
  private listeners = new Set<() => void>();
  /** The e-mails sent, oldest first; with a storage, those of every tab of the site. */
  readonly sentEmails: SentEmail[] = [];

  constructor(
    private readonly onSignUp: (user: AuthUser) => void = () => {},
    private readonly storage: KeyValueStorage | null = null,
  ) {}

  /** Restores the stored accounts and session; `currentUser` waits for it. */
  restore(): Promise<void> {
    this.restored = this.reloadAccounts().then(async () => {
      if (!this.storage) return;
      const session = await readJson<StoredSession>(this.storage, STORAGE_KEYS.session);
      const account = session ? this.byUid(session.uid) : null;
      this.setCurrent(account);
    });
    return this.restored;
  }

  async signIn(email: string, password: string): Promise<AuthUser | null> {
    await this.reloadAccounts();
    if (!EMAIL.test(email)) fail('auth/invalid-email');
    if (!password) fail('auth/missing-password');
    const account = this.accounts.get(canonical(email));
    if (!account) fail('auth/user-not-found');
    if (!verifyPassword(password, account.password)) fail('auth/wrong-password');
    await this.signInAs(account);
    return toUser(account);
  }

  async signUp(email: string, password: string): Promise<AuthUser | null> {
    await this.reloadAccounts();
    if (!email) fail('auth/missing-email');
    if (!password) fail('auth/missing-password');
    if (!EMAIL.test(email)) fail('auth/invalid-email');
    if (this.accounts.has(canonical(email))) fail('auth/email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) fail('auth/weak-password');
    const account: Account = {
      uid: newUid(),
      email: canonical(email),
      password: hashPassword(password),
      emailVerified: false,
      createdAt: new Date().toISOString(),
    };
    this.accounts.set(account.email, account);
    await this.saveAccounts();
    await this.signInAs(account);
    const user = toUser(account);
    this.onSignUp(user);
    return user;
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.restored;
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

  async sendPasswordResetEmail(email: string): Promise<void> {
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
    if (this.storage) await this.storage.removeItem(STORAGE_KEYS.session);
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
    await this.reloadAccounts();
    const account = mail ? this.accounts.get(mail.email) : undefined;
    if (!account) fail('auth/invalid-action-code');
    account.emailVerified = true;
    await this.saveAccounts();
    return account.email;
  }

  private async signInAs(account: Account): Promise<void> {
    this.setCurrent(account);
    if (this.storage)
      await writeJson(this.storage, STORAGE_KEYS.session, {
        uid: account.uid,
      } satisfies StoredSession);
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

  /** Another tab may have made accounts since: the stored list is the one that counts. */
  private async reloadAccounts(): Promise<void> {
    if (!this.storage) return;
    const stored = await readJson<Account[]>(this.storage, STORAGE_KEYS.accounts);
    if (!stored) return;
    this.accounts = new Map(stored.map((a) => [a.email, a]));
    if (this.current) this.current = this.byUid(this.current.uid) ?? this.current;
  }

  private async recordEmail(mail: SentEmail): Promise<void> {
    await this.reloadEmails();
    this.sentEmails.push(mail);
    this.sentEmails.splice(0, Math.max(0, this.sentEmails.length - KEPT_EMAILS));
    if (this.storage) await writeJson(this.storage, STORAGE_KEYS.sentEmails, this.sentEmails);
  }

  private async reloadEmails(): Promise<void> {
    if (!this.storage) return;
    const stored = await readJson<unknown>(this.storage, STORAGE_KEYS.sentEmails);
    if (Array.isArray(stored))
      this.sentEmails.splice(0, this.sentEmails.length, ...stored.filter(isSentEmail));
  }

  private async saveAccounts(): Promise<void> {
    if (this.storage)
      await writeJson(this.storage, STORAGE_KEYS.accounts, [...this.accounts.values()]);
  }
}

/** A stored e-mail record of the shape this code writes; anything else is left out. */
function isSentEmail(value: unknown): value is SentEmail {
  if (value === null || typeof value !== 'object') return false;
  const mail = value as Record<string, unknown>;
  if (typeof mail.email !== 'string' || typeof mail.sentAt !== 'string') return false;
  return mail.kind === 'reset' || (mail.kind === 'verification' && typeof mail.code === 'string');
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
