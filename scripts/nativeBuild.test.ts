/**
 * What this machine can prove about the phone builds: the native projects
 * generate, with the settings the app config asks for, a release config keeps
 * to https, and the JavaScript compiles to Hermes bytecode for both platforms
 * without a warning. Everything runs in a copy of the project, so a
 * developer's own android/ and ios/ folders are never touched.
 *
 * The native projects are generated first; then every Expo command the tests
 * read runs at once in the background (the two exports take most of the time),
 * and each test waits for the ones it needs.
 */
import plist from '@expo/plist';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const projectRoot = join(__dirname, '..');
const copied = [
  'package.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'webStandIns.js',
  'index.ts',
  'tsconfig.json',
  'assets',
  'src',
  'scripts',
];
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * A release as EAS Build makes it: EAS_BUILD makes Expo CLI read the config in
 * production mode (as `expo export:embed` does for a local release build), with
 * the store and the ad app ids a release sets.
 */
const releaseEnv = {
  EAS_BUILD: '1',
  EXPO_PUBLIC_IMAGE_HOST: 'https://images.example.com',
  EXPO_PUBLIC_CATALOGUE_URL: 'https://images.example.com/store/catalogue.json',
  ORVO_AD_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  ORVO_AD_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
};
/** The store the phone exports are built against: a phone release takes https only. */
const exportEnv = { EXPO_PUBLIC_IMAGE_HOST: 'https://store.example.org/wallpapers' };
const plainHttpHost = 'http://images.example.com';
const lanHost = 'http://192.168.1.20:8787';
const plainHttpCatalogue = 'http://192.168.1.20:8787/catalogue.json';
const refusalOf = (host: string) => `EXPO_PUBLIC_IMAGE_HOST is ${host}, but a phone release build must load its wallpapers over https`;

interface Run {
  status: number | null;
  /** stdout and stderr as they came. */
  output: string;
  stdout: string;
}

let workDir: string;
const running = new Set<ChildProcess>();

/** Runs Expo's CLI (or another of the expo package's tools) in the copy; never rejects. */
function expoTool(tool: 'cli' | 'autolinking', args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(workDir, 'node_modules/expo/bin', tool), ...args], {
      cwd: workDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', FORCE_COLOR: '0', ...env },
    });
    running.add(child);
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      stdout += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      running.delete(child);
      resolve({ status: null, output: `${output}\n${error.message}`, stdout });
    });
    child.on('close', (status) => {
      running.delete(child);
      resolve({ status, output, stdout });
    });
  });
}

const expo = (args: string[], env?: Record<string, string>) => expoTool('cli', args, env);

/** The run's output (stdout only, with `json`); throws with all of it when the command failed. */
function succeeded(run: Run, what: string, { json = false } = {}): string {
  if (run.status !== 0) throw new Error(`${what} exited ${run.status}:\n${run.output}`);
  return json ? run.stdout : run.output;
}

/**
 * The lines of an `expo export` that are its ordinary report. Anything else it
 * prints (a warning of Metro, Babel, a plugin or Hermes, a console line of a
 * transform) is a warning.
 */
const exportReportLines: readonly RegExp[] = [
  /^$/,
  /^Starting Metro Bundler$/,
  /^(Android|iOS) Bundled \d+ms index\.ts \(\d+ modules\)$/,
  /^› (Assets|Files|android bundles|ios bundles) \(\d+\):$/,
  /^\S+ \((\d+ variations \| )?[\d.]+(B|KB|MB)\)$/,
  /^Exported: \S+$/,
  // Metro on a machine without a transform cache yet (a fresh clone, CI); a fact, not a fault.
  /^warning: Bundler cache is empty, rebuilding \(this may take a minute\)$/,
];

/** `<uses-permission android:name="…" …>` entries of a manifest, by name, with their attributes. */
function permissionsOf(manifest: string): Map<string, string> {
  const entries = new Map<string, string>();
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, attributes] of withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name) entries.set(name.replace(/^android\.permission\./, ''), attributes);
  }
  return entries;
}

const isRemoved = (attributes: string) => /tools:node="remove"/.test(attributes);

let prebuild: Promise<Run>;
let exportRuns: Record<'android' | 'ios', Promise<Run>>;
let linkedAndroidDirs: Promise<string[]>;
let releaseChecks: Promise<{ refused: { run: Run; host: string; bundle?: string }[]; acceptedHttps: Run; plainCatalogue: Run }>;
let testDeviceChecks: Promise<{ refused: Run; trimmed: Run }>;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'orvo-native-'));
  for (const entry of copied) {
    cpSync(join(projectRoot, entry), join(workDir, entry), {
      recursive: true,
      filter: (source) => !/\.test\.tsx?$/.test(source),
    });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(workDir, 'node_modules'), 'dir');

  // The exports and the native-module lists read the generated native projects, so these come first.
  prebuild = expo(['prebuild', '--no-install'], releaseEnv);
  await prebuild;

  exportRuns = {
    android: expo(['export', '--platform', 'android', '--output-dir', 'export-android'], exportEnv),
    ios: expo(['export', '--platform', 'ios', '--output-dir', 'export-ios'], exportEnv),
  };
  // The Android projects Gradle would link: Expo modules and React Native libraries.
  linkedAndroidDirs = Promise.all([
    expoTool('autolinking', ['resolve', '--platform', 'android', '--json']),
    expoTool('autolinking', ['react-native-config', '--platform', 'android', '--json']),
  ]).then(([modules, libraries]) => {
    const expoModules = JSON.parse(succeeded(modules, 'autolinking resolve', { json: true })) as {
      modules: { projects: { sourceDir: string }[] }[];
    };
    const rnLibraries = JSON.parse(succeeded(libraries, 'autolinking react-native-config', { json: true })) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    };
    return [
      ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
      ...Object.values(rnLibraries.dependencies).flatMap((dependency) => dependency.platforms.android?.sourceDir ?? []),
    ];
  });
  // Its failure is reported by the test that reads it.
  linkedAndroidDirs.catch(() => undefined);
  // Each refused before Metro starts, so they cost little beside the exports.
  const embedBundle = (name: string) => join(workDir, `embed/${name}`);
  const refusals = [
    { host: plainHttpHost, run: expo(['config', '--type', 'public', '--json'], { ...releaseEnv, EXPO_PUBLIC_IMAGE_HOST: plainHttpHost }) },
    // What Gradle's release variants and Xcode's Release configuration run to bundle the app.
    ...(
      [
        ['android', plainHttpHost],
        ['android', lanHost],
        ['ios', lanHost],
      ] as const
    ).map(([platform, host], index) => {
      const bundle = embedBundle(`${index}.${platform}.bundle`);
      return {
        host,
        bundle,
        run: expo(['export:embed', '--platform', platform, '--dev', 'false', '--bundle-output', bundle], { EXPO_PUBLIC_IMAGE_HOST: host }),
      };
    }),
    // No store given: the default, the embedded image server on this machine, is the phone itself on a phone.
    { host: 'http://127.0.0.1:8787', run: expo(['export', '--platform', 'android', '--output-dir', 'export-default'], {}) },
  ];
  releaseChecks = Promise.all([
    Promise.all(refusals.map(async ({ run, ...refusal }) => ({ ...refusal, run: await run }))),
    expo(['config', '--type', 'public', '--json'], releaseEnv),
    expo(['config', '--type', 'public', '--json'], { ...releaseEnv, EXPO_PUBLIC_CATALOGUE_URL: plainHttpCatalogue }),
  ]).then(([refused, acceptedHttps, plainCatalogue]) => ({ refused, acceptedHttps, plainCatalogue }));
  testDeviceChecks = Promise.all([
    // An id in no hash format (a UUID, as the app once had by default) names no device.
    expo(['config', '--type', 'public', '--json'], { ORVO_AD_TEST_DEVICE: '2077ef9a-63d2-4a6b-9e8c-1b5d0f3c8a41' }),
    expo(['config', '--type', 'public', '--json'], { ORVO_AD_TEST_DEVICE: ' 33BE2250B43518CCDA7DE426D04EE231 ' }),
  ]).then(([refused, trimmed]) => ({ refused, trimmed }));
}, 60_000);

afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describe('phone builds', () => {
  test('the release Android manifest asks only for the permissions the app needs, and removes every blocked one', async () => {
    succeeded(await prebuild, 'expo prebuild');
    const appManifest = permissionsOf(readFileSync(join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    const removed = [...appManifest].filter(([, attributes]) => isRemoved(attributes)).map(([name]) => name);
    const kept = [...appManifest].filter(([, attributes]) => !isRemoved(attributes)).map(([name]) => name);

    expect(removed.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_MEDIA_LOCATION',
        'CAMERA',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_AUDIO',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
      ].sort(),
    );
    // Loading wallpapers and ads; saving to the gallery on Android 9 and older (the media library caps it itself).
    expect(kept.sort()).toEqual(['INTERNET', 'WRITE_EXTERNAL_STORAGE']);
    expect(appManifest.get('WRITE_EXTERNAL_STORAGE')).toMatch(/android:maxSdkVersion="32"/);

    // What the linked libraries' own manifests add at the merge, less what the app removes. The ad SDK's
    // Maven packages add theirs too (network state, the advertising id); Gradle fetches those, so they are
    // not on this machine.
    const fromLibraries = new Set<string>();
    for (const dir of await linkedAndroidDirs) {
      const manifest = join(dir, 'src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      for (const name of permissionsOf(readFileSync(manifest, 'utf8')).keys()) fromLibraries.add(name);
    }
    const merged = new Set([...kept, ...[...fromLibraries].filter((name) => !removed.includes(name))]);
    expect([...merged].sort()).toEqual(['ACCESS_NETWORK_STATE', 'INTERNET', 'WAKE_LOCK', 'WRITE_EXTERNAL_STORAGE']);
  }, 60_000);

  test('the ad app ids and the add-only photo text reach both native projects', async () => {
    succeeded(await prebuild, 'expo prebuild');
    const manifest = readFileSync(join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${releaseEnv.ORVO_AD_APP_ID_ANDROID}"`,
    );

    const infoPlist = plist.parse(readFileSync(join(workDir, 'ios/ORVOKELN/Info.plist'), 'utf8')) as Record<string, unknown>;
    expect(infoPlist).toMatchObject({
      GADApplicationIdentifier: releaseEnv.ORVO_AD_APP_ID_IOS,
      NSPhotoLibraryAddUsageDescription: 'Allow ORVO KELN to save wallpapers to your photos.',
    });
    expect(infoPlist).not.toHaveProperty('NSPhotoLibraryUsageDescription');
  }, 60_000);

  test("both native projects open the app's own orvokeln:// addresses", async () => {
    succeeded(await prebuild, 'expo prebuild');
    const manifest = readFileSync(join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const viewFilters =
      manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g)?.filter((filter) => filter.includes('android.intent.action.VIEW')) ?? [];
    expect(
      viewFilters.some((filter) => filter.includes('android:scheme="orvokeln"') && filter.includes('android.intent.category.BROWSABLE')),
    ).toBe(true);

    const infoPlist = plist.parse(readFileSync(join(workDir, 'ios/ORVOKELN/Info.plist'), 'utf8')) as {
      CFBundleURLTypes?: { CFBundleURLSchemes: string[] }[];
    };
    expect(infoPlist.CFBundleURLTypes?.flatMap((type) => type.CFBundleURLSchemes)).toContain('orvokeln');
  }, 60_000);

  test('a release config allows no plain http beyond the development defaults of Expo', async () => {
    succeeded(await prebuild, 'expo prebuild');
    // Android: the release manifest leaves cleartext at the system's default (refused); only Expo's debug
    // manifests turn it on, for the development server.
    const sources = join(workDir, 'android/app/src');
    const allowingCleartext = readdirSync(sources, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.xml'))
      .filter((file) => /usesCleartextTraffic="true"|cleartextTrafficPermitted="true"/.test(readFileSync(join(sources, file), 'utf8')));
    expect(allowingCleartext.sort()).toEqual(['debug/AndroidManifest.xml', 'debugOptimized/AndroidManifest.xml']);
    expect(readFileSync(join(sources, 'main/AndroidManifest.xml'), 'utf8')).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);

    // iOS: App Transport Security as Expo's template sets it: no arbitrary loads, no exception domains;
    // local networking stays open for the development server.
    const infoPlist = plist.parse(readFileSync(join(workDir, 'ios/ORVOKELN/Info.plist'), 'utf8')) as Record<string, unknown>;
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  }, 60_000);

  test.each(['android', 'ios'] as const)(
    'the %s export compiles the app to Hermes bytecode without a warning',
    async (platform) => {
      const output = succeeded(await exportRuns[platform], `expo export --platform ${platform}`);
      const warnings = output.split('\n').filter((line) => !exportReportLines.some((report) => report.test(line.trim())));
      expect(warnings).toEqual([]);

      const bundles = join(workDir, `export-${platform}/_expo/static/js/${platform}`);
      const [bundle] = existsSync(bundles) ? readdirSync(bundles).filter((name) => name.endsWith('.hbc')) : [];
      expect(bundle).toBeDefined();
      expect(readFileSync(join(bundles, bundle)).subarray(0, hermesMagic.length)).toEqual(hermesMagic);
    },
    300_000,
  );

  test('a phone release build refuses every plain-http image store and catalogue, loopback and LAN included, and accepts https ones', async () => {
    const { refused, acceptedHttps, plainCatalogue } = await releaseChecks;
    const outcomes = refused.map(({ run, host, bundle }) => ({
      host,
      failed: run.status !== 0,
      saysWhy: run.output.includes(refusalOf(host)),
      bundled: !!bundle && existsSync(bundle),
    }));
    expect(outcomes).toEqual(refused.map(({ host }) => ({ host, failed: true, saysWhy: true, bundled: false })));
    expect(existsSync(join(workDir, 'export-default'))).toBe(false);

    const config = JSON.parse(succeeded(acceptedHttps, 'expo config', { json: true })) as {
      extra: { imageHost: string; catalogueUrl?: string; ads: { testDeviceId: string } };
    };
    expect(config.extra.imageHost).toBe(releaseEnv.EXPO_PUBLIC_IMAGE_HOST);
    expect(config.extra.catalogueUrl).toBe(releaseEnv.EXPO_PUBLIC_CATALOGUE_URL);
    expect(plainCatalogue.status).not.toBe(0);
    expect(plainCatalogue.output).toContain(
      `EXPO_PUBLIC_CATALOGUE_URL is ${plainHttpCatalogue}, but a phone release build must load its catalogue over https`,
    );
    // No test device unless one is set.
    expect(config.extra.ads.testDeviceId).toBe('');
  }, 60_000);

  test('the ad test device is a hashed device id, trimmed, or none', async () => {
    const { refused, trimmed } = await testDeviceChecks;
    expect(refused.status).not.toBe(0);
    expect(refused.output).toContain('ORVO_AD_TEST_DEVICE must be the hashed device id the ad SDK logs on that device');
    const config = JSON.parse(succeeded(trimmed, 'expo config', { json: true })) as { extra: { ads: { testDeviceId: string } } };
    expect(config.extra.ads.testDeviceId).toBe('33BE2250B43518CCDA7DE426D04EE231');
  }, 60_000);

  test('the ad SDK starts no measurement of its own on either platform: the app starts it once consent allows ads', async () => {
    succeeded(await prebuild, 'expo prebuild');
    const manifest = readFileSync(join(workDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const delay = /<meta-data\s[^>]*android:name="com\.google\.android\.gms\.ads\.DELAY_APP_MEASUREMENT_INIT"[^>]*>/.exec(manifest)?.[0];
    expect(delay).toMatch(/android:value="true"/);
    // The library's own manifest sets false from its app.json keys; the app's value must win the merge.
    expect(delay).toMatch(/tools:replace="android:value"/);

    const infoPlist = plist.parse(readFileSync(join(workDir, 'ios/ORVOKELN/Info.plist'), 'utf8')) as Record<string, unknown>;
    expect(infoPlist.GADDelayAppMeasurementInit).toBe(true);
  }, 60_000);
});
