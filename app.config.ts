import type { ConfigContext, ExpoConfig } from 'expo/config';

const webOrigin = (process.env.EXPO_PUBLIC_WEB_ORIGIN ?? 'https://nomiro.travel').replace(
  /\/+$/,
  '',
);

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
  },
  android: {
    package: 'com.tarnwick.nomiro',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Nomiro Travels',
  },
  plugins: [],
  extra: { webOrigin },
});
