// The app's authentication service: a thin layer over the platform's authentication port.

import { platform } from '../platform';
import { PlatformError, type AuthPort, type AuthUser } from '../platform/types';
import { debugLog } from '../util/debugLog';

export interface BaseAuth {
  /** Signs in; the user id, or null when the answer carries no user. Errors pass through unchanged. */
  signIn(email: string, password: string): Promise<string | null>;
  /** Creates the account, which becomes the signed-in user on this device; its user id, or null. */
  signUp(email: string, password: string): Promise<string | null>;
  /** The user held as signed in on this device, or null; no server request. */
  getCurrentUser(): Promise<AuthUser | null>;
  /** The same when it is known at once; undefined while it is not. */
  currentUserNow?(): AuthUser | null | undefined;
  /** Issues the verification e-mail for the signed-in user; fails only when nobody is signed in. */
  sendEmailVerification(): Promise<void>;
  signOut(): Promise<void>;
}

export class Auth implements BaseAuth {
  private readonly port: AuthPort;

  constructor(port: AuthPort = platform().auth) {
    this.port = port;
  }

  async signIn(email: string, password: string): Promise<string | null> {
    const user = await this.port.signIn(email, password);
    return user?.uid ?? null;
  }

  async signUp(email: string, password: string): Promise<string | null> {
    const user = await this.port.signUp(email, password);
    return user?.uid ?? null;
  }

  getCurrentUser(): Promise<AuthUser | null> {
    return this.port.currentUser();
  }

  currentUserNow(): AuthUser | null | undefined {
    return this.port.currentUserNow?.();
  }

  async sendEmailVerification(): Promise<void> {
    const user = await this.port.currentUser();
    if (!user) throw new PlatformError('auth/no-current-user', 'No user is signed in.');
    // Whether the e-mail goes out is never reported to the member.
    this.port.sendEmailVerification().catch((error: unknown) => {
      debugLog(`Verification e-mail not sent: ${String(error)}`);
    });
  }

  signOut(): Promise<void> {
    return this.port.signOut();
  }
}
