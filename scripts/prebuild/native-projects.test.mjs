// The native projects that `expo prebuild` generates from app.config.ts, read the way Xcode and
// Gradle would take them: links, permissions, push, status bar, splash and iOS linkage.
// Runs offline:   node --test scripts/prebuild/

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ROOT } from '../web-build.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] }),
).default;

const APP = 'NomiroTravels';
// What the template or a library may bring and the app never uses.
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

// Settings that shape the native projects; each run starts without any of them.
const SETTINGS = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
  'APS_ENVIRONMENT',
  'EAS_PROJECT_ID',
  'EXPO_PUBLIC_WEB_ORIGIN',
  'FACEBOOK_APP_ID',
  'FACEBOOK_CLIENT_TOKEN',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'GOOGLE_MAPS_IOS_API_KEY',
];

// Stand-ins for the Firebase project's files: prebuild copies them, nothing reads their keys.
const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'demo-nomiro' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.tarnwick.nomiro' },
      },
      api_key: [{ current_key: 'demo-key' }],
    },
  ],
  configuration_version: '1',
});
const GOOGLE_SERVICE_INFO_PLIST = plist.build({
  API_KEY: 'demo-key',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: 'com.tarnwick.nomiro',
  PROJECT_ID: 'demo-nomiro',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  IS_GCM_ENABLED: true,
});

const SKIPPED = new Set([
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  'e2e',
  'contract',
  'functions',
]);

/** A copy of the project to generate into; node_modules is shared through a link. */
function projectCopy() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nomiro-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const parts = path.relative(ROOT, source).split(path.sep);
      return !SKIPPED.has(parts[0]) && !parts.includes('node_modules');
    },
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function projectEnv(settings) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
  };
  for (const name of SETTINGS) delete env[name];
  return { ...env, ...settings };
}

function expo(dir, args, settings) {
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: dir,
    env: projectEnv(settings),
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`);
  return run.stdout;
}

/** Generates both projects with the given settings and reads what the tests look at. */
async function prebuild(dir, settings = {}) {
  expo(dir, ['prebuild', '--no-install', '--clean'], settings);
  const android = path.join(dir, 'android');
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const ios = path.join(dir, 'ios');
  const readPlist = (file) => plist.parse(readFileSync(path.join(ios, APP, file), 'utf8'));
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
    styles: await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(res, 'values', 'styles.xml'),
    }),
    colors: await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(res, 'values', 'colors.xml'),
    }),
    strings: await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(res, 'values', 'strings.xml'),
    }),
    gradleProperties: readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
    res,
    android,
    infoPlist: readPlist('Info.plist'),
    entitlements: readPlist(`${APP}.entitlements`),
    podfile: readFileSync(path.join(ios, 'Podfile'), 'utf8'),
    podfileProperties: JSON.parse(readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8')),
    ios,
  };
}

/** The permissions the app asks for; those marked for removal are not among them. */
function permissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

function removedPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);
}

function mainActivity(manifest) {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
}

function metaData(manifest, name) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return (application['meta-data'] ?? []).find((entry) => entry.$['android:name'] === name)?.$;
}

/** The verified https filter of the share links: its hosts and path prefixes. */
function appLinks(manifest) {
  const filters = mainActivity(manifest)['intent-filter'] ?? [];
  return filters
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
    .map((filter) => ({
      actions: filter.action.map((a) => a.$['android:name']),
      categories: filter.category.map((c) => c.$['android:name']).sort(),
      data: filter.data.map(
        (d) => `${d.$['android:scheme']}://${d.$['android:host']}${d.$['android:pathPrefix']}`,
      ),
    }));
}

function schemes(manifest) {
  return (mainActivity(manifest)['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).filter((d) => !d.$['android:host']).map((d) => d.$['android:scheme']),
  );
}

function styleItem(styles, styleName, itemName) {
  const style = styles.resources.style.find((s) => s.$.name === styleName);
  return style?.item.find((item) => item.$.name === itemName)?._;
}

function resource(xml, kind, name) {
  return xml.resources[kind]?.find((entry) => entry.$.name === name)?._;
}

function urlSchemes(infoPlist) {
  return (infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
}

let dir;

before(() => {
  dir = projectCopy();
  writeFileSync(path.join(dir, 'google-services.json'), GOOGLE_SERVICES_JSON);
  writeFileSync(path.join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('without push settings (the embedded preview)', () => {
  let project;
  before(async () => {
    project = await prebuild(dir);
  });

  test('Android opens share links of the web origin and the app scheme', () => {
    assert.deepEqual(appLinks(project.manifest), [
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [
          'https://nomiro.travel/dlink/',
          'https://nomiro.travel/flights/',
          'https://nomiro.travel/itineraries/',
        ],
      },
    ]);
    assert.ok(schemes(project.manifest).includes('nomiro'));
  });

  test('Android asks for no permission the app does not use, and blocks the template ones', () => {
    const granted = permissions(project.manifest);
    assert.ok(granted.includes('android.permission.INTERNET'));
    for (const name of [...BLOCKED, NOTIFICATIONS]) assert.ok(!granted.includes(name), name);
    assert.deepEqual(removedPermissions(project.manifest).sort(), [...BLOCKED].sort());
  });

  test('iOS takes the app scheme and the link domain, and no push entitlement', () => {
    assert.ok(urlSchemes(project.infoPlist).includes('nomiro'));
    assert.deepEqual(project.entitlements['com.apple.developer.associated-domains'], [
      'applinks:nomiro.travel',
    ]);
    assert.equal(project.entitlements['aps-environment'], undefined);
    assert.ok(!(project.infoPlist.UIBackgroundModes ?? []).includes('remote-notification'));
  });

  test('iOS links its pods as dynamic frameworks, with the static-only pods kept static', () => {
    // React Native Firebase's Swift Package Firebase refuses static linkage at `pod install`.
    assert.equal(project.podfileProperties['ios.useFrameworks'], 'dynamic');
    assert.deepEqual(JSON.parse(project.podfileProperties['ios.forceStaticLinking']).sort(), [
      'react-native-fbsdk-next',
      'react-native-maps',
    ]);
  });

  test('Android builds with the Kotlin that Firebase BoM 35 needs', () => {
    const kotlin = /^android\.kotlinVersion=(.+)$/m.exec(project.gradleProperties)?.[1];
    assert.ok(kotlin, 'android.kotlinVersion is set');
    const [major, minor] = kotlin.split('.').map(Number);
    assert.ok(major > 2 || (major === 2 && minor >= 4), `Kotlin ${kotlin}`);
  });

  test('both phones start light-themed, black, with light status icons', () => {
    assert.equal(project.infoPlist.UIUserInterfaceStyle, 'Light');
    assert.equal(project.infoPlist.UIStatusBarStyle, 'UIStatusBarStyleLightContent');
    assert.equal(project.infoPlist.UIViewControllerBasedStatusBarAppearance, false);
    assert.equal(styleItem(project.styles, 'AppTheme', 'android:windowLightStatusBar'), 'false');
    assert.equal(
      resource(project.strings, 'string', 'expo_system_ui_user_interface_style'),
      'light',
    );
    assert.equal(resource(project.colors, 'color', 'splashscreen_background'), '#000000');
    assert.equal(resource(project.colors, 'color', 'activityBackground'), '#000000');
  });

  test('Google Maps is not linked without a key', () => {
    assert.doesNotMatch(project.podfile, /react-native-maps\/Google/);
    assert.equal(metaData(project.manifest, 'com.google.android.geo.API_KEY'), undefined);
  });
});

describe('with push settings (the Firebase project files)', () => {
  let project;
  before(async () => {
    project = await prebuild(dir, {
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist',
      APS_ENVIRONMENT: 'production',
      GOOGLE_MAPS_ANDROID_API_KEY: 'android-maps-key',
      GOOGLE_MAPS_IOS_API_KEY: 'ios-maps-key',
      EXPO_PUBLIC_WEB_ORIGIN: 'https://links.example.org',
    });
  });

  test('iOS can receive alerts: the push entitlement and the background mode', () => {
    assert.equal(project.entitlements['aps-environment'], 'production');
    assert.ok(project.infoPlist.UIBackgroundModes.includes('remote-notification'));
    assert.ok(existsSync(path.join(project.ios, APP, 'GoogleService-Info.plist')));
  });

  test('Android declares the notification permission, and still none of the blocked ones', () => {
    const granted = permissions(project.manifest);
    assert.ok(granted.includes(NOTIFICATIONS));
    for (const name of BLOCKED) assert.ok(!granted.includes(name), name);
    assert.ok(existsSync(path.join(project.android, 'app', 'google-services.json')));
  });

  test("Android draws alerts with the app's icon and colour", () => {
    assert.equal(
      metaData(project.manifest, 'com.google.firebase.messaging.default_notification_icon')?.[
        'android:resource'
      ],
      '@drawable/notification_icon',
    );
    assert.equal(
      metaData(project.manifest, 'com.google.firebase.messaging.default_notification_color')?.[
        'android:resource'
      ],
      '@color/notification_icon_color',
    );
    assert.match(
      resource(project.colors, 'color', 'notification_icon_color') ?? '',
      /^#[0-9A-F]{6}$/i,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(existsSync(path.join(project.res, `drawable-${density}`, 'notification_icon.png')));
    }
  });

  test('the link domain follows the web origin setting on both phones', () => {
    assert.deepEqual(appLinks(project.manifest)[0].data, [
      'https://links.example.org/dlink/',
      'https://links.example.org/flights/',
      'https://links.example.org/itineraries/',
    ]);
    assert.deepEqual(project.entitlements['com.apple.developer.associated-domains'], [
      'applinks:links.example.org',
    ]);
  });

  test("Google Maps links react-native-maps' Google pod and hands both keys over", () => {
    assert.match(project.podfile, /pod 'react-native-maps\/Google'/);
    assert.equal(project.infoPlist.GMSApiKey, 'ios-maps-key');
    assert.equal(
      metaData(project.manifest, 'com.google.android.geo.API_KEY')?.['android:value'],
      'android-maps-key',
    );
    assert.equal(project.podfileProperties['ios.useFrameworks'], 'dynamic');
  });
});

describe('settings the build checks', () => {
  test('the EAS project id comes from its setting', () => {
    const config = JSON.parse(
      expo(dir, ['config', '--type', 'public', '--json'], { EAS_PROJECT_ID: 'eas-project-1' }),
    );
    assert.equal(config.extra.eas.projectId, 'eas-project-1');
  });

  test('an unknown Apple push environment stops the build', () => {
    const run = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public', '--json'],
      { cwd: dir, env: projectEnv({ APS_ENVIRONMENT: 'staging' }), encoding: 'utf8' },
    );
    assert.notEqual(run.status, 0);
    assert.match(run.stderr + run.stdout, /APS_ENVIRONMENT must be "development" or "production"/);
  });
});
