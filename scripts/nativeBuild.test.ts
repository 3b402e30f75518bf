/**
 * What this machine can prove about the phone builds: the native projects
 * generate, with the settings the app config asks for, and the Android
 * JavaScript bundle compiles to Hermes bytecode. Both run in a copy of the
 * project, so a developer's own android/ and ios/ folders are never touched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const projectRoot = join(__dirname, '..');
const copied = ['package.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'index.ts', 'tsconfig.json', 'assets', 'src'];
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let workDir: string;

function expo(args: string[]): void {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: workDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' },
  });
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} exited ${result.status}:\n${result.stdout}\n${result.stderr}`);
}

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'orvo-native-'));
  for (const entry of copied) {
    cpSync(join(projectRoot, entry), join(workDir, entry), {
      recursive: true,
      filter: (source) => !/\.test\.tsx?$/.test(source),
    });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(workDir, 'node_modules'), 'dir');
});

afterAll(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describe('phone builds', () => {
  test('prebuild writes both native projects with the ad app ids and without the blocked permissions', () => {
    expo(['prebuild', '--no-install']);

    const manifest = readFileSync(join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[\d]+~\d+"/);
    for (const permission of ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'CAMERA', 'ACCESS_FINE_LOCATION']) {
      expect(manifest).toContain(`android.permission.${permission}" tools:node="remove"`);
    }

    const plist = readFileSync(join(workDir, 'ios/ORVOKELN/Info.plist'), 'utf8');
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-\d+~\d+<\/string>/);
    expect(plist).toMatch(/<key>NSPhotoLibraryAddUsageDescription<\/key>/);
    expect(plist).not.toMatch(/<key>NSPhotoLibraryUsageDescription<\/key>/);
  }, 120_000);

  test('the Android export compiles the app to Hermes bytecode', () => {
    expo(['export', '--platform', 'android', '--output-dir', 'android-export']);

    const bundles = join(workDir, 'android-export/_expo/static/js/android');
    const [bundle] = existsSync(bundles) ? readdirSync(bundles).filter((name) => name.endsWith('.hbc')) : [];
    expect(bundle).toBeDefined();
    expect(readFileSync(join(bundles, bundle)).subarray(0, hermesMagic.length)).toEqual(hermesMagic);
  }, 300_000);
});
