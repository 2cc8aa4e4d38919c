import type { ConfigContext, ExpoConfig } from 'expo/config';

const webOrigin = (process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim() || 'https://nomiro.travel').replace(
  /\/+$/,
  '',
);

// Share links open the app from the product's web origin: short links and the deep links they
// carry. The origin must serve the files that prove the app is its own (see the README).
const linkOrigin = new URL(webOrigin);
const LINK_PATHS = ['/dlink/', '/flights/', '/itineraries/'];

// The Firebase project of the phone builds: its config files, given to EAS as file settings
// (they are not committed). The web build takes its project from EXPO_PUBLIC_FIREBASE_*.
const iosFirebaseFile = process.env.GOOGLE_SERVICES_PLIST?.trim();
const androidFirebaseFile = process.env.GOOGLE_SERVICES_JSON?.trim();

// Facebook App Events on the phones: the app's id and client token, as build settings.
const facebookAppId = process.env.FACEBOOK_APP_ID?.trim();
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN?.trim();

// Google Maps keys of the phone builds (the itinerary map), as build settings.
const androidMapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
const iosMapsKey = process.env.GOOGLE_MAPS_IOS_API_KEY?.trim();

// Push messaging is configured on a phone when that platform's Firebase file is given.
const iosPush = Boolean(iosFirebaseFile);
const androidPush = Boolean(androidFirebaseFile);

// Which Apple push service the iOS build registers with: "development" for builds signed for
// development, "production" for ad-hoc, TestFlight and App Store builds (set per EAS profile).
const apsEnvironment = process.env.APS_ENVIRONMENT?.trim() || 'development';
if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
  throw new Error(`APS_ENVIRONMENT must be "development" or "production", not "${apsEnvironment}"`);
}

// The EAS project the builds belong to (`eas init` prints its id).
const easProjectId = process.env.EAS_PROJECT_ID?.trim();

// The start-up screen is black; the native splash screen and the root view match it, so the
// phones show no white flash before the first frame.
const startupColour = '#000000';
// The accent of the app icon, given to Android's alert icon.
const alertColour = '#42A5F5';

// The template's permissions the app never uses; blocked so that no library brings them back.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// The native SDKs' config plugins. Firebase's need the project's config files and Facebook's the
// app id, so each is added when its settings are there; the web build needs none of them.
const nativePlugins: ExpoConfig['plugins'] = [
  [
    'expo-build-properties',
    {
      ios: {
        // React Native Firebase takes the Firebase SDK through Swift Package Manager, whose
        // products link only into dynamic frameworks; its pods are installed in every build.
        useFrameworks: 'dynamic',
        // These pods do not link as dynamic frameworks: Google Maps ships a static binary, and
        // the Facebook SDK bridge leaves React's symbols to the app. They stay static libraries.
        forceStaticLinking: ['react-native-maps', 'react-native-fbsdk-next'],
      },
      // The Firebase Android libraries React Native Firebase 27 brings are built with Kotlin 2.4.
      android: { kotlinVersion: '2.4.0' },
    },
  ],
  ['expo-status-bar', { style: 'light' }],
  // The phones open on the start-up screen's black, the colour behind the pulsing ball, so the
  // start does not flash white before the first frame.
  ['expo-splash-screen', { backgroundColor: startupColour }],
  ['./plugins/withNotificationIcon', { icons: './assets/notification-icon', color: alertColour }],
  // The itinerary map draws Google Maps: each key brings its phone's SDK and setting.
  [
    'react-native-maps',
    {
      ...(iosMapsKey ? { iosGoogleMapsApiKey: iosMapsKey } : {}),
      ...(androidMapsKey ? { androidGoogleMapsApiKey: androidMapsKey } : {}),
    },
  ],
  ...(iosPush || androidPush
    ? [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          {
            android: {
              notificationIcon: './assets/notification-icon',
              notificationColor: alertColour,
            },
          },
        ] as [string, unknown],
      ]
    : []),
  ...(facebookAppId
    ? [
        [
          'react-native-fbsdk-next',
          {
            appID: facebookAppId,
            clientToken: facebookClientToken ?? '',
            displayName: 'Nomiro Travels',
            scheme: `fb${facebookAppId}`,
            advertiserIDCollectionEnabled: false,
            autoLogAppEventsEnabled: false,
            isAutoInitEnabled: true,
          },
        ] as [string, unknown],
      ]
    : []),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nomiro Travels',
  slug: 'nomiro-travels',
  scheme: 'nomiro',
  version: '1.0.0',
  orientation: 'default',
  // The app has a light theme only.
  userInterfaceStyle: 'light',
  backgroundColor: startupColour,
  primaryColor: startupColour,
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.tarnwick.nomiro',
    supportsTablet: true,
    ...(iosFirebaseFile ? { googleServicesFile: iosFirebaseFile } : {}),
    // The app speaks English (United States) only.
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      // Alerts that carry data wake the app so that Firebase Cloud Messaging can hand them over.
      ...(iosPush ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
    associatedDomains: [`applinks:${linkOrigin.hostname}`],
    ...(iosPush ? { entitlements: { 'aps-environment': apsEnvironment } } : {}),
  },
  android: {
    package: 'com.tarnwick.nomiro',
    ...(androidFirebaseFile ? { googleServicesFile: androidFirebaseFile } : {}),
    // Flight alerts need the notification permission from Android 13 on.
    permissions: androidPush ? ['android.permission.POST_NOTIFICATIONS'] : [],
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: LINK_PATHS.map((pathPrefix) => ({
          scheme: linkOrigin.protocol.replace(/:$/, ''),
          host: linkOrigin.hostname,
          ...(linkOrigin.port ? { port: linkOrigin.port } : {}),
          pathPrefix,
        })),
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Nomiro Travels',
    shortName: 'Nomiro',
    lang: 'en-US',
    favicon: './assets/favicon.png',
    themeColor: '#000000',
    description: 'Cheap flight deals, travel-safety guides and ready-made itineraries.',
  },
  plugins: nativePlugins,
  extra: { webOrigin, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
});
