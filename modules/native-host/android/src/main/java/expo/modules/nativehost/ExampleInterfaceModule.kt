package expo.modules.nativehost

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The host module on Android: closes the app, and takes both payment methods ("alipay",
 * "wechat"). A payment's result goes out on "AndroidToRNMessage" as `{ message }`, the JSON text
 * of `success` ("true" when paid) and `msg`; the app's adapter hands listeners that text.
 */
class ExampleInterfaceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExampleInterface")

    Events("AndroidToRNMessage")

    AsyncFunction("HandleExit") {
      appContext.currentActivity?.finish()
    }.runOnQueue(Queues.MAIN)

    /** "ready", "appMissing" (the payment app is not installed) or "sdkMissing". */
    AsyncFunction("payStatus") { method: String ->
      appContext.reactContext?.let { PayServices.status(it, method) } ?: PayServices.SDK_MISSING
    }

    Function("HandleMessage") { method: String, _: String ->
      unavailable(method)
    }
  }

  /**
   * The vendors' SDKs are not linked into this build, so no payment can start; the app asks
   * payStatus first and tells the buyer why.
   */
  private fun unavailable(method: String) {
    throw PaymentUnavailableException(method)
  }
}

class PaymentUnavailableException(method: String) :
  CodedException("The $method payment SDK is not part of this build")
