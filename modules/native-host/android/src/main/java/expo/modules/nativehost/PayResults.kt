package expo.modules.nativehost

import org.json.JSONObject
import java.util.concurrent.atomic.AtomicInteger

/**
 * A payment's outcome as the app reads it: `success` is the text "true" only when paid, `msg` a
 * line for the buyer.
 */
data class PayOutcome(val paid: Boolean, val msg: String) {
  /** The result's JSON text, in the order the app's readers expect: success, then msg. */
  fun toJson(): String =
    JSONObject().put("success", if (paid) "true" else "false").put("msg", msg).toString()

  companion object {
    const val PAID = "支付成功"
    const val CANCELLED = "支付已取消"
    const val FAILED = "支付失败"
    const val CONFIRMING = "支付结果确认中，请稍后在订单中查看"
    const val NETWORK = "网络连接出错，请稍后再试"
    const val REPEATED = "支付正在进行，请勿重复提交"
    const val NOT_STARTED = "支付未能开始，请稍后再试"

    /**
     * Alipay's result codes. Only 9000 is paid; 8000 and 6004 may have been paid, which the
     * order list tells once the server has Alipay's notice, so the buyer is sent there.
     */
    private val ALIPAY =
      mapOf(
        "9000" to PayOutcome(true, PAID),
        "8000" to PayOutcome(false, CONFIRMING),
        "6004" to PayOutcome(false, CONFIRMING),
        "6001" to PayOutcome(false, CANCELLED),
        "6002" to PayOutcome(false, NETWORK),
        "5000" to PayOutcome(false, REPEATED),
        "4000" to PayOutcome(false, FAILED),
      )

    /** WeChat's error codes: 0 paid, -2 cancelled by the buyer, anything else failed. */
    private val WEIXIN =
      mapOf(
        "0" to PayOutcome(true, PAID),
        "-2" to PayOutcome(false, CANCELLED),
        "-1" to PayOutcome(false, FAILED),
      )

    val notStarted = PayOutcome(false, NOT_STARTED)

    fun alipay(resultStatus: String?): PayOutcome =
      resultStatus?.trim()?.let { ALIPAY[it] } ?: PayOutcome(false, FAILED)

    fun weixin(errCode: Int): PayOutcome = WEIXIN[errCode.toString()] ?: PayOutcome(false, FAILED)
  }
}

/**
 * Where payment outcomes go: the host module while it lives. Each started payment gives exactly
 * one outcome; one that no started payment waits for (WeChat's entry opened again from the recent
 * apps, a result after the app was restarted) is dropped, since nobody asked for it.
 */
object PayResults {
  private val waiting = mapOf(ALIPAY to AtomicInteger(), WECHAT to AtomicInteger())

  @Volatile private var sink: ((String) -> Unit)? = null

  fun attach(to: (String) -> Unit) {
    sink = to
  }

  fun detach(from: (String) -> Unit) {
    if (sink === from) sink = null
  }

  /** A payment of `method` has started; its outcome is to come through [finish]. */
  fun begin(method: String) {
    waiting[method]?.incrementAndGet()
  }

  fun finish(method: String, outcome: PayOutcome) {
    val count = waiting[method] ?: return
    if (count.getAndUpdate { if (it > 0) it - 1 else 0 } == 0) return
    sink?.invoke(outcome.toJson())
  }
}
