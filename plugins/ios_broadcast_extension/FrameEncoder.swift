import CoreImage
import CoreVideo
import Foundation
import ImageIO

/// One screen frame as react-native-webrtc's screen capturer in the app reads it: an HTTP/1.1
/// response head whose Content-Length, Buffer-Width, Buffer-Height and Buffer-Orientation describe
/// the body, then the body, a JPEG that Core Image decodes into a 32BGRA buffer of that size.
/// `plugins/ios_broadcast_extension/frame_message.js` mirrors the pure part for the unit tests.
final class FrameEncoder {
  /// Until it has a message's whole head the capturer reads 10 KiB at a time, so it may read up to
  /// 10 KiB past a head that arrives in pieces: a shorter body would take the start of the next
  /// message with it, and neither would ever complete.
  static let minimumBodyLength = 10 * 1024
  /// Frames travel at most this long on their longer side (the extension has about 50 MB).
  static let maximumLongSide = 1280.0
  static let jpegQuality = 0.6

  private static let qualityOption = CIImageRepresentationOption(
    rawValue: kCGImageDestinationLossyCompressionQuality as String)

  private let context = CIContext(options: [.cacheIntermediates: false])
  private let colorSpace = CGColorSpace(name: CGColorSpace.sRGB)!

  func message(for pixelBuffer: CVPixelBuffer, orientation: UInt32) -> Data? {
    let source = CIImage(cvPixelBuffer: pixelBuffer)
    let size = Self.scaledSize(width: CVPixelBufferGetWidth(pixelBuffer), height: CVPixelBufferGetHeight(pixelBuffer))
    let image = source.transformed(
      by: CGAffineTransform(
        scaleX: CGFloat(size.width) / source.extent.width, y: CGFloat(size.height) / source.extent.height))
    guard
      let jpeg = context.jpegRepresentation(
        of: image, colorSpace: colorSpace, options: [Self.qualityOption: Self.jpegQuality])
    else { return nil }
    return Self.message(jpeg: jpeg, width: size.width, height: size.height, orientation: orientation)
  }

  static func scaledSize(width: Int, height: Int) -> (width: Int, height: Int) {
    let longSide = Double(max(width, height))
    guard longSide > maximumLongSide else { return (width, height) }
    let scale = maximumLongSide / longSide
    return (max(1, Int((Double(width) * scale).rounded())), max(1, Int((Double(height) * scale).rounded())))
  }

  static func message(jpeg: Data, width: Int, height: Int, orientation: UInt32) -> Data {
    let body = jpeg.count < minimumBodyLength ? padded(jpeg, by: minimumBodyLength - jpeg.count) : jpeg
    var message = Data(head(contentLength: body.count, width: width, height: height, orientation: orientation).utf8)
    message.append(body)
    return message
  }

  static func head(contentLength: Int, width: Int, height: Int, orientation: UInt32) -> String {
    "HTTP/1.1 200 OK\r\nContent-Length: \(contentLength)\r\nBuffer-Width: \(width)\r\nBuffer-Height: \(height)\r\nBuffer-Orientation: \(orientation)\r\n\r\n"
  }

  /// The JPEG made `count` bytes longer (at least 4) by a comment segment right after its
  /// start-of-image marker; decoders skip comments.
  static func padded(_ jpeg: Data, by count: Int) -> Data {
    let segmentLength = max(count, 4)
    let fieldValue = segmentLength - 2
    var out = Data(jpeg.prefix(2))
    out.append(contentsOf: [0xFF, 0xFE, UInt8(fieldValue >> 8), UInt8(fieldValue & 0xFF)])
    out.append(Data(count: segmentLength - 4))
    out.append(jpeg.dropFirst(2))
    return out
  }
}
