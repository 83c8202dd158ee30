import { ControllerRegistry } from '../../platform/controller_registry';
import { exitApp } from '../../platform/exit_app';
import { Observable } from '../../platform/observable';
import { FocusNode, TextEditingController } from '../../platform/text_editing';
import { showToast } from '../../platform/toast';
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
    this._registerConferenceListener();
    void this._defaultPremission();
  }

  dispose(): void {
    ControllerRegistry.delete(HomeScreenPageLogic);
  }

  refresh(): void {
    this.version.value += 1;
  }

  _checkUserPravite(): void {}

  _registerConferenceListener(): void {}

  async _defaultPremission(): Promise<void> {}

  _showConfrenceInput(): void {}

  async onExitPressed(): Promise<void> {
    showToast('您已退出登录');
    exitApp();
  }

  async onCreateMeetingPressed(): Promise<void> {}

  async onLoginTilePressed(): Promise<void> {}

  onCameraSwitchChanged(_value: boolean): void {}

  onMicrophoneSwitchChanged(_value: boolean): void {}
}
