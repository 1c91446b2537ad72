package expo.modules.nativehost

import android.app.Activity
import android.util.Log
import com.alipay.sdk.app.PayTask
import kotlin.concurrent.thread

/** Alipay app payments: the order string the server prepared and signed, handed over as it is. */
object AlipayPayment {
  private const val TAG = "AlipayPayment"

  /**
   * Starts the payment; its outcome comes through [PayResults]. Alipay's `payV2` waits for the
   * buyer in the Alipay app (or its web page when the app is missing), so it runs off the main
   * thread.
   */
  fun start(activity: Activity, order: String) {
    PayResults.begin(ALIPAY)
    thread(name = "alipay-payment") {
      val outcome =
        try {
          val result: Map<String, String>? = PayTask(activity).payV2(order, true)
          PayOutcome.alipay(result?.get("resultStatus"))
        } catch (failure: Exception) {
          Log.w(TAG, "Alipay did not take the payment", failure)
          PayOutcome.notStarted
        }
      PayResults.finish(ALIPAY, outcome)
    }
  }
}
