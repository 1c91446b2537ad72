import ExpoModulesCore

/// WeChat Pay app payments: `payInfo` takes the JSON text of `timeStamp`, `nonceStr`,
/// `prepay_id` and `sign`; the result goes out on "NativeWeixinpayMsg" as `{ success, msg }`,
/// `success` "true" when paid. WeChat answers through the app's delegate
/// (`PayAppDelegateSubscriber`).
public final class WeixinPayManagerModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WeixinPayManager")

    Events("NativeWeixinpayMsg")

    OnCreate {
      PayResults.shared.attach(.weixin) { [weak self] body in
        self?.sendEvent("NativeWeixinpayMsg", body)
      }
    }

    OnDestroy {
      PayResults.shared.detach(.weixin)
    }

    AsyncFunction("payStatus") { () -> String in
      PayServices.status(.weixin)
    }.runOnQueue(.main)

    /// Starts the payment; its result comes as the event. Throws only when this build cannot
    /// pay by WeChat at all (no WeChat app id, universal link or merchant id).
    Function("payInfo") { (payload: String) in
      guard let weixin = PayConfig.weixin else {
        throw PaymentUnavailableException("wechat")
      }
      PayResults.shared.begin(.weixin)
      guard let request = WeixinPayRequest(payload: payload) else {
        PayResults.shared.finish(.weixin, PayOutcome.notStarted)
        return
      }
      DispatchQueue.main.async {
        WeixinVendor.pay(
          partnerId: weixin.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: request.timeStamp,
          packageValue: "Sign=WXPay",
          sign: request.sign
        ) { sent in
          if !sent {
            PayResults.shared.finish(.weixin, PayOutcome.notStarted)
          }
        }
      }
    }
  }
}

/// The payment information as the app hands it over; nil when a member WeChat needs is missing.
struct WeixinPayRequest {
  let timeStamp: UInt32
  let nonceStr: String
  let prepayId: String
  let sign: String

  init?(payload: String) {
    guard let data = payload.data(using: .utf8),
      let info = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any]
    else { return nil }
    func text(_ name: String) -> String {
      ((info[name] as? String) ?? "").trimmingCharacters(in: .whitespaces)
    }
    guard let timeStamp = UInt32(text("timeStamp")) else { return nil }
    let members = (nonceStr: text("nonceStr"), prepayId: text("prepay_id"), sign: text("sign"))
    guard !members.nonceStr.isEmpty, !members.prepayId.isEmpty, !members.sign.isEmpty else {
      return nil
    }
    self.timeStamp = timeStamp
    nonceStr = members.nonceStr
    prepayId = members.prepayId
    sign = members.sign
  }
}
