package expo.modules.nativehost

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat hands a payment's result to "<package>.wxapi.WXPayEntryActivity", which the config
 * plugin declares as an exported alias of this activity. It reads WeChat's response, reports it
 * on "AndroidToRNMessage" through [PayResults], and closes at once: the buyer is back on the
 * payment panel.
 */
class WeixinEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
    finish()
  }

  /** WeChat's SDK calls [onResp] from handleIntent when the intent carries a response. */
  private fun handle(intent: Intent?) {
    val api = WeixinPayment.api(this)?.first ?: return
    try {
      api.handleIntent(intent, this)
    } catch (failure: RuntimeException) {
      // Anything can open an exported activity; what is not WeChat's is ignored.
      Log.w(TAG, "Not a WeChat response", failure)
    }
  }

  override fun onReq(req: BaseReq?) = Unit

  override fun onResp(resp: BaseResp?) {
    if (resp == null || resp.type != ConstantsAPI.COMMAND_PAY_BY_WX) return
    PayResults.finish(WECHAT, PayOutcome.weixin(resp.errCode))
  }

  private companion object {
    const val TAG = "WeixinEntryActivity"
  }
}
