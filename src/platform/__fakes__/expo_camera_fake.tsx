// Stand-in for expo-camera 56 where no camera can run (Jest). Written from its sources: the
// permission functions answer a PermissionResponse (status, granted, canAskAgain, expires), and a
// request prompts only while the system may still ask. CameraView hands its props' callbacks
// the unwrapped native events: onBarcodeScanned a BarcodeScanningResult, and, like the real
// component, drops a report identical to the last one within 500 ms; onMountError a
// CameraMountError ({ message }).
import type {
  BarcodeScanningResult,
  CameraMountError,
  CameraViewProps,
  PermissionResponse,
} from 'expo-camera';
import { Component } from 'react';
import { View } from 'react-native';

const EVENT_THROTTLE_MS = 500;

type Status = PermissionResponse['status'];

function response(status: Status, canAskAgain: boolean): PermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
}

let cameraPermission = response('undetermined' as Status, true);
let nextAnswer: { status: Status; canAskAgain: boolean } = { status: 'granted' as Status, canAskAgain: true };
let mounted: CameraView | undefined;

export const fakeCamera = {
  requests: 0,
  /** The state the system reports now. */
  setPermission(status: 'granted' | 'denied' | 'undetermined', canAskAgain = true): void {
    cameraPermission = response(status as Status, canAskAgain);
  },
  /** What the user answers to the next prompt. */
  answerPromptWith(status: 'granted' | 'denied', canAskAgain = true): void {
    nextAnswer = { status: status as Status, canAskAgain };
  },
  reset(): void {
    fakeCamera.requests = 0;
    fakeCamera.setPermission('undetermined');
    fakeCamera.answerPromptWith('granted');
  },
  /** The mounted camera view's props, or undefined while none is mounted. */
  props(): CameraViewProps | undefined {
    return mounted?.props;
  },
  /** One frame in which the native scanner read `data` from a QR code. */
  showCode(data: string): void {
    if (!mounted) throw new Error('no camera view is mounted');
    mounted.report({
      type: 'qr',
      data,
      raw: data,
      cornerPoints: [
        { x: 10, y: 10 },
        { x: 110, y: 10 },
        { x: 110, y: 110 },
        { x: 10, y: 110 },
      ],
      bounds: { origin: { x: 10, y: 10 }, size: { width: 100, height: 100 } },
    });
  },
  failMount(message: string): void {
    if (!mounted) throw new Error('no camera view is mounted');
    const error: CameraMountError = { message };
    mounted.props.onMountError?.(error);
  },
};

async function request(): Promise<PermissionResponse> {
  fakeCamera.requests += 1;
  if (cameraPermission.status !== 'granted' && cameraPermission.canAskAgain)
    cameraPermission = response(nextAnswer.status, nextAnswer.canAskAgain);
  return cameraPermission;
}

export const Camera = {
  getCameraPermissionsAsync: async () => cameraPermission,
  requestCameraPermissionsAsync: request,
  getMicrophonePermissionsAsync: async () => response('undetermined' as Status, true),
  requestMicrophonePermissionsAsync: async () => response('denied' as Status, false),
};

export class CameraView extends Component<CameraViewProps> {
  private _last: string | undefined;
  private _lastAt = 0;

  override componentDidMount(): void {
    mounted = this;
  }

  override componentWillUnmount(): void {
    if (mounted === this) mounted = undefined;
  }

  report(result: BarcodeScanningResult): void {
    const text = JSON.stringify(result);
    const now = Date.now();
    if (text === this._last && now - this._lastAt < EVENT_THROTTLE_MS) return;
    this._last = text;
    this._lastAt = now;
    this.props.onBarcodeScanned?.(result);
  }

  override render() {
    return (
      <View
        testID="camera-view"
        style={this.props.style}
        accessibilityLabel={this.props.accessibilityLabel}
      />
    );
  }
}
