package expo.modules.nativehost

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build

/** Whether a payment method can run on this phone. */
object PayServices {
  const val READY = "ready"
  const val APP_MISSING = "appMissing"
  const val SDK_MISSING = "sdkMissing"

  /** The vendors' SDKs (Alipay's and WeChat's) are not linked into this build. */
  private const val SDK_LINKED = false

  /** The payment apps, by method; the manifest's <queries> lets the app see them. */
  private val APPS = mapOf("alipay" to "com.eg.android.AlipayGphone", "wechat" to "com.tencent.mm")

  fun status(context: Context, method: String): String {
    val app = APPS[method] ?: return SDK_MISSING
    if (!installed(context, app)) return APP_MISSING
    return if (SDK_LINKED) READY else SDK_MISSING
  }

  private fun installed(context: Context, app: String): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        context.packageManager.getPackageInfo(app, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION") context.packageManager.getPackageInfo(app, 0)
      }
      true
    } catch (_: PackageManager.NameNotFoundException) {
      false
    }
}
