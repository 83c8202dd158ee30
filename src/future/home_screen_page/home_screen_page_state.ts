import { ControllerRegistry } from '../../platform/controller_registry';
import { Observable } from '../../platform/observable';
import { FocusNode, TextEditingController } from '../../platform/text_editing';
import { onCreateMeetingPressed, onExitPressed, onLoginTilePressed } from './home_account_actions';
import {
  joinMeeting,
  logConferenceJoined,
  logConferenceTerminated,
  logConferenceWillJoin,
  logConferenceError,
  registerHomeConferenceListener,
  removeConferenceListeners,
  showConfrenceInput,
} from './home_join_meeting';
import { defaultPremission, onCameraSwitchChanged, onMicrophoneSwitchChanged } from './home_permissions';
import { checkUserPravite } from './home_privacy_consent';
import { HomeScreenPageLogic } from './home_screen_page_logic';

/** State of the home screen: created once, lives as long as the process. */
export class _HomeScreenPageState {
  readonly _logic: HomeScreenPageLogic;
  readonly _joinNameController: TextEditingController;
  readonly _joinNameFocusNode: FocusNode;
  _microphoneGranted: boolean;
  _cameraGranted: boolean;

  /** Bumped by refresh(); the view redraws when it changes. */
  readonly version = new Observable(0);

  constructor() {
    this._logic = ControllerRegistry.put(new HomeScreenPageLogic());
    this._joinNameController = new TextEditingController();
    this._joinNameFocusNode = new FocusNode();
    this._microphoneGranted = false;
    this._cameraGranted = false;
  }

  /** First insertion, before the first layout. None of the three is awaited. */
  didInsert(): void {
    this._checkUserPravite();
    registerHomeConferenceListener(this);
    void this._defaultPremission();
  }

  dispose(): void {
    ControllerRegistry.delete(HomeScreenPageLogic);
    removeConferenceListeners();
  }

  refresh(): void {
    this.version.value += 1;
  }

  _checkUserPravite(): void {
    checkUserPravite(this);
  }

  _defaultPremission(): Promise<void> {
    return defaultPremission(this);
  }

  _showConfrenceInput(): void {
    showConfrenceInput(this);
  }

  _joinMeeting = (): Promise<void> => joinMeeting(this);

  _onConferenceWillJoin(event: unknown): void {
    logConferenceWillJoin(event);
  }

  _onConferenceJoined(event: unknown): void {
    logConferenceJoined(event);
  }

  _onConferenceTerminated(event: unknown): void {
    logConferenceTerminated(event);
  }

  _onError(error: unknown): void {
    logConferenceError(error);
  }

  onExitPressed(): Promise<void> {
    return onExitPressed();
  }

  onCreateMeetingPressed(): Promise<void> {
    return onCreateMeetingPressed();
  }

  onLoginTilePressed(): Promise<void> {
    return onLoginTilePressed();
  }

  onCameraSwitchChanged(value: boolean): void {
    void onCameraSwitchChanged(this, value);
  }

  onMicrophoneSwitchChanged(value: boolean): void {
    void onMicrophoneSwitchChanged(this, value);
  }
}
