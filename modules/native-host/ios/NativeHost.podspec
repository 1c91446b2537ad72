require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

Pod::Spec.new do |s|
  s.name           = 'NativeHost'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = 'UNLICENSED'
  s.author         = 'volunteer-shop'
  s.homepage       = 'https://example.invalid/volunteer-shop'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  # The vendors' SDKs are static: so is this pod.
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The vendors' app-payment SDKs, from CocoaPods trunk. 2.0.5 is the first WeChat OpenSDK whose
  # headers are imported as <WechatOpenSDK/WXApi.h>.
  s.dependency 'AlipaySDK-iOS', '~> 15.8.30'
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.5'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
