import Darwin
import Foundation

/// The extension's end of the Unix domain socket that the app's screen capturer listens on. All
/// calls run on `queue`. The app never writes back, so the socket turning readable means the app
/// closed its end (the user stopped sharing in the meeting, or the meeting ended).
final class FrameSocket {
  /// A write that cannot finish this long (the app stopped reading) fails, and the broadcast ends.
  private static let sendTimeoutSeconds = 5

  var onClosed: (() -> Void)?
  var isConnected: Bool { descriptor >= 0 }

  private let path: String
  private let queue: DispatchQueue
  private var descriptor: Int32 = -1
  private var closeWatch: DispatchSourceRead?

  init(path: String, queue: DispatchQueue) {
    self.path = path
    self.queue = queue
  }

  /// Tries to connect `attempts` times, `interval` apart, then calls `completion` on `queue`.
  func connect(attempts: Int, interval: DispatchTimeInterval, completion: @escaping (Bool) -> Void) {
    if openConnection() {
      watchForClose()
      completion(true)
    } else if attempts <= 1 {
      completion(false)
    } else {
      queue.asyncAfter(deadline: .now() + interval) { [weak self] in
        self?.connect(attempts: attempts - 1, interval: interval, completion: completion)
      }
    }
  }

  /// Writes all of `message`, however the kernel splits it; false once the connection is gone.
  func send(_ message: Data) -> Bool {
    guard descriptor >= 0 else { return false }
    let fd = descriptor
    return message.withUnsafeBytes { (bytes: UnsafeRawBufferPointer) -> Bool in
      guard let base = bytes.baseAddress else { return true }
      var offset = 0
      while offset < bytes.count {
        let written = Darwin.write(fd, base + offset, bytes.count - offset)
        if written > 0 {
          offset += written
        } else if written < 0 && errno == EINTR {
          continue
        } else {
          return false
        }
      }
      return true
    }
  }

  func close() {
    onClosed = nil
    if let closeWatch {
      // Its cancel handler closes the descriptor.
      closeWatch.cancel()
      self.closeWatch = nil
    } else if descriptor >= 0 {
      Darwin.close(descriptor)
    }
    descriptor = -1
  }

  private func openConnection() -> Bool {
    var address = sockaddr_un()
    let pathBytes = Array(path.utf8)
    guard pathBytes.count < MemoryLayout.size(ofValue: address.sun_path) else { return false }
    address.sun_family = sa_family_t(AF_UNIX)
    address.sun_len = UInt8(MemoryLayout<sockaddr_un>.size)
    withUnsafeMutableBytes(of: &address.sun_path) { $0.copyBytes(from: pathBytes) }

    let fd = socket(AF_UNIX, SOCK_STREAM, 0)
    guard fd >= 0 else { return false }
    // A write to a closed socket fails with EPIPE instead of killing the extension.
    var on: Int32 = 1
    setsockopt(fd, SOL_SOCKET, SO_NOSIGPIPE, &on, socklen_t(MemoryLayout<Int32>.size))
    var timeout = timeval(tv_sec: Self.sendTimeoutSeconds, tv_usec: 0)
    setsockopt(fd, SOL_SOCKET, SO_SNDTIMEO, &timeout, socklen_t(MemoryLayout<timeval>.size))

    let status = withUnsafePointer(to: &address) {
      $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
        Darwin.connect(fd, $0, socklen_t(MemoryLayout<sockaddr_un>.size))
      }
    }
    guard status == 0 else {
      Darwin.close(fd)
      return false
    }
    descriptor = fd
    return true
  }

  private func watchForClose() {
    let fd = descriptor
    let watch = DispatchSource.makeReadSource(fileDescriptor: fd, queue: queue)
    watch.setEventHandler { [weak self] in
      var scratch = [UInt8](repeating: 0, count: 64)
      let count = scratch.withUnsafeMutableBytes { Darwin.read(fd, $0.baseAddress, $0.count) }
      if count == 0 || (count < 0 && errno != EINTR && errno != EAGAIN) {
        let onClosed = self?.onClosed
        self?.close()
        onClosed?()
      }
    }
    watch.setCancelHandler { Darwin.close(fd) }
    closeWatch = watch
    watch.resume()
  }
}
