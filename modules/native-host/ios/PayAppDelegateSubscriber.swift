import ExpoModulesCore

/// The payment apps return to this app through the app delegate: Alipay by the app's own scheme
/// ("<scheme>://safepay/…"), WeChat by its universal link or by "<app id>://". Their answers go
/// to `PayResults`; URLs that are not theirs are left to the app.
public final class PayAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // WeChat asks to be told the app's id and universal link before anything is sent to it.
    if let weixin = PayConfig.weixin {
      PayServices.weixinRegistered = WeixinVendor.register(
        appId: weixin.appId,
        universalLink: weixin.universalLink
      ) { code in
        PayResults.shared.finish(.weixin, PayOutcome.of(.weixin, code: code))
      }
    }
    return true
  }

  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    if let scheme = PayConfig.alipayScheme, url.scheme?.lowercased() == scheme.lowercased() {
      let handled = AlipayVendor.handle(url: url) { code in
        PayResults.shared.finish(.alipay, PayOutcome.of(.alipay, code: code))
      }
      if handled { return true }
    }
    if let weixin = PayConfig.weixin, url.scheme == weixin.appId {
      return WeixinVendor.handle(url: url)
    }
    return false
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    defer { restorationHandler(nil) }
    guard let weixin = PayConfig.weixin,
      userActivity.activityType == NSUserActivityTypeBrowsingWeb,
      let link = userActivity.webpageURL?.absoluteString,
      link.hasPrefix(weixin.universalLink)
    else { return false }
    return WeixinVendor.handle(universalLink: userActivity)
  }
}
