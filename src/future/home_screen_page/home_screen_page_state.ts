// State of the home screen: created once, it lives as long as the process.
import { createElement } from 'react';

import { LocalCache } from '../../config/local_cache';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import { ControllerRegistry } from '../../platform/controller_registry';
import { exitApp } from '../../platform/exit_app';
import { loadWhenIdle } from '../../platform/web_timing';
import { Navigation } from '../../platform/navigation';
import { Observable } from '../../platform/observable';
import type { DevicePermission } from '../../platform/permissions';
import { FocusNode, TextEditingController } from '../../platform/text_editing';
import { appOrigin, listenForIncomingLinks } from '../../platform/incoming_links';
import { deviceReportsNoNetwork } from '../../platform/network_state';
import { showToast } from '../../platform/toast';
import {
  launchConference,
  markJoinPress,
  prepareLaunch,
  screenConferenceListener,
} from '../meeting_launch/conference_launch';
import { buildHomeRoadOptions } from '../meeting_launch/conference_options';
import { meetingHostUrl } from '../meeting_launch/meeting_host';
import { LINK_TOO_LONG_TOAST, parseMeetingLink } from '../meeting_launch/meeting_link_parser';
import { MEETING_NAME_INVALID_TOAST, meetingNameProblem } from '../meeting_launch/meeting_name_check';
import { NO_NETWORK_TOAST } from '../meeting_launch/no_network';
import type { RecentMeeting } from '../meeting_launch/recent_meetings';
import {
  clearRecentMeetings,
  followRecentMeetings,
  removeRecentMeeting,
  toggleRecentMeetingPin,
} from '../meeting_launch/recent_meetings_store';
import { ClearRecentDialog } from './clear_recent_dialog';
import { whenConsented } from './consent_record';
import { readGrantedPermissions, requestGrant } from './home_permissions';
import { scheduleConsentDialog } from './home_privacy_consent';
import { HomeScreenPageLogic } from './home_screen_page_logic';
import { JoinMeetingDialog } from './join_meeting_dialog';

/** Asks the cache; a failing cache leaves the tap without effect. */
async function loggedIn(): Promise<boolean | undefined> {
  try {
    return await LocalCache.isLogin();
  } catch {
    return undefined;
  }
}

function presentLogin(): void {
  void Navigation.pushNamed('loginPage', { fullscreenDialog: true });
}

export class _HomeScreenPageState {
  readonly _logic: HomeScreenPageLogic;
  readonly _joinNameController: TextEditingController;
  readonly _joinNameFocusNode: FocusNode;
  readonly _microphoneGranted: Observable<boolean>;
  readonly _cameraGranted: Observable<boolean>;

  private _stopLinks: (() => void) | undefined;
  private _stopRecentMeetings: (() => void) | undefined;
  /** A join's network check is running; the conference covers the dialog as soon as it ends. */
  private _joinChecking = false;

  constructor() {
    this._logic = ControllerRegistry.put(new HomeScreenPageLogic());
    this._joinNameController = new TextEditingController();
    this._joinNameFocusNode = new FocusNode();
    this._microphoneGranted = new Observable(false);
    this._cameraGranted = new Observable(false);
  }

  /** First insertion, before the first layout. None of the four is awaited. */
  didInsert(): void {
    this._checkUserPravite();
    ConferenceAdapter.addListener(screenConferenceListener());
    void this._defaultPremission();
    this._stopRecentMeetings = followRecentMeetings();
    this._stopLinks = listenForIncomingLinks((url) => this._onIncomingLink(url));
    loadWhenIdle(() => JoinMeetingDialog);
  }

  /** Removes every screen's global conference listener, not only the home screen's. */
  dispose(): void {
    this._stopLinks?.();
    this._stopRecentMeetings?.();
    ControllerRegistry.delete(HomeScreenPageLogic);
    ConferenceAdapter.removeAllListeners();
  }

  _checkUserPravite(): void {
    scheduleConsentDialog();
  }

  /** The switches show the states read at start; a failing read leaves both off. */
  async _defaultPremission(): Promise<void> {
    const granted = await readGrantedPermissions();
    if (granted === undefined) return;
    this._cameraGranted.value = granted.camera;
    this._microphoneGranted.value = granted.microphone;
  }

  /** Opens the join-meeting dialog over whatever is showing and returns at once. */
  _showConfrenceInput(): void {
    prepareLaunch();
    loadWhenIdle(() => [meetingNameProblem, buildHomeRoadOptions, launchConference]);
    void Navigation.showDialog(
      createElement(JoinMeetingDialog, {
        controller: this._joinNameController,
        focusNode: this._joinNameFocusNode,
        onJoin: () => this._onJoinPressed(),
      }),
      { barrierDismissible: true, accessibilityLabel: '加入会议', contentWithBarrier: true },
    );
  }

  private _onJoinPressed(): void {
    markJoinPress();
    void this._joinMeeting();
  }

  /**
   * Launches an anonymous join of the typed meeting. The dialog stays open beneath the conference.
   * The name is checked before the network, so a wrong name is named whatever the connection.
   */
  async _joinMeeting(): Promise<void> {
    // One conference per tap: taps during the check would each launch one after it.
    if (this._joinChecking) return;
    const name = this._joinNameController.text;
    if (meetingNameProblem(name) !== undefined) {
      this._showConfrenceInput();
      showToast(MEETING_NAME_INVALID_TOAST);
      return;
    }
    this._joinChecking = true;
    let offline: boolean;
    try {
      offline = await deviceReportsNoNetwork();
    } finally {
      this._joinChecking = false;
    }
    if (offline) {
      showToast(NO_NETWORK_TOAST);
      return;
    }
    await launchConference(buildHomeRoadOptions(name, meetingHostUrl()), { recent: { name, road: 'join' } });
  }

  /**
   * "退出": the token must be gone for good before the process ends. If removing it fails the app
   * keeps running, so the user is not told they are logged out while the token is still there.
   */
  async onExitPressed(): Promise<void> {
    try {
      await LocalCache.deletToken();
    } catch {
      return;
    }
    showToast('您已退出登录');
    exitApp();
  }

  async onCreateMeetingPressed(): Promise<void> {
    const login = await loggedIn();
    if (login === undefined) return;
    if (login) void Navigation.pushNamed('creatMeetPage');
    else presentLogin();
  }

  async onLoginTilePressed(): Promise<void> {
    const login = await loggedIn();
    if (login === undefined) return;
    if (login) showToast('您已经登录了');
    else presentLogin();
  }

  /**
   * A meeting link opened the app: once consent is on record, the join dialog with the link's
   * name. Nothing joins until the user taps; a name the field cannot hold is not shortened.
   */
  private _onIncomingLink(url: string): void {
    const outcome = parseMeetingLink(url, { meetingHost: meetingHostUrl(), appOrigin });
    if (outcome === null) return;
    whenConsented(() => {
      if (outcome.kind === 'refused') {
        showToast(outcome.toast);
        return;
      }
      this._joinNameController.text = outcome.kind === 'meeting' ? outcome.name : '';
      this._showConfrenceInput();
      if (outcome.kind === 'tooLong') showToast(LINK_TOO_LONG_TOAST);
    });
  }

  /** A recent meeting: the join dialog filled with its name, or the create screen with it. */
  async onRecentMeetingPressed(entry: RecentMeeting): Promise<void> {
    if (entry.road === 'join') {
      this._joinNameController.text = entry.name;
      this._showConfrenceInput();
      return;
    }
    const login = await loggedIn();
    if (login === undefined) return;
    if (login) void Navigation.pushNamed('creatMeetPage', { arguments: { name: entry.name } });
    else presentLogin();
  }

  onRecentMeetingPinPressed(entry: RecentMeeting): void {
    void toggleRecentMeetingPin(entry.name);
  }

  onRecentMeetingRemovePressed(entry: RecentMeeting): void {
    void removeRecentMeeting(entry.name);
  }

  onClearRecentMeetingsPressed(): void {
    void Navigation.showDialog(
      createElement(ClearRecentDialog, { onConfirm: () => void clearRecentMeetings() }),
      {
        barrierDismissible: true,
        accessibilityLabel: '清空最近会议',
      },
    );
  }

  /** The switch's new value does not matter: moving it always asks. */
  onCameraSwitchChanged(_value: boolean): Promise<void> {
    return this._turnOnWhenGranted('camera');
  }

  onMicrophoneSwitchChanged(_value: boolean): Promise<void> {
    return this._turnOnWhenGranted('microphone');
  }

  /** A switch only ever turns on: anything but a grant leaves it as it was. */
  private async _turnOnWhenGranted(kind: DevicePermission): Promise<void> {
    if (!(await requestGrant(kind))) return;
    (kind === 'camera' ? this._cameraGranted : this._microphoneGranted).value = true;
  }
}
