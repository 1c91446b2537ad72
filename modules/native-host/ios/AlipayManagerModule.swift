import ExpoModulesCore

/// Alipay app payments: `sendMessage` takes the order string the server prepared; the result
/// goes out on "NativeAlipayMsg" as `{ success, msg }`, `success` "true" when paid.
public final class AlipayManagerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AlipayManager")

    Events("NativeAlipayMsg")

    AsyncFunction("payStatus") { () -> String in
      PayServices.status(appScheme: "alipay")
    }.runOnQueue(.main)

    Function("sendMessage") { (_: String) in
      throw PaymentUnavailableException("alipay")
    }
  }
}
