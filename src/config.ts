// Settings of this build. Values come from EXPO_PUBLIC_* environment settings at build time;
// the defaults are the product's own.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  /** The product's secure web origin, without a trailing "/". */
  webOrigin: setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://nomiro.travel').replace(
    /\/+$/,
    '',
  ),
  /** The App Store identifier of the iOS app. */
  appStoreId: setting(process.env.EXPO_PUBLIC_APP_STORE_ID, '1494872651'),
} as const;
