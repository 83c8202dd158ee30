import CoreMedia
import ImageIO
import ReplayKit

/// The Broadcast Upload Extension: sends the screen to the conference running in the app, one
/// JPEG frame at a time over the app group's socket that react-native-webrtc's screen capturer
/// listens on, and tells the conference SDK when the broadcast starts and stops.
final class SampleHandler: RPBroadcastSampleHandler {
  /// The socket's file in the app group container, where the capturer binds it.
  private static let socketFileName = "rtc_SSFD"
  /// The capturer listens only after the SDK has heard the started notification: try for 5 s.
  private static let connectAttempts = 50
  private static let connectInterval = DispatchTimeInterval.milliseconds(100)

  private let queue = DispatchQueue(label: "screen-broadcast.frames", qos: .userInitiated)
  private let encoder = FrameEncoder()
  // Touched on `queue` only.
  private var socket: FrameSocket?
  private var ended = false
  // One frame on its way at a time; newer frames are dropped meanwhile.
  private let slotLock = NSLock()
  private var frameInFlight = false

  override func broadcastStarted(withSetupInfo setupInfo: [String: NSObject]?) {
    queue.async { [self] in
      guard let path = Self.socketPath() else {
        end(saying: "无法开始屏幕共享：应用组未配置")
        return
      }
      let socket = FrameSocket(path: path, queue: queue)
      socket.onClosed = { [weak self] in self?.end(saying: "屏幕共享已结束") }
      self.socket = socket
      BroadcastNotification.started.post()
      socket.connect(attempts: Self.connectAttempts, interval: Self.connectInterval) { [weak self] connected in
        if !connected { self?.end(saying: "未能连接到会议，屏幕共享已停止") }
      }
    }
  }

  override func processSampleBuffer(_ sampleBuffer: CMSampleBuffer, with sampleBufferType: RPSampleBufferType) {
    guard sampleBufferType == .video, let pixelBuffer = CMSampleBufferGetImageBuffer(sampleBuffer) else { return }
    let orientation =
      (CMGetAttachment(sampleBuffer, key: RPVideoSampleOrientationKey as CFString, attachmentModeOut: nil)
        as? NSNumber)?.uint32Value ?? CGImagePropertyOrientation.up.rawValue
    guard claimFrameSlot() else { return }
    queue.async { [self] in
      defer { releaseFrameSlot() }
      guard let socket, socket.isConnected,
        let message = encoder.message(for: pixelBuffer, orientation: orientation)
      else { return }
      if !socket.send(message) { end(saying: "与会议的连接已断开，屏幕共享已停止") }
    }
  }

  override func broadcastFinished() {
    // Told at once: a frame may still hold the queue for up to the socket's send timeout.
    BroadcastNotification.stopped.post()
    queue.sync {
      ended = true
      socket?.close()
      socket = nil
    }
  }

  /// Ends the broadcast from this side (the app closed its end, or it never listened); ReplayKit
  /// shows `description` to the user. Runs on `queue`.
  private func end(saying description: String) {
    guard !ended else { return }
    ended = true
    socket?.close()
    socket = nil
    BroadcastNotification.stopped.post()
    finishBroadcastWithError(
      NSError(
        domain: "ScreenBroadcast", code: 1, userInfo: [NSLocalizedDescriptionKey: description]))
  }

  private func claimFrameSlot() -> Bool {
    slotLock.lock()
    defer { slotLock.unlock() }
    if frameInFlight { return false }
    frameInFlight = true
    return true
  }

  private func releaseFrameSlot() {
    slotLock.lock()
    frameInFlight = false
    slotLock.unlock()
  }

  /// The socket path the app's capturer binds: the app group (the same Info.plist key the app
  /// carries, written into both by prebuild) names the shared container.
  private static func socketPath() -> String? {
    guard let group = Bundle.main.object(forInfoDictionaryKey: "RTCAppGroupIdentifier") as? String,
      let container = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: group)
    else { return nil }
    return container.appendingPathComponent(socketFileName).path
  }
}

/// The Darwin notifications the conference SDK observes in the app; it turns screen sharing on and
/// off when it hears them.
enum BroadcastNotification: String {
  case started = "iOS_BroadcastStarted"
  case stopped = "iOS_BroadcastStopped"

  func post() {
    CFNotificationCenterPostNotification(
      CFNotificationCenterGetDarwinNotifyCenter(), CFNotificationName(rawValue as CFString), nil, nil, true)
  }
}
