#import "PayVendors.h"

#import <AlipaySDK/AlipaySDK.h>
#if __has_include(<WechatOpenSDK/WXApi.h>)
#import <WechatOpenSDK/WXApi.h>
#else
#import "WXApi.h"
#endif

/// A result member as text: Alipay's `resultStatus` is documented as text, yet read it either way.
static NSString *NHText(id _Nullable value) {
  if ([value isKindOfClass:[NSString class]]) {
    return value;
  }
  if ([value respondsToSelector:@selector(stringValue)]) {
    return [value stringValue];
  }
  return @"";
}

static NSString *NHAlipayCode(NSDictionary *_Nullable result) {
  return NHText(result[@"resultStatus"]);
}

@implementation NHAlipayVendor

+ (void)payOrder:(NSString *)order fromScheme:(NSString *)scheme answer:(NHPayAnswer)answer {
  [[AlipaySDK defaultService] payOrder:order
                            fromScheme:scheme
                              callback:^(NSDictionary *result) {
                                answer(NHAlipayCode(result));
                              }];
}

+ (BOOL)handleOpenURL:(NSURL *)url answer:(NHPayAnswer)answer {
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                            standbyCallback:^(NSDictionary *result) {
                                              answer(NHAlipayCode(result));
                                            }];
  return YES;
}

@end

/// Takes WeChat's responses; only payment responses are passed on.
@interface NHWeixinResponder : NSObject <WXApiDelegate>
@property(nonatomic, copy, nullable) NHPayAnswer answer;
@end

@implementation NHWeixinResponder

- (void)onReq:(BaseReq *)req {
}

- (void)onResp:(BaseResp *)resp {
  if ([resp isKindOfClass:[PayResp class]] && self.answer != nil) {
    self.answer([NSString stringWithFormat:@"%d", resp.errCode]);
  }
}

@end

@implementation NHWeixinVendor

+ (NHWeixinResponder *)responder {
  static NHWeixinResponder *responder;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    responder = [[NHWeixinResponder alloc] init];
  });
  return responder;
}

+ (BOOL)registerAppId:(NSString *)appId
        universalLink:(NSString *)universalLink
               answer:(NHPayAnswer)answer {
  [self responder].answer = answer;
  return [WXApi registerApp:appId universalLink:universalLink];
}

+ (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
            packageValue:(NSString *)packageValue
                    sign:(NSString *)sign
                    sent:(void (^)(BOOL sent))sent {
  PayReq *request = [[PayReq alloc] init];
  request.partnerId = partnerId;
  request.prepayId = prepayId;
  request.nonceStr = nonceStr;
  request.timeStamp = timeStamp;
  request.package = packageValue;
  request.sign = sign;
  [WXApi sendReq:request
      completion:^(BOOL success) {
        sent(success);
      }];
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  return [WXApi handleOpenURL:url delegate:[self responder]];
}

+ (BOOL)handleUniversalLink:(NSUserActivity *)activity {
  return [WXApi handleOpenUniversalLink:activity delegate:[self responder]];
}

@end
