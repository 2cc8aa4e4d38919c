// The deployment's settings, as Cloud Functions parameters: `firebase deploy` asks for any that
// have no value yet and keeps the answers in functions/.env.<project id>; the emulator reads
// functions/.env.local.

import { defineString } from 'firebase-functions/params';

const webOrigin = defineString('WEB_ORIGIN', {
  description: 'The product web origin, e.g. https://nomiro.travel (no trailing "/")',
});
const androidPackage = defineString('ANDROID_PACKAGE', {
  default: 'com.tarnwick.nomiro',
  description: 'The Android package name (App Links)',
});
const androidFingerprints = defineString('ANDROID_SHA256_FINGERPRINTS', {
  default: '',
  description:
    'SHA-256 fingerprints of the app signing keys, AA:BB:..., comma-separated (App Links)',
});
const iosBundleId = defineString('IOS_BUNDLE_ID', {
  default: 'com.tarnwick.nomiro',
  description: 'The iOS bundle identifier (universal links)',
});
const iosTeamId = defineString('IOS_TEAM_ID', {
  default: '',
  description: 'The Apple developer team id (universal links)',
});

export interface Settings {
  /** The product's web origin, without a trailing "/"; null when it is not a usable origin. */
  readonly webOrigin: string | null;
  readonly androidPackage: string;
  readonly androidFingerprints: readonly string[];
  readonly iosBundleId: string;
  readonly iosTeamId: string;
}

/** An origin as `new URL(...).origin` writes it: http(s), a host, nothing after it. */
export function asOrigin(value: string): string | null {
  const trimmed = value.trim().replace(/\/+$/, '');
  try {
    const url = new URL(trimmed);
    return /^https?:$/.test(url.protocol) && url.origin === trimmed ? trimmed : null;
  } catch {
    return null;
  }
}

export function readSettings(): Settings {
  return {
    webOrigin: asOrigin(webOrigin.value()),
    androidPackage: androidPackage.value().trim(),
    androidFingerprints: androidFingerprints
      .value()
      .split(/[\s,]+/)
      .filter(Boolean),
    iosBundleId: iosBundleId.value().trim(),
    iosTeamId: iosTeamId.value().trim(),
  };
}
