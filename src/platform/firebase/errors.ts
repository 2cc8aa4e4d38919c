// The SDK's errors as the app's: a stable code and a sentence a member can read.

import { authMessage } from '../authMessages';
import { PlatformError } from '../types';
import { errorText } from '../../util/errorText';

export const DATABASE_PERMISSION_MESSAGE =
  "Client doesn't have permission to access the desired data.";
export const DOCUMENT_PERMISSION_MESSAGE = 'Missing or insufficient permissions.';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** "Firebase: Error (auth/wrong-password)." becomes the native SDKs' sentence. */
export function authError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = codeOf(error) || 'auth/internal-error';
  return new PlatformError(code, authMessage(code));
}

export function databaseError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = codeOf(error).toLowerCase();
  if (code === 'permission_denied')
    return new PlatformError('database/permission-denied', DATABASE_PERMISSION_MESSAGE);
  if (code === 'unavailable')
    return new PlatformError(
      'database/unavailable',
      'The database is unavailable. Try again later.',
    );
  return new PlatformError(code ? `database/${code}` : 'database/unknown', errorText(error));
}

const DOCUMENT_MESSAGES: Record<string, string> = {
  'permission-denied': DOCUMENT_PERMISSION_MESSAGE,
  unavailable: 'The service is currently unavailable. Check the connection and try again.',
  'not-found': 'The document was not found.',
  'deadline-exceeded': 'The request took too long. Check the connection and try again.',
};

export function documentError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = codeOf(error);
  return new PlatformError(
    `documents/${code || 'unknown'}`,
    DOCUMENT_MESSAGES[code] ?? errorText(error),
  );
}
