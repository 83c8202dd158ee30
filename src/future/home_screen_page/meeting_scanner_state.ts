// State of the scanner screen: the camera permission, the camera itself, and what each code read
// means. An accepted code closes the screen and hands the name over; nothing joins by itself.
import { AppState, Linking, type NativeEventSubscription } from 'react-native';

import { hasCamera, prepareCodeReader } from '../../platform/code_reader';
import { debugLog, describeForLog } from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { Observable } from '../../platform/observable';
import { readPermission, requestPermission, type PermissionStatus } from '../../platform/permissions';
import { showToast } from '../../platform/toast';
import { meetingHostUrl } from '../meeting_launch/meeting_host';
import { tellCodeNotLoaded } from '../meeting_launch/no_network';
import { MEETING_SCANNER_ROUTE } from './meeting_scanner_entry';
import { judgeScannedCode, RefusedCodeMemory } from './scanned_meeting_code';

/** starting: permission and camera being checked; refused: no camera permission; noCamera: none to open. */
export type ScannerPhase = 'starting' | 'scanning' | 'refused' | 'noCamera';

/** Statuses the system will not prompt about again: only the settings can change them. */
const SETTLED_REFUSALS: ReadonlySet<PermissionStatus> = new Set(['permanentlyDenied', 'restricted']);

export class MeetingScannerState {
  readonly phase = new Observable<ScannerPhase>('starting');

  private readonly _refusals = new RefusedCodeMemory();
  private _accepted = false;
  private _disposed = false;
  private _appState: NativeEventSubscription | undefined;

  constructor(
    private readonly _onMeeting: (name: string) => void,
    private readonly _now: () => number = Date.now,
  ) {}

  didInsert(): void {
    void this._start(true);
    // Back from the system settings: a permission given there takes effect at once.
    this._appState = AppState.addEventListener('change', (status) => {
      if (status === 'active' && this.phase.value === 'refused') void this._start(false);
    });
  }

  dispose(): void {
    this._disposed = true;
    this._appState?.remove();
  }

  /** "重试": asks again where the system still may prompt. */
  onRetryPressed(): void {
    void this._start(true);
  }

  onOpenSettingsPressed(): void {
    Linking.openSettings().catch((error: unknown) =>
      debugLog('---- opening the settings failed --> ' + describeForLog(error)),
    );
  }

  /** The camera view could not open the camera (none there, or it is taken). */
  onCameraMountError(message: string): void {
    debugLog('---- camera mount error --> ' + message);
    this._setPhase('noCamera');
  }

  /** A code in view, as the camera reports it (again and again while it stays in view). */
  onCodeScanned(data: string): void {
    if (this._accepted || this._disposed || this.phase.value !== 'scanning') return;
    // A dialog over the scanner (the first-run consent) has the user's attention, not the camera.
    if (!Navigation.isNamedOnTop(MEETING_SCANNER_ROUTE)) return;
    const verdict = judgeScannedCode(data, meetingHostUrl());
    if (verdict.kind === 'refused') {
      if (this._refusals.shouldTell(data, this._now())) showToast(verdict.toast);
      return;
    }
    this._accepted = true;
    Navigation.pop();
    this._onMeeting(verdict.name);
  }

  private async _start(mayPrompt: boolean): Promise<void> {
    this._setPhase('starting');
    try {
      if (!(await hasCamera())) {
        this._setPhase('noCamera');
        return;
      }
      let status = await readPermission('camera');
      if (status !== 'granted' && mayPrompt && !SETTLED_REFUSALS.has(status))
        status = await requestPermission('camera');
      if (status === 'granted' && !(await this._readerLoaded())) return;
      this._setPhase(status === 'granted' ? 'scanning' : 'refused');
    } catch (error) {
      debugLog('---- camera permission failed --> ' + describeForLog(error));
      this._setPhase('refused');
    }
  }

  /** The browser's code reader comes in a bundle of its own; without it the scanner closes and says why. */
  private async _readerLoaded(): Promise<boolean> {
    try {
      await prepareCodeReader();
      return true;
    } catch (error) {
      tellCodeNotLoaded('the code reader', error);
      if (!this._disposed && Navigation.isNamedOnTop(MEETING_SCANNER_ROUTE)) Navigation.pop();
      return false;
    }
  }

  private _setPhase(phase: ScannerPhase): void {
    if (!this._disposed) this.phase.value = phase;
  }
}
