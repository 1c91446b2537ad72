// The vendors' payment SDKs behind plain Objective-C calls, so the Swift modules need none of
// the vendors' headers (neither SDK is sure to ship a module Swift can import).
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// A vendor's answer: its result code as text (Alipay's "9000", WeChat's "0" or "-2").
typedef void (^NHPayAnswer)(NSString *code);

/// Alipay's app-payment SDK.
NS_SWIFT_NAME(AlipayVendor)
@interface NHAlipayVendor : NSObject

/// Hands the order string to Alipay; `answer` gets the result when Alipay returns.
+ (void)payOrder:(NSString *)order
      fromScheme:(NSString *)scheme
          answer:(NHPayAnswer)answer NS_SWIFT_NAME(pay(order:scheme:answer:));

/// Whether `url` is Alipay returning to the app; if so its result goes to `answer` (Alipay
/// calls the payment's own answer instead while the app was kept running).
+ (BOOL)handleOpenURL:(NSURL *)url answer:(NHPayAnswer)answer NS_SWIFT_NAME(handle(url:answer:));

@end

/// WeChat's OpenSDK.
NS_SWIFT_NAME(WeixinVendor)
@interface NHWeixinVendor : NSObject

/// Registers the app with WeChat once, at launch; payment responses go to `answer`.
+ (BOOL)registerAppId:(NSString *)appId
        universalLink:(NSString *)universalLink
               answer:(NHPayAnswer)answer NS_SWIFT_NAME(register(appId:universalLink:answer:));

/// Hands a payment to the WeChat app; `sent` says whether WeChat took it.
+ (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
            packageValue:(NSString *)packageValue
                    sign:(NSString *)sign
                    sent:(void (^)(BOOL sent))sent
    NS_SWIFT_NAME(pay(partnerId:prepayId:nonceStr:timeStamp:packageValue:sign:sent:));

/// Whether `url` (WeChat's return to "<app id>://") was WeChat's.
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handle(url:));

/// Whether the universal link WeChat returned through was WeChat's.
+ (BOOL)handleUniversalLink:(NSUserActivity *)activity NS_SWIFT_NAME(handle(universalLink:));

@end

NS_ASSUME_NONNULL_END
