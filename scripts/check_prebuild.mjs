// Makes the Android and iOS native projects from a copy of the committed tree (offline: the
// project template comes from node_modules) and checks that the config plugins left their
// settings in them: the ad app ids, the push service, the Firebase app files, the dark style.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'tenline-prebuild-'));
const failures = [];

function check(what, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function read(path) {
  const full = join(work, path);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
}

try {
  // Only what is committed (and the working copy of it): a clean clone sees the same.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(work, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const template = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules/expo-template-bare-minimum'), '--pack-destination', work],
    { cwd: work, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  )
    .trim()
    .split('\n')
    .pop();

  for (const platform of ['android', 'ios']) {
    execFileSync(
      'npx',
      [
        'expo',
        'prebuild',
        '--platform',
        platform,
        '--no-install',
        '--template',
        join(work, template),
      ],
      { cwd: work, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
  }

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  check(
    'Android manifest names the ad app id',
    /com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-\d+~\d+"/.test(
      manifest,
    ),
  );
  check(
    'Android project has the Firebase app file',
    read('android/app/google-services.json') !== '',
  );
  check(
    'Android keeps the dark user-interface style (expo-system-ui)',
    read('android/app/src/main/res/values/strings.xml').includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    ),
  );
  const appGradle = read('android/app/build.gradle');
  check(
    'Android build applies the Google services and Crashlytics plugins',
    appGradle.includes('com.google.gms.google-services') &&
      appGradle.includes('com.google.firebase.crashlytics'),
  );
  const linked = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: work, encoding: 'utf8' },
    ),
  ).dependencies;
  for (const sdk of [
    'react-native-onesignal',
    'react-native-google-mobile-ads',
    '@react-native-firebase/analytics',
    '@react-native-firebase/crashlytics',
  ]) {
    check(`Android links ${sdk}`, sdk in linked);
  }

  const plist = read('ios/Tenline/Info.plist');
  check(
    'iOS Info.plist names the ad app id',
    /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-\d+~\d+<\/string>/.test(plist),
  );
  check(
    'iOS may wake for remote notifications',
    /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?remote-notification/.test(plist),
  );
  check(
    'iOS keeps the dark user-interface style',
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/.test(plist),
  );
  check(
    'iOS has the push entitlement',
    read('ios/Tenline/Tenline.entitlements').includes('aps-environment'),
  );
  check(
    'iOS has the push service extension',
    read('ios/Podfile').includes('OneSignalNotificationServiceExtension'),
  );
  check(
    'iOS project has the Firebase app file',
    read('ios/Tenline/GoogleService-Info.plist') !== '',
  );
  check(
    'iOS project references the Firebase app file',
    read('ios/Tenline.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist'),
  );
  check(
    'iOS builds the Firebase SDKs as static frameworks',
    read('ios/Podfile.properties.json').includes('"ios.useFrameworks": "static"'),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} prebuild check(s) failed`);
  process.exit(1);
}
console.log('prebuild checks passed');
