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
  private val report: (String) -> Unit = { json ->
    sendEvent(RESULT_EVENT, mapOf("message" to json))
  }

  override fun definition() = ModuleDefinition {
    Name("ExampleInterface")

    Events(RESULT_EVENT)

    OnCreate { PayResults.attach(report) }

    OnDestroy { PayResults.detach(report) }

    AsyncFunction("HandleExit") {
      appContext.currentActivity?.finish()
    }.runOnQueue(Queues.MAIN)

    /** "ready", "appMissing" (the payment app is not installed) or "unavailable". */
    AsyncFunction("payStatus") { method: String ->
      appContext.reactContext?.let { PayServices.status(it, method) } ?: PayServices.UNAVAILABLE
    }

    /**
     * Starts a payment; its result comes as an event. Throws only when this build or phone
     * cannot pay so at all (the app then tells the buyer); a payment that fails once started
     * reports that as its result.
     */
    Function("HandleMessage") { method: String, payload: String ->
      val activity = appContext.currentActivity ?: throw PaymentUnavailableException(method)
      when (method) {
        ALIPAY -> AlipayPayment.start(activity, payload)
        WECHAT -> WeixinPayment.start(activity, payload)
        else -> throw PaymentUnavailableException(method)
      }
    }
  }

  private companion object {
    const val RESULT_EVENT = "AndroidToRNMessage"
  }
}

class PaymentUnavailableException(method: String) :
  CodedException("ERR_PAYMENT_UNAVAILABLE", "This build cannot pay by $method", null)
