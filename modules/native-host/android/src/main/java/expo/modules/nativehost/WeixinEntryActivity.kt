package expo.modules.nativehost

import android.app.Activity
import android.os.Bundle

/**
 * WeChat hands a payment's result to "<package>.wxapi.WXPayEntryActivity", which the config
 * plugin declares as an alias of this activity. With WeChat's SDK linked, this is where its
 * response is read and reported on "AndroidToRNMessage"; this build starts no WeChat payment, so
 * when opened it only returns to the app.
 */
class WeixinEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    finish()
  }
}
