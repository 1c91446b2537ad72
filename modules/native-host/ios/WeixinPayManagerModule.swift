import ExpoModulesCore

/// WeChat Pay app payments: `payInfo` takes the JSON text of `timeStamp`, `nonceStr`,
/// `prepay_id` and `sign`; the result goes out on "NativeWeixinpayMsg" as `{ success, msg }`,
/// `success` "true" when paid.
public final class WeixinPayManagerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WeixinPayManager")

    Events("NativeWeixinpayMsg")

    AsyncFunction("payStatus") { () -> String in
      PayServices.status(appScheme: "weixin")
    }.runOnQueue(.main)

    Function("payInfo") { (_: String) in
      throw PaymentUnavailableException("wechat")
    }
  }
}
