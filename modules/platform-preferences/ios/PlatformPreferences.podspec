require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', '..', '..', 'package.json')))

Pod::Spec.new do |s|
  s.name           = 'PlatformPreferences'
  s.version        = package['version']
  s.summary        = 'Typed access to the standard user defaults for the app'
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'Kaiqing'
  s.homepage       = 'https://meet.kaiqingyun.com'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
