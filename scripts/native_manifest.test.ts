/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What the phones are asked for. A package that brings a permission or a purpose string of
// its own fails here, so it is either blocked in app.json or added on purpose.
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
/**
 * Compared whole, so an extra purpose key, a missing one or a change in the wording each fails the
 * iOS test.
 */
const IOS_PURPOSES = {
  NSCameraUsageDescription:
    'Камера потрібна баристі, щоб сканувати QR-коди гостей і видавати їм каву',
};

const root = join(__dirname, '..');
let out: string;

// Both tests read the native projects generated here. The prebuild runs in a temporary copy
// because `--clean` deletes and recreates the `android` and `ios` folders, which must not happen
// in the working tree.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'tazzora-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets']) {
    cpSync(join(root, entry), join(out, entry), { recursive: true });
  }
  // Linked rather than copied, since `--no-install` leaves the copy without packages of its own to
  // run expo and its config plugins from.
  symlinkSync(join(root, 'node_modules'), join(out, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: out,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}, 180_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

test('the release manifest asks Android for what the app uses and nothing else', () => {
  const manifest = readFileSync(join(out, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // A blocked permission stays in the manifest as a tag marked `tools:node="remove"`, so those
  // tags are dropped before the names are compared.
  const asked = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
  // Sorted because the order of the tags doesn't matter here; ANDROID_PERMISSIONS must therefore
  // stay in alphabetical order.
  expect(asked.sort()).toEqual(ANDROID_PERMISSIONS);
});

test('iOS carries only the camera purpose, in Ukrainian', () => {
  const app = readdirSync(join(out, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const plist = readFileSync(
    join(out, 'ios', app!.replace('.xcodeproj', ''), 'Info.plist'),
    'utf8',
  );
  const found = plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g);
  const purposes = Object.fromEntries(
    [...found].map((match) => [match[1] ?? '', match[2]] as const),
  );
  expect(purposes).toEqual(IOS_PURPOSES);
});
