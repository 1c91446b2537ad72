package expo.modules.nativehost

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build

/** The payment methods, by the names the app hands over. */
const val ALIPAY = "alipay"
const val WECHAT = "wechat"

/** Whether a payment method can run on this phone, and the vendors' ids this build carries. */
object PayServices {
  const val READY = "ready"
  const val APP_MISSING = "appMissing"
  const val UNAVAILABLE = "unavailable"

  /** Written by the app's config plugin when the build has a WeChat app id. */
  private const val WEIXIN_APP_ID = "expo.modules.nativehost.WEIXIN_APP_ID"

  /** The payment apps, by method; the manifest's <queries> lets the app see them. */
  private val APPS = mapOf(ALIPAY to "com.eg.android.AlipayGphone", WECHAT to "com.tencent.mm")

  /**
   * "ready", "appMissing" (the payment app is not installed) or "unavailable" (this build cannot
   * pay so: WeChat Pay without a WeChat app id, or a method it does not know).
   */
  fun status(context: Context, method: String): String {
    val app = APPS[method] ?: return UNAVAILABLE
    if (method == WECHAT && weixinAppId(context) == null) return UNAVAILABLE
    return if (installed(context, app)) READY else APP_MISSING
  }

  /** The WeChat app id of this build, or null when it has none. */
  fun weixinAppId(context: Context): String? =
    applicationInfo(context).metaData?.getString(WEIXIN_APP_ID)?.takeIf { it.isNotBlank() }

  private fun applicationInfo(context: Context): ApplicationInfo {
    val packages = context.packageManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packages.getApplicationInfo(
        context.packageName,
        PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()),
      )
    } else {
      @Suppress("DEPRECATION")
      packages.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
  }

  private fun installed(context: Context, app: String): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        context.packageManager.getPackageInfo(app, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION") context.packageManager.getPackageInfo(app, 0)
      }
      true
    } catch (missing: PackageManager.NameNotFoundException) {
      false
    }
}
