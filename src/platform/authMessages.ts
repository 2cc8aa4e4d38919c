// The sentences members read when an account request fails, keyed by the stable error code, for
// every code the Firebase JS SDK documents (and the few the native SDKs and this app add). Where
// the member can do something about it, the sentence says what; the hosted service's own wording
// is kept where it already does, so both backends say the same. Codes that mean the project or
// the build is set up wrongly give one plain sentence: the member can only try again later, and
// the code itself goes to the debug log.

const ON_OUR_SIDE =
  'This request could not be completed because of a problem on our side. Please try again later.';
const NOT_IN_THIS_APP = 'This way of signing in is not available in this app.';
const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';
const LINK_NOT_VALID =
  'This link is no longer valid. It may have expired or been used already; ask for a new one.';
const BROWSER_BLOCKS =
  'This browser does not allow the app to keep you signed in. Allow site data for this site, or use another browser.';
const WRONG_CREDENTIALS = 'The e-mail address or password is incorrect.';

export const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  // What members type.
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  // A wrong password and an unknown address look alike under e-mail enumeration protection.
  'auth/invalid-credential': WRONG_CREDENTIALS,
  'auth/invalid-login-credentials': WRONG_CREDENTIALS,
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/missing-password': 'A password must be provided.',
  'auth/password-does-not-meet-requirements':
    'The password does not meet the requirements. Choose a longer or more varied one.',
  'auth/user-disabled': 'The user account has been disabled by an administrator.',
  'auth/too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'auth/unverified-email': 'This needs a verified email address. Open the link we sent you first.',
  'auth/invalid-recipient-email':
    'The email could not be sent because the address is not valid. Check it and try again.',
  'auth/account-exists-with-different-credential':
    'An account already exists with this email address. Sign in with your email and password.',
  'auth/credential-already-in-use': 'These sign-in details already belong to another account.',
  'auth/email-change-needs-verification': 'Verify your new email address before using it.',
  'auth/requires-recent-login': 'For your security, please sign in again and then retry.',
  'auth/user-mismatch': 'These sign-in details belong to another account.',
  'auth/provider-already-linked': 'This sign-in method is already connected to your account.',
  'auth/no-such-provider': 'This sign-in method is not connected to your account.',

  // The connection and the session.
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/timeout': 'The request took too long. Check your connection and try again.',
  'auth/no-current-user': 'No user is signed in.',
  'auth/null-user': 'No user is signed in.',
  'auth/user-signed-out': SIGN_IN_AGAIN,
  'auth/user-token-expired': SIGN_IN_AGAIN,
  'auth/invalid-user-token': SIGN_IN_AGAIN,
  'auth/quota-exceeded': 'The service is very busy right now. Please try again later.',

  // Links in e-mails (verification, password reset).
  'auth/expired-action-code': LINK_NOT_VALID,
  'auth/invalid-action-code':
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',

  // The browser or device.
  'auth/web-storage-unsupported': BROWSER_BLOCKS,
  'auth/operation-not-supported-in-this-environment': BROWSER_BLOCKS,
  'auth/cors-unsupported': 'This browser is not supported. Please use another browser.',
  'auth/popup-blocked':
    'The sign-in window was blocked by the browser. Allow pop-ups and try again.',
  'auth/popup-closed-by-user': 'The sign-in window was closed before signing in was finished.',
  'auth/cancelled-popup-request': 'Signing in was cancelled because another sign-in window opened.',
  'auth/redirect-cancelled-by-user': 'Signing in was cancelled before it was finished.',
  'auth/redirect-operation-pending': 'Signing in is already in progress. Please wait.',
  'auth/user-cancelled': 'Signing in was cancelled.',
  'auth/app-not-installed': 'The app this link belongs to is not installed on this device.',

  // Ways of signing in this app does not offer (phone numbers, second factors, identity providers).
  'auth/invalid-phone-number': NOT_IN_THIS_APP,
  'auth/missing-phone-number': NOT_IN_THIS_APP,
  'auth/code-expired': NOT_IN_THIS_APP,
  'auth/invalid-verification-code': NOT_IN_THIS_APP,
  'auth/missing-verification-code': NOT_IN_THIS_APP,
  'auth/invalid-verification-id': NOT_IN_THIS_APP,
  'auth/missing-verification-id': NOT_IN_THIS_APP,
  'auth/captcha-check-failed': NOT_IN_THIS_APP,
  'auth/invalid-app-credential': NOT_IN_THIS_APP,
  'auth/missing-app-credential': NOT_IN_THIS_APP,
  'auth/multi-factor-auth-required': NOT_IN_THIS_APP,
  'auth/multi-factor-info-not-found': NOT_IN_THIS_APP,
  'auth/missing-multi-factor-info': NOT_IN_THIS_APP,
  'auth/missing-multi-factor-session': NOT_IN_THIS_APP,
  'auth/invalid-multi-factor-session': NOT_IN_THIS_APP,
  'auth/second-factor-already-in-use': NOT_IN_THIS_APP,
  'auth/maximum-second-factor-count-exceeded': NOT_IN_THIS_APP,
  'auth/unsupported-first-factor': NOT_IN_THIS_APP,
  'auth/invalid-oauth-provider': NOT_IN_THIS_APP,
  'auth/invalid-provider-id': NOT_IN_THIS_APP,
  'auth/rejected-credential': NOT_IN_THIS_APP,
  'auth/missing-or-invalid-nonce': NOT_IN_THIS_APP,
  'auth/invalid-custom-token': NOT_IN_THIS_APP,
  'auth/custom-token-mismatch': NOT_IN_THIS_APP,
  'auth/operation-not-allowed':
    'This sign-in method is not enabled for this project. Enable it in the Authentication settings.',

  // The project or the build is set up wrongly: nothing the member can change.
  'auth/internal-error': 'An internal error has occurred.',
  'auth/admin-restricted-operation': ON_OUR_SIDE,
  'auth/argument-error': ON_OUR_SIDE,
  'auth/app-not-authorized': ON_OUR_SIDE,
  'auth/app-deleted': ON_OUR_SIDE,
  'auth/already-initialized': ON_OUR_SIDE,
  'auth/auth-domain-config-required': ON_OUR_SIDE,
  'auth/cordova-not-ready': ON_OUR_SIDE,
  'auth/dependent-sdk-initialized-before-auth': ON_OUR_SIDE,
  'auth/dynamic-link-not-activated': ON_OUR_SIDE,
  'auth/emulator-config-failed': ON_OUR_SIDE,
  'auth/invalid-api-key': ON_OUR_SIDE,
  'auth/invalid-app-id': ON_OUR_SIDE,
  'auth/invalid-auth-event': ON_OUR_SIDE,
  'auth/invalid-cert-hash': ON_OUR_SIDE,
  'auth/invalid-continue-uri': ON_OUR_SIDE,
  'auth/invalid-cordova-configuration': ON_OUR_SIDE,
  'auth/invalid-dynamic-link-domain': ON_OUR_SIDE,
  'auth/invalid-emulator-scheme': ON_OUR_SIDE,
  'auth/invalid-hosting-link-domain': ON_OUR_SIDE,
  'auth/invalid-message-payload': ON_OUR_SIDE,
  'auth/invalid-oauth-client-id': ON_OUR_SIDE,
  'auth/invalid-persistence-type': ON_OUR_SIDE,
  'auth/invalid-req-type': ON_OUR_SIDE,
  'auth/invalid-sender': ON_OUR_SIDE,
  'auth/invalid-tenant-id': ON_OUR_SIDE,
  'auth/invalid-recaptcha-token': ON_OUR_SIDE,
  'auth/invalid-recaptcha-action': ON_OUR_SIDE,
  'auth/invalid-recaptcha-version': ON_OUR_SIDE,
  'auth/missing-android-pkg-name': ON_OUR_SIDE,
  'auth/missing-client-type': ON_OUR_SIDE,
  'auth/missing-continue-uri': ON_OUR_SIDE,
  'auth/missing-iframe-start': ON_OUR_SIDE,
  'auth/missing-ios-bundle-id': ON_OUR_SIDE,
  'auth/missing-recaptcha-token': ON_OUR_SIDE,
  'auth/missing-recaptcha-version': ON_OUR_SIDE,
  'auth/no-auth-event': ON_OUR_SIDE,
  'auth/recaptcha-not-enabled': ON_OUR_SIDE,
  'auth/tenant-id-mismatch': ON_OUR_SIDE,
  'auth/unauthorized-continue-uri': ON_OUR_SIDE,
  'auth/unauthorized-domain': ON_OUR_SIDE,
  'auth/unsupported-password-policy-schema-version': ON_OUR_SIDE,
  'auth/unsupported-persistence-type': ON_OUR_SIDE,
  'auth/unsupported-tenant-operation': ON_OUR_SIDE,
};

/** A readable sentence for an error code; unknown codes get the generic one. */
export function authMessage(code: string): string {
  return AUTH_MESSAGES[code] ?? AUTH_MESSAGES['auth/internal-error'];
}
