import type { ConfigContext, ExpoConfig } from 'expo/config';

const webOrigin = (process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim() || 'https://nomiro.travel').replace(
  /\/+$/,
  '',
);

// Share links open the app from the product's web origin: short links and the deep links they
// carry. The origin must serve the files that prove the app is its own (see the README).
const linkOrigin = new URL(webOrigin);
const LINK_PATHS = ['/dlink/', '/flights/', '/itineraries/'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nomiro Travels',
  slug: 'nomiro-travels',
  scheme: 'nomiro',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/nomiroLogo.png',
  ios: {
    bundleIdentifier: 'com.tarnwick.nomiro',
    supportsTablet: true,
    associatedDomains: [`applinks:${linkOrigin.hostname}`],
  },
  android: {
    package: 'com.tarnwick.nomiro',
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
  },
  plugins: [],
  extra: { webOrigin },
});
