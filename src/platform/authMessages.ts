// The sentences members read when an account request fails, keyed by the stable error code. They
// are the hosted service's own, as its native SDKs word them, so both backends say the same.

export const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/invalid-login-credentials':
    'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/missing-password': 'A password must be provided.',
  'auth/no-current-user': 'No user is signed in.',
  'auth/invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'auth/operation-not-allowed':
    'This sign-in method is not enabled for this project. Enable it in the Authentication settings.',
  'auth/internal-error': 'An internal error has occurred.',
};

/** A readable sentence for an error code; unknown codes get the generic one. */
export function authMessage(code: string): string {
  return AUTH_MESSAGES[code] ?? AUTH_MESSAGES['auth/internal-error'];
}
