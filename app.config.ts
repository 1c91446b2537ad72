/**
 * The app's native identity, per brand: `EXPO_PUBLIC_ROOT` (Corvane unless it says Pelorin) picks
 * the name, the store ids, the icons, the splash colour and the URL scheme. `expo prebuild` reads
 * this file; everything the native projects need is written from here and from the plugins below,
 * so the generated `android/` and `ios/` folders are never edited by hand.
 *
 * Vendor settings a release build adds (see the README): `WEIXIN_APP_ID`, `WEIXIN_UNIVERSAL_LINK`
 * and `WEIXIN_PARTNER_ID` for WeChat Pay. Without them the build pays through Alipay only.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Brand = 'Corvane' | 'Pelorin';

interface Identity {
  /** The name under the icon and in the stores. */
  name: string;
  /** Android's application id and iOS's bundle identifier. */
  id: string;
  /** The URL scheme that opens screens: `<scheme>://goods/3`. */
  scheme: string;
  /** The brand colour (the title bar's `mainColor`): splash ground and adaptive-icon ground. */
  colour: string;
}

const BRANDS: Record<Brand, Identity> = {
  Corvane: { name: '汇选', id: 'com.corvane.shop', scheme: 'corvane', colour: '#ff8a58' },
  Pelorin: { name: '小石榴', id: 'com.pelorin.shop', scheme: 'pelorin', colour: '#32a2ea' },
};

/**
 * The one place a release's numbers are set: `version` is what the stores show, `build` counts
 * every upload (Android's versionCode, iOS's build number) and must grow with each one.
 */
const RELEASE = { version: '1.0.0', build: 1 };

/** Permissions that libraries or the template ask for and the app never uses. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

/** The name the root component is registered under (src/shell/register.ts); the hosts start it. */
const ROOT_COMPONENT = 'PelorinApp';

export function brandOf(root: string | undefined): Brand {
  return root === 'Pelorin' ? 'Pelorin' : 'Corvane';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const brand = brandOf(process.env.EXPO_PUBLIC_ROOT);
  const { name, id, scheme, colour } = BRANDS[brand];
  const art = `./assets/brand/${brand}`;
  return {
    ...config,
    name,
    slug: 'volunteer-shop',
    scheme,
    version: RELEASE.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    icon: `${art}/icon.png`,
    web: { bundler: 'metro', output: 'single' },
    ios: {
      bundleIdentifier: id,
      buildNumber: String(RELEASE.build),
      supportsTablet: false,
      // Only HTTPS and the platform's own encryption: no export compliance papers to file.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: id,
      versionCode: RELEASE.build,
      adaptiveIcon: { foregroundImage: `${art}/adaptive-icon.png`, backgroundColor: colour },
      blockedPermissions: BLOCKED_PERMISSIONS,
      // The back key is the app's own (one handler for the process), not the system's gesture.
      predictiveBackGestureEnabled: false,
    },
    plugins: [
      // The session token is kept in the keychain without biometrics: no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        { backgroundColor: colour, image: `${art}/splash-icon.png`, imageWidth: 200 },
      ],
      './plugins/withReleaseNetwork',
      ['./plugins/withRootComponent', { name: ROOT_COMPONENT }],
      [
        './plugins/withPayments',
        {
          weixinAppId: process.env.WEIXIN_APP_ID || undefined,
          weixinUniversalLink: process.env.WEIXIN_UNIVERSAL_LINK || undefined,
          // The merchant id WeChat Pay signs with; iOS's payment information does not carry it.
          weixinPartnerId: process.env.WEIXIN_PARTNER_ID || undefined,
        },
      ],
    ],
  };
};
