import ExpoModulesCore

/// Alipay app payments: `sendMessage` takes the order string the server prepared; the result
/// goes out on "NativeAlipayMsg" as `{ success, msg }`, `success` "true" when paid.
public final class AlipayManagerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AlipayManager")

    Events("NativeAlipayMsg")

    OnCreate {
      PayResults.shared.attach(.alipay) { [weak self] body in
        self?.sendEvent("NativeAlipayMsg", body)
      }
    }

    OnDestroy {
      PayResults.shared.detach(.alipay)
    }

    AsyncFunction("payStatus") { () -> String in
      PayServices.status(.alipay)
    }.runOnQueue(.main)

    /// Starts the payment; its result comes as the event. Throws only when this build cannot
    /// pay by Alipay at all.
    Function("sendMessage") { (order: String) in
      guard let scheme = PayConfig.alipayScheme else {
        throw PaymentUnavailableException("alipay")
      }
      PayResults.shared.begin(.alipay)
      DispatchQueue.main.async {
        AlipayVendor.pay(order: order, scheme: scheme) { code in
          PayResults.shared.finish(.alipay, PayOutcome.of(.alipay, code: code))
        }
      }
    }
  }
}
