import ExpoModulesCore
import UIKit

/// Whether a payment method can run on this phone.
enum PayServices {
  /// The vendors' SDKs (Alipay's and WeChat's) are not linked into this build.
  static let sdkLinked = false

  /// "ready", "appMissing" (the payment app is not installed) or "sdkMissing". The app's
  /// LSApplicationQueriesSchemes lists the schemes asked here. Runs on the main queue.
  static func status(appScheme: String) -> String {
    guard let url = URL(string: "\(appScheme)://"), UIApplication.shared.canOpenURL(url) else {
      return "appMissing"
    }
    return sdkLinked ? "ready" : "sdkMissing"
  }
}

/// No payment can start without the vendor's SDK; the app asks `payStatus` first.
final class PaymentUnavailableException: GenericException<String>, @unchecked Sendable {
  override var reason: String {
    "The \(param) payment SDK is not part of this build"
  }
}
