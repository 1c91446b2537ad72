package expo.modules.nativehost

import android.app.Activity
import android.content.Context
import android.util.Log
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import org.json.JSONException
import org.json.JSONObject

/**
 * WeChat Pay app payments. The payment information is the JSON text of the server's WeChat
 * fields (`timeStamp`, `nonceStr`, `agent`, `appId`, `goodsName`, `mchId`, `packageValue`,
 * `packages`, `prepayId`, `paySign`); WeChat answers in its entry activity ([WeixinEntryActivity]).
 */
object WeixinPayment {
  private const val TAG = "WeixinPayment"

  /** What WeChat's app payments take as the package when the server gives none. */
  private const val APP_PACKAGE = "Sign=WXPay"

  /** The OpenSDK's handle for this build's WeChat app id (null without one). */
  fun api(context: Context): Pair<IWXAPI, String>? {
    val appId = PayServices.weixinAppId(context) ?: return null
    return WXAPIFactory.createWXAPI(context.applicationContext, appId, true) to appId
  }

  /** Starts the payment; its outcome comes through [PayResults]. */
  fun start(activity: Activity, payload: String) {
    val (api, appId) = api(activity) ?: throw PaymentUnavailableException(WECHAT)
    PayResults.begin(WECHAT)
    val request =
      try {
        request(JSONObject(payload), appId)
      } catch (failure: JSONException) {
        Log.w(TAG, "The WeChat payment information is not JSON", failure)
        null
      }
    if (request == null) {
      PayResults.finish(WECHAT, PayOutcome.notStarted)
      return
    }
    activity.runOnUiThread {
      // registerApp tells WeChat this app's id; sendReq hands the payment to the WeChat app.
      val sent = api.registerApp(appId) && api.sendReq(request)
      if (!sent) {
        Log.w(TAG, "WeChat did not take the payment")
        PayResults.finish(WECHAT, PayOutcome.notStarted)
      }
    }
  }

  /** The request WeChat signs and checks; null when a member it needs is missing. */
  private fun request(info: JSONObject, appId: String): PayReq? {
    fun text(name: String) = info.optString(name, "").trim()
    val req = PayReq()
    req.appId = text("appId").ifEmpty { appId }
    req.partnerId = text("mchId")
    req.prepayId = text("prepayId")
    req.packageValue = text("packageValue").ifEmpty { APP_PACKAGE }
    req.nonceStr = text("nonceStr")
    req.timeStamp = text("timeStamp")
    req.sign = text("paySign")
    val required = listOf(req.partnerId, req.prepayId, req.nonceStr, req.timeStamp, req.sign)
    if (required.any { it.isEmpty() }) return null
    if (req.appId != appId) {
      Log.w(TAG, "The payment is for another WeChat app id than this build's")
      return null
    }
    return req
  }
}
