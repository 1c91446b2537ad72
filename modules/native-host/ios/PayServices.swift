import ExpoModulesCore
import UIKit

/// The payment methods the iOS host takes, each with its module's result event.
enum PayMethod: Hashable {
  case alipay
  case weixin

  /// The payment app's scheme, asked through `canOpenURL` (LSApplicationQueriesSchemes lists it).
  var appScheme: String {
    switch self {
    case .alipay: return "alipay"
    case .weixin: return "weixin"
    }
  }
}

/// The vendors' ids this build carries, written into Info.plist by the app's config plugin.
enum PayConfig {
  struct Weixin {
    let appId: String
    let universalLink: String
    /// The merchant id WeChat Pay signs with: the payment information does not carry it.
    let partnerId: String
  }

  /// The app's own scheme, which Alipay returns through.
  static var alipayScheme: String? { text("NativeHostAlipayScheme") }

  /// WeChat Pay's ids, or nil when the build lacks any of them.
  static var weixin: Weixin? {
    guard let appId = text("NativeHostWeixinAppId"),
      let universalLink = text("NativeHostWeixinUniversalLink"),
      let partnerId = text("NativeHostWeixinPartnerId")
    else { return nil }
    return Weixin(appId: appId, universalLink: universalLink, partnerId: partnerId)
  }

  private static func text(_ key: String) -> String? {
    guard let value = Bundle.main.object(forInfoDictionaryKey: key) as? String else { return nil }
    let trimmed = value.trimmingCharacters(in: .whitespaces)
    return trimmed.isEmpty ? nil : trimmed
  }
}

/// Whether a payment method can run on this phone.
enum PayServices {
  /// Set at launch when WeChat took the app's registration.
  static var weixinRegistered = false

  /// "ready", "appMissing" (the payment app is not installed) or "unavailable" (this build
  /// cannot pay so: a vendor id is missing). Runs on the main queue.
  static func status(_ method: PayMethod) -> String {
    let configured: Bool
    switch method {
    case .alipay: configured = PayConfig.alipayScheme != nil
    case .weixin: configured = PayConfig.weixin != nil && weixinRegistered
    }
    guard configured else { return "unavailable" }
    guard let url = URL(string: "\(method.appScheme)://"), UIApplication.shared.canOpenURL(url)
    else { return "appMissing" }
    return "ready"
  }
}

/// A payment's outcome as the app reads it: `success` is the text "true" only when paid, `msg`
/// a line for the buyer.
struct PayOutcome {
  let paid: Bool
  let msg: String

  var body: [String: Any?] { ["success": paid ? "true" : "false", "msg": msg] }

  static let paidText = "支付成功"
  static let cancelledText = "支付已取消"
  static let failedText = "支付失败"
  static let confirmingText = "支付结果确认中，请稍后在订单中查看"
  static let networkText = "网络连接出错，请稍后再试"
  static let repeatedText = "支付正在进行，请勿重复提交"
  static let notStartedText = "支付未能开始，请稍后再试"

  /// Alipay's result codes. Only 9000 is paid; 8000 and 6004 may have been paid, which the
  /// order list tells once the server has Alipay's notice, so the buyer is sent there.
  private static let alipayCodes: [String: PayOutcome] = [
    "9000": PayOutcome(paid: true, msg: paidText),
    "8000": PayOutcome(paid: false, msg: confirmingText),
    "6004": PayOutcome(paid: false, msg: confirmingText),
    "6001": PayOutcome(paid: false, msg: cancelledText),
    "6002": PayOutcome(paid: false, msg: networkText),
    "5000": PayOutcome(paid: false, msg: repeatedText),
    "4000": PayOutcome(paid: false, msg: failedText),
  ]

  /// WeChat's error codes: 0 paid, -2 cancelled by the buyer, anything else failed.
  private static let weixinCodes: [String: PayOutcome] = [
    "0": PayOutcome(paid: true, msg: paidText),
    "-2": PayOutcome(paid: false, msg: cancelledText),
    "-1": PayOutcome(paid: false, msg: failedText),
  ]

  static let notStarted = PayOutcome(paid: false, msg: notStartedText)

  static func of(_ method: PayMethod, code: String) -> PayOutcome {
    let codes = method == .alipay ? alipayCodes : weixinCodes
    return codes[code.trimmingCharacters(in: .whitespaces)]
      ?? PayOutcome(paid: false, msg: failedText)
  }
}

/// Where payment outcomes go: each method's module while it lives. Each started payment gives
/// exactly one outcome; one that no started payment waits for (Alipay's standby answer after the
/// app was restarted, a WeChat link opened again) is dropped, since nobody asked for it.
final class PayResults: @unchecked Sendable {
  static let shared = PayResults()

  private let lock = NSLock()
  private var sinks: [PayMethod: ([String: Any?]) -> Void] = [:]
  private var waiting: [PayMethod: Int] = [:]

  func attach(_ method: PayMethod, _ sink: @escaping ([String: Any?]) -> Void) {
    locked { sinks[method] = sink }
  }

  func detach(_ method: PayMethod) {
    locked { sinks[method] = nil }
  }

  /// A payment of `method` has started; its outcome is to come through `finish`.
  func begin(_ method: PayMethod) {
    locked { waiting[method, default: 0] += 1 }
  }

  func finish(_ method: PayMethod, _ outcome: PayOutcome) {
    let sink: (([String: Any?]) -> Void)? = locked {
      guard let count = waiting[method], count > 0 else { return nil }
      waiting[method] = count - 1
      return sinks[method]
    }
    sink?(outcome.body)
  }

  private func locked<T>(_ body: () -> T) -> T {
    lock.lock()
    defer { lock.unlock() }
    return body()
  }
}

/// This build or phone cannot pay so at all: the app tells the buyer why.
final class PaymentUnavailableException: GenericException<String>, @unchecked Sendable {
  override var code: String { "ERR_PAYMENT_UNAVAILABLE" }

  override var reason: String {
    "This build cannot pay by \(param)"
  }
}
