// @ts-check
/**
 * What the native projects need for payments through the Alipay and WeChat apps, written at
 * prebuild so the generated projects are never edited by hand:
 * - Android: <queries> for the two payment apps (the native layer asks whether each is
 *   installed), WeChat's result entry "<package>.wxapi.WXPayEntryActivity", an alias of the
 *   native layer's entry activity, in the app's own task, and the WeChat app id as the
 *   application's meta-data.
 * - iOS: the payment apps' schemes in LSApplicationQueriesSchemes; the scheme Alipay returns
 *   through (the app's own); with a WeChat app id, its URL scheme (WeChat returns to
 *   "<app id>://"), and with a universal link, its associated domain. The native layer reads the
 *   ids from Info.plist keys of its own.
 * Without a WeChat app id nothing of WeChat's is written, and the native layer says WeChat Pay
 * is not part of the build.
 */
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

/** The application meta-data the Android native layer reads the WeChat app id from. */
const ANDROID_WEIXIN_APP_ID = 'expo.modules.nativehost.WEIXIN_APP_ID';

/** The Info.plist keys the iOS native layer reads. */
const IOS_KEYS = {
  alipayScheme: 'NativeHostAlipayScheme',
  weixinAppId: 'NativeHostWeixinAppId',
  weixinUniversalLink: 'NativeHostWeixinUniversalLink',
  weixinPartnerId: 'NativeHostWeixinPartnerId',
};

/** The payment apps' Android packages. */
const PAYMENT_APPS = ['com.eg.android.AlipayGphone', 'com.tencent.mm'];

/** Schemes iOS lets the app ask about: Alipay's, then WeChat's. */
const QUERIED_SCHEMES = [
  'alipay',
  'alipays',
  'weixin',
  'wechat',
  'weixinULAPI',
  'weixinURLParamsAPI',
];

const ENTRY_ACTIVITY = 'expo.modules.nativehost.WeixinEntryActivity';

/**
 * @param {any[] | undefined} list
 * @param {(item: any) => boolean} same
 * @param {any} item
 */
function upsert(list, same, item) {
  const kept = (list ?? []).filter((existing) => !same(existing));
  return [...kept, item];
}

/**
 * @typedef {{
 *   weixinAppId?: string,
 *   weixinUniversalLink?: string,
 *   weixinPartnerId?: string,
 * }} PaymentProps
 */

/** @type {import('expo/config-plugins').ConfigPlugin<PaymentProps>} */
const withAndroidPayments = (config, { weixinAppId }) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const pkg = AndroidConfig.Package.getPackage(mod);
    if (!pkg) throw new Error('withPayments: android.package is not set');

    const queries = manifest.queries?.[0] ?? {};
    const named = new Set((queries.package ?? []).map((p) => p.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...PAYMENT_APPS.filter((app) => !named.has(app)).map((app) => ({
        $: { 'android:name': app },
      })),
    ];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // An alias must come after its target in the manifest, so the target is declared here too.
    application.activity = upsert(
      application.activity,
      (a) => a.$['android:name'] === ENTRY_ACTIVITY,
      {
        $: {
          'android:name': ENTRY_ACTIVITY,
          'android:exported': 'false',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': pkg,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      },
    );
    // WeChat opens this name, from its own app: it must be exported.
    const alias = `${pkg}.wxapi.WXPayEntryActivity`;
    application['activity-alias'] = upsert(
      application['activity-alias'],
      (a) => a.$['android:name'] === alias,
      {
        $: {
          'android:name': alias,
          'android:targetActivity': ENTRY_ACTIVITY,
          'android:exported': 'true',
        },
      },
    );
    if (weixinAppId) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        ANDROID_WEIXIN_APP_ID,
        weixinAppId,
      );
    } else {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(
        application,
        ANDROID_WEIXIN_APP_ID,
      );
    }
    return mod;
  });

/** The scheme Alipay returns through: the app's own (the first, when it has several). */
function alipaySchemeOf(/** @type {import('expo/config').ExpoConfig} */ config) {
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  if (!scheme) throw new Error('withPayments: the app has no URL scheme for Alipay to return to');
  return scheme;
}

/** @type {import('expo/config-plugins').ConfigPlugin<PaymentProps>} */
const withIosPayments = (config, { weixinAppId, weixinUniversalLink, weixinPartnerId }) => {
  const alipayScheme = alipaySchemeOf(config);
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const queried = /** @type {string[]} */ (plist.LSApplicationQueriesSchemes ?? []);
    plist.LSApplicationQueriesSchemes = [...new Set([...queried, ...QUERIED_SCHEMES])];
    const keys = /** @type {Record<string, unknown>} */ (plist);
    const values = { alipayScheme, weixinAppId, weixinUniversalLink, weixinPartnerId };
    for (const [name, key] of Object.entries(IOS_KEYS)) {
      const value = values[/** @type {keyof typeof values} */ (name)];
      if (value) keys[key] = value;
      else delete keys[key];
    }
    if (weixinAppId) {
      const types = plist.CFBundleURLTypes ?? [];
      if (!types.some((t) => t.CFBundleURLSchemes.includes(weixinAppId))) {
        types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [weixinAppId] });
      }
      plist.CFBundleURLTypes = types;
    }
    return mod;
  });
  if (weixinUniversalLink) {
    config = withEntitlementsPlist(config, (mod) => {
      const domain = `applinks:${new URL(weixinUniversalLink).host}`;
      const domains = /** @type {string[]} */ (
        mod.modResults['com.apple.developer.associated-domains'] ?? []
      );
      mod.modResults['com.apple.developer.associated-domains'] = [...new Set([...domains, domain])];
      return mod;
    });
  }
  return config;
};

/** @type {import('expo/config-plugins').ConfigPlugin<PaymentProps | undefined>} */
const withPayments = (config, props = {}) => {
  if (props.weixinAppId && !/^wx[0-9a-f]{16}$/.test(props.weixinAppId)) {
    throw new Error(
      `withPayments: "${props.weixinAppId}" is no WeChat app id (wx and 16 hex digits)`,
    );
  }
  if (props.weixinUniversalLink && !props.weixinUniversalLink.startsWith('https://')) {
    throw new Error('withPayments: the WeChat universal link must be an https address');
  }
  if (props.weixinPartnerId && !/^\d{1,32}$/.test(props.weixinPartnerId)) {
    throw new Error(
      `withPayments: "${props.weixinPartnerId}" is no WeChat Pay merchant id (digits)`,
    );
  }
  return withIosPayments(withAndroidPayments(config, props), props);
};

module.exports = withPayments;
