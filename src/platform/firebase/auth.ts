// Firebase Authentication behind the app's auth port.

import type { User } from 'firebase/auth';

import { accountAddress, hasBlankInside } from '../accountAddress';
import { authMessage } from '../authMessages';
import { PlatformError, type AuthPort, type AuthUser } from '../types';
import { authError } from './errors';
import type { FirebaseSdk } from './sdk';

/**
 * The address the service is asked about. The hosted service refuses blanks in an address, but
 * its emulator stores them as typed; refusing a blank inside here keeps the two alike.
 */
function addressOf(email: string): string {
  const address = accountAddress(email);
  if (hasBlankInside(address))
    throw new PlatformError('auth/invalid-email', authMessage('auth/invalid-email'));
  return address;
}

function toUser(user: User | null | undefined): AuthUser | null {
  return user ? { uid: user.uid, email: user.email, emailVerified: user.emailVerified } : null;
}

export class FirebaseAuthAdapter implements AuthPort {
  constructor(private readonly sdk: FirebaseSdk) {}

  async signIn(email: string, password: string): Promise<AuthUser | null> {
    const address = addressOf(email);
    const { sdk, auth } = await this.sdk.loadAuth();
    try {
      return toUser((await sdk.signInWithEmailAndPassword(auth, address, password)).user);
    } catch (error) {
      throw authError(error);
    }
  }

  async signUp(email: string, password: string): Promise<AuthUser | null> {
    const address = addressOf(email);
    const { sdk, auth } = await this.sdk.loadAuth();
    try {
      return toUser((await sdk.createUserWithEmailAndPassword(auth, address, password)).user);
    } catch (error) {
      throw authError(error);
    }
  }

  async currentUser(): Promise<AuthUser | null> {
    const { auth } = await this.sdk.loadAuth();
    // The stored session is restored asynchronously after start-up; its answer is the one.
    await auth.authStateReady();
    return toUser(auth.currentUser);
  }

  async reloadUser(): Promise<AuthUser | null> {
    const { sdk, auth } = await this.sdk.loadAuth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return null;
    try {
      await sdk.reload(user);
      // The ID token keeps the claims it was minted with ("email_verified" among them) until it
      // is renewed; the database reads them from the token.
      await user.getIdToken(true);
    } catch (error) {
      throw authError(error);
    }
    return toUser(auth.currentUser);
  }

  async sendEmailVerification(): Promise<void> {
    const { sdk, auth } = await this.sdk.loadAuth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) throw new PlatformError('auth/no-current-user', authMessage('auth/no-current-user'));
    try {
      await sdk.sendEmailVerification(user);
    } catch (error) {
      throw authError(error);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const address = addressOf(email);
    const { sdk, auth } = await this.sdk.loadAuth();
    try {
      await sdk.sendPasswordResetEmail(auth, address);
    } catch (error) {
      throw authError(error);
    }
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.sdk.loadAuth();
    try {
      await sdk.signOut(auth);
    } catch (error) {
      throw authError(error);
    }
  }
}
