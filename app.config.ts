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

// The native SDKs' config plugins. Firebase's need the project's config files and Facebook's the
// app id, so each is added when its settings are there; the web build needs none of them.
const nativePlugins: ExpoConfig['plugins'] = [
  // The phones open on the start-up screen's black, the colour behind the pulsing ball, so the
  // start does not flash white before the first frame.
  ['expo-splash-screen', { backgroundColor: '#000000' }],
  // The Firebase pods are linked whenever the package is installed, and need static frameworks.
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ...(iosFirebaseFile || androidFirebaseFile
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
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
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.tarnwick.nomiro',
    supportsTablet: true,
    ...(iosFirebaseFile ? { googleServicesFile: iosFirebaseFile } : {}),
    // The app speaks English (United States) only.
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
    associatedDomains: [`applinks:${linkOrigin.hostname}`],
    ...(iosMapsKey ? { config: { googleMapsApiKey: iosMapsKey } } : {}),
  },
  android: {
    package: 'com.tarnwick.nomiro',
    ...(androidFirebaseFile ? { googleServicesFile: androidFirebaseFile } : {}),
    ...(androidMapsKey ? { config: { googleMaps: { apiKey: androidMapsKey } } } : {}),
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
  extra: { webOrigin },
});
