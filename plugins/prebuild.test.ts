/**
 * The native projects as a release engineer gets them: `expo prebuild` (offline, without
 * installing pods) for each brand into a throwaway copy of the project, then a reading of what
 * it wrote. Nothing in the work tree is touched.
 */
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import plist from '@expo/plist';

import { brandColours } from '../src/shell/theme';

const ROOT = path.resolve(__dirname, '..');
/** What prebuild reads: the app config, its plugins and assets, the local modules. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'modules', 'assets'];

/** Permissions the app uses: the network and the connection state. */
const USED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
]);

type Brand = 'Corvane' | 'Pelorin';

interface Prebuilt {
  dir: string;
  /** What `expo prebuild` printed, both streams. */
  log: string;
  read(file: string): string;
  /** The one file under `folder` whose path ends so (the iOS project takes the app's name). */
  find(folder: string, ending: string): string;
  autolinking(...args: string[]): unknown;
}

function prebuild(brand: Brand, env: Record<string, string> = {}): Prebuilt {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `prebuild-${brand}-`));
  for (const file of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const options = {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ROOT: brand, ...env },
    encoding: 'utf8' as const,
    stdio: ['ignore', 'pipe', 'pipe'] as ['ignore', 'pipe', 'pipe'],
  };
  const script = (name: string) => path.join(ROOT, 'node_modules', name);
  const run = (name: string, args: string[]) =>
    execFileSync(process.execPath, [script(name), ...args], options);
  const prebuilt = spawnSync(
    process.execPath,
    [script('expo/bin/cli'), 'prebuild', '--no-install'],
    options,
  );
  if (prebuilt.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`prebuild failed:\n${prebuilt.stderr}`);
  }
  const find = (folder: string, ending: string) => {
    const hits = (fs.readdirSync(path.join(dir, folder), { recursive: true }) as string[])
      .map((p) => path.join(folder, p))
      .filter((p) => p.endsWith(ending));
    if (hits.length !== 1) throw new Error(`${hits.length} files end in ${ending}`);
    return hits[0];
  };
  return {
    dir,
    log: `${prebuilt.stdout}${prebuilt.stderr}`,
    read: (file) => fs.readFileSync(path.join(dir, file), 'utf8'),
    find,
    autolinking: (...args) =>
      JSON.parse(
        run('expo-modules-autolinking/bin/expo-modules-autolinking.js', [...args, '--json']),
      ),
  };
}

/** `<uses-permission>` names of a manifest, and those it removes from the merged one. */
function permissions(manifest: string) {
  const tags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const name = (tag: string) => /android:name="([^"]+)"/.exec(tag)![1];
  return {
    asked: tags.filter((t) => !t.includes('tools:node="remove"')).map(name),
    removed: new Set(tags.filter((t) => t.includes('tools:node="remove"')).map(name)),
  };
}

const infoPlist = (p: Prebuilt) => plist.parse(p.read(p.find('ios', '/Info.plist'))) as Info;

interface Info {
  CFBundleDisplayName: string;
  CFBundleShortVersionString: string;
  CFBundleVersion: string;
  CFBundleURLTypes: { CFBundleURLSchemes: string[] }[];
  LSApplicationQueriesSchemes: string[];
  NSAppTransportSecurity: Record<string, unknown>;
  NSFaceIDUsageDescription?: string;
  NativeHostAlipayScheme?: string;
  NativeHostWeixinAppId?: string;
  NativeHostWeixinUniversalLink?: string;
  NativeHostWeixinPartnerId?: string;
}

/** The native layer as autolinking hands it to the Gradle and CocoaPods builds. */
interface Linked {
  android: { projects: { sourceDir: string; modules: { classifier: string }[] }[] };
  apple: {
    pods: { podName: string; podspecDir: string }[];
    modules: { class: string }[];
    appDelegateSubscribers: string[];
  };
}

function linkedHost<P extends keyof Linked>(p: Prebuilt, platform: P): Linked[P] {
  const resolved = p.autolinking('resolve', '-p', platform) as {
    modules: ({ packageName: string } & Linked[P])[];
  };
  const host = resolved.modules.find((m) => m.packageName === 'native-host');
  if (!host) throw new Error(`native-host is not linked for ${platform}`);
  return host;
}

/** The vendors' payment SDKs, as the release engineer's build fetches them. */
const VENDOR_SDKS = {
  gradle: [
    "implementation 'com.alipay.sdk:alipaysdk-android:15.8.36'",
    "implementation 'com.tencent.mm.opensdk:wechat-sdk-android:6.8.34'",
  ],
  pods: [
    "s.dependency 'AlipaySDK-iOS', '~> 15.8.30'",
    "s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.5'",
  ],
};

/** The `<meta-data>` entries of a manifest's application, by name. */
function metaData(manifest: string): Record<string, string> {
  return Object.fromEntries(
    [...manifest.matchAll(/<meta-data android:name="([^"]+)" android:value="([^"]*)"\/>/g)].map(
      (m) => [m[1], m[2]],
    ),
  );
}

const BRANDS = [
  { brand: 'Corvane', name: '汇选', id: 'com.corvane.shop', scheme: 'corvane', colour: '#ff8a58' },
  {
    brand: 'Pelorin',
    name: '小石榴',
    id: 'com.pelorin.shop',
    scheme: 'pelorin',
    colour: '#32a2ea',
  },
] satisfies { brand: Brand; name: string; id: string; scheme: string; colour: string }[];

const built = new Map<Brand, Prebuilt>();
const projectOf = (brand: Brand) => built.get(brand)!;

beforeAll(() => {
  for (const { brand } of BRANDS) built.set(brand, prebuild(brand));
}, 120_000);

afterAll(() => {
  for (const p of built.values()) fs.rmSync(p.dir, { recursive: true, force: true });
});

describe.each(BRANDS)('the $brand native projects', ({ brand, name, id, scheme }) => {
  test('carry the brand: ids, name, scheme, version and build number from the app config', () => {
    const p = projectOf(brand);
    const gradle = p.read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${id}'`);
    expect(gradle).toContain(`namespace '${id}'`);
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toContain('versionName "1.0.0"');
    expect(p.read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${name}</string>`,
    );
    expect(p.read('android/app/src/main/AndroidManifest.xml')).toContain(
      `<data android:scheme="${scheme}"/>`,
    );

    const pbxproj = p.read(p.find('ios', '.xcodeproj/project.pbxproj'));
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = "?([\w.]+)"?;/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = "${id}";`,
      `PRODUCT_BUNDLE_IDENTIFIER = "${id}";`,
    ]);
    const info = infoPlist(p);
    expect(info.CFBundleDisplayName).toBe(name);
    expect(info.CFBundleShortVersionString).toBe('1.0.0');
    expect(info.CFBundleVersion).toBe('1');
    expect(info.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain(scheme);
  });

  test('have the brand icons and a splash in the brand colour', () => {
    const p = projectOf(brand);
    const colour = brandColours[brand].mainColor;
    const colours = p.read('android/app/src/main/res/values/colors.xml');
    expect(colours).toContain(`<color name="splashscreen_background">${colour}</color>`);
    expect(colours).toContain(`<color name="iconBackground">${colour}</color>`);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const mipmap = `android/app/src/main/res/mipmap-${density}`;
      expect(fs.readdirSync(path.join(p.dir, mipmap)).sort()).toEqual([
        'ic_launcher.webp',
        'ic_launcher_foreground.webp',
        'ic_launcher_round.webp',
      ]);
    }
    // The store refuses an app icon with an alpha channel: PNG colour type 2 is RGB.
    const icon = fs.readFileSync(
      path.join(p.dir, p.find('ios', 'AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
    );
    expect(icon.readUInt32BE(16)).toBe(1024);
    expect(icon[25]).toBe(2);
    expect(p.find('ios', 'SplashScreenLogo.imageset/image@3x.png')).toBeTruthy();
  });

  test('ask for no permission the app does not use, from the template or any linked library', () => {
    const p = projectOf(brand);
    const app = permissions(p.read('android/app/src/main/AndroidManifest.xml'));
    expect(app.asked.filter((n) => !USED_PERMISSIONS.has(n))).toEqual([]);

    const expo = p.autolinking('resolve', '-p', 'android') as {
      modules: { projects: { sourceDir: string }[] }[];
    };
    const community = p.autolinking('react-native-config', '--platform', 'android') as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    };
    const libraries = [
      ...expo.modules.flatMap((m) => m.projects.map((project) => project.sourceDir)),
      ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    ];
    const unused = libraries.flatMap((sourceDir) => {
      const manifest = path.join(sourceDir, 'src/main/AndroidManifest.xml');
      if (!fs.existsSync(manifest)) return [];
      return permissions(fs.readFileSync(manifest, 'utf8'))
        .asked.filter((n) => !USED_PERMISSIONS.has(n) && !app.removed.has(n))
        .map((n) => `${n} (${sourceDir})`);
    });
    expect(unused).toEqual([]);
    expect(infoPlist(p).NSFaceIDUsageDescription).toBeUndefined();
  });

  test('send nothing in plain HTTP from a release build', () => {
    const p = projectOf(brand);
    const main = p.read('android/app/src/main/AndroidManifest.xml');
    expect(main).toContain('android:usesCleartextTraffic="false"');
    expect(main).not.toContain('networkSecurityConfig');
    // Only the debug builds allow it again, for the development server.
    for (const variant of ['debug', 'debugOptimized']) {
      expect(p.read(`android/app/src/${variant}/AndroidManifest.xml`)).toContain(
        'android:usesCleartextTraffic="true"',
      );
    }
    const ats = infoPlist(p).NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSExceptionDomains).toBeUndefined();
    // The local-network allowance is for the development server: Release builds drop it.
    const pbxproj = p.read(p.find('ios', '.xcodeproj/project.pbxproj'));
    expect(pbxproj).toMatch(/if \[ \\"\$CONFIGURATION\\" = \\"Release\\" \].*Delete \$key/);
    expect(pbxproj).toContain('key=:NSAppTransportSecurity:NSAllowsLocalNetworking');
  });

  test('start the component the app registers', () => {
    const register = fs.readFileSync(path.join(ROOT, 'src/shell/register.ts'), 'utf8');
    expect(register.match(/AppRegistry\.registerComponent\('(\w+)'/)?.[1]).toBe('PelorinApp');
    const p = projectOf(brand);
    const activity = p.read(`android/app/src/main/java/${id.replace(/\./g, '/')}/MainActivity.kt`);
    expect(activity.match(/getMainComponentName\(\): String = "(\w+)"/)?.[1]).toBe('PelorinApp');
    const delegate = p.read(p.find('ios', '/AppDelegate.swift'));
    expect([...delegate.matchAll(/withModuleName: "(\w+)"/g)].map((m) => m[1])).toEqual([
      'PelorinApp',
    ]);
  });

  // Regression: Android's userInterfaceStyle warned that it needs expo-system-ui.
  test('come from a prebuild that warns of nothing', () => {
    expect(
      projectOf(brand)
        .log.split('\n')
        .filter((line) => line.includes('»')),
    ).toEqual([]);
  });

  test("link the native layer the app calls, with the vendors' payment SDKs", () => {
    const p = projectOf(brand);
    const android = linkedHost(p, 'android');
    expect(android.projects.flatMap((x) => x.modules.map((m) => m.classifier))).toEqual([
      'expo.modules.nativehost.ExampleInterfaceModule',
    ]);
    const apple = linkedHost(p, 'apple');
    expect(apple.modules.map((m) => m.class)).toEqual([
      'AlipayManagerModule',
      'WeixinPayManagerModule',
    ]);
    // The payment apps return through the app delegate, which hands their URLs to this one.
    expect(apple.appDelegateSubscribers).toEqual(['PayAppDelegateSubscriber']);

    // Gradle builds the linked project with the SDKs from Maven Central, which the app's
    // projects list; CocoaPods installs the linked pod with its vendor pods.
    const gradle = fs.readFileSync(
      path.join(android.projects[0].sourceDir, 'build.gradle'),
      'utf8',
    );
    for (const line of VENDOR_SDKS.gradle) expect(gradle).toContain(line);
    expect(p.read('android/build.gradle')).toMatch(
      /allprojects \{\s*repositories \{[^}]*mavenCentral\(\)/,
    );
    expect(p.read('android/settings.gradle')).toContain('expoAutolinking.useExpoModules()');
    const [pod] = apple.pods;
    expect(pod.podName).toBe('NativeHost');
    const podspec = fs.readFileSync(path.join(pod.podspecDir, 'NativeHost.podspec'), 'utf8');
    for (const line of VENDOR_SDKS.pods) expect(podspec).toContain(line);
    expect(podspec).toContain('s.static_framework = true');
    expect(p.read('ios/Podfile')).toContain('use_expo_modules!');
  });

  test('hand payments to the payment apps and take their answers back', () => {
    const p = projectOf(brand);
    const manifest = p.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<package android:name="com.eg.android.AlipayGphone"/>');
    expect(manifest).toContain('<package android:name="com.tencent.mm"/>');
    // WeChat starts "<package>.wxapi.WXPayEntryActivity" from its own app: exported.
    expect(manifest).toContain(
      `<activity-alias android:name="${id}.wxapi.WXPayEntryActivity" android:targetActivity="expo.modules.nativehost.WeixinEntryActivity" android:exported="true"/>`,
    );
    // An alias must come after the activity it stands for.
    expect(manifest.indexOf('<activity android:name="expo.modules.nativehost')).toBeGreaterThan(0);
    expect(manifest.indexOf('<activity android:name="expo.modules.nativehost')).toBeLessThan(
      manifest.indexOf('<activity-alias'),
    );
    const info = infoPlist(p);
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['alipay', 'alipays', 'weixin', 'weixinULAPI']),
    );
    // Alipay returns through the app's own scheme, which iOS's native layer reads.
    expect(info.NativeHostAlipayScheme).toBe(scheme);
    expect(info.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain(scheme);
  });

  test("without the vendors' WeChat ids, carry none: WeChat Pay says it is not in the build", () => {
    const p = projectOf(brand);
    const manifest = p.read('android/app/src/main/AndroidManifest.xml');
    expect(metaData(manifest)['expo.modules.nativehost.WEIXIN_APP_ID']).toBeUndefined();
    const info = infoPlist(p);
    expect(info.NativeHostWeixinAppId).toBeUndefined();
    expect(info.NativeHostWeixinUniversalLink).toBeUndefined();
    expect(info.NativeHostWeixinPartnerId).toBeUndefined();
  });
});

test('WeChat ids set at prebuild reach both native layers, with its return scheme and domain', () => {
  const p = prebuild('Corvane', {
    WEIXIN_APP_ID: 'wx0123456789abcdef',
    WEIXIN_UNIVERSAL_LINK: 'https://shop.corvane.example/wechat/',
    WEIXIN_PARTNER_ID: '1900000109',
  });
  try {
    const manifest = p.read('android/app/src/main/AndroidManifest.xml');
    expect(metaData(manifest)['expo.modules.nativehost.WEIXIN_APP_ID']).toBe('wx0123456789abcdef');
    const info = infoPlist(p);
    expect(info).toMatchObject({
      NativeHostAlipayScheme: 'corvane',
      NativeHostWeixinAppId: 'wx0123456789abcdef',
      NativeHostWeixinUniversalLink: 'https://shop.corvane.example/wechat/',
      NativeHostWeixinPartnerId: '1900000109',
    });
    expect(info.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain(
      'wx0123456789abcdef',
    );
    const entitlements = plist.parse(p.read(p.find('ios', '.entitlements'))) as Record<
      string,
      unknown
    >;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:shop.corvane.example',
    ]);
  } finally {
    fs.rmSync(p.dir, { recursive: true, force: true });
  }
}, 60_000);

test.each([
  { setting: 'WEIXIN_APP_ID', value: 'wx0123', refused: 'no WeChat app id' },
  { setting: 'WEIXIN_UNIVERSAL_LINK', value: 'http://shop.corvane.example/', refused: 'https' },
  { setting: 'WEIXIN_PARTNER_ID', value: '19000x', refused: 'no WeChat Pay merchant id' },
] satisfies { setting: string; value: string; refused: string }[])(
  'a malformed $setting fails the prebuild',
  ({ setting, value, refused }) => {
    expect(() => prebuild('Corvane', { [setting]: value })).toThrow(refused);
  },
  60_000,
);
