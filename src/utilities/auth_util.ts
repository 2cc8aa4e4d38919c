// Placeholder until the authentication service is built.
import type { AuthUser } from '../platform/types';

export interface BaseAuth {
  signIn(email: string, password: string): Promise<string | null>;
  signUp(email: string, password: string): Promise<string | null>;
  getCurrentUser(): Promise<AuthUser | null>;
  sendEmailVerification(): Promise<void>;
  signOut(): Promise<void>;
}

export class Auth implements BaseAuth {
  async signIn(): Promise<string | null> {
    return null;
  }
  async signUp(): Promise<string | null> {
    return null;
  }
  async getCurrentUser(): Promise<AuthUser | null> {
    return null;
  }
  async sendEmailVerification(): Promise<void> {}
  async signOut(): Promise<void> {}
}
