import { createElement } from 'react';

import { deploymentHostUrl, EvnConfig } from '../../config/config';
import { LocalCache } from '../../config/local_cache';
import { NetworkMixinBase } from '../../network/kq_network';
import { copyToClipboard } from '../../platform/clipboard';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import type { ConferenceEvent, ConferenceListener } from '../../platform/conference/conference_types';
import { ControllerRegistry } from '../../platform/controller_registry';
import { debugLog, describeForLog } from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { Observable } from '../../platform/observable';
import { FocusNode, TextEditingController } from '../../platform/text_editing';
import { showToast } from '../../platform/toast';
import {
  buildCreateRoadOptions,
  describeOptionsForLog,
  encodeRoom,
} from '../home_screen_page/conference_options';
import {
  logConferenceError,
  logConferenceJoined,
  logConferenceTerminated,
  logConferenceWillJoin,
} from '../home_screen_page/home_join_meeting';
import { CreatMeetPageLogic } from './creat_meet_page_logic';
import { MeetingNameDialog } from './meeting_name_dialog';
import { encodeMeetingTokenRequest, postMeetingTokenRequest } from './meeting_token_request';
import { loadLoginPage } from '../../screen_loaders';

/** Shortest meeting name, in UTF-16 code units (one per Chinese character). */
export const MIN_MEETING_NAME_LENGTH = 2;

const NAME_MISSING_TOAST = '请点击进入会议，输入会议名称';

// Half a millisecond: timers clamp it to their smallest period, so the dialog opens on the
// first timer tick after the screen is inserted.
const NAME_DIALOG_DELAY_MS = 0.5;

function meetingHost(): string {
  return EvnConfig.hostUrl ?? deploymentHostUrl;
}

/** State of the create-meeting screen: one per screen instance. */
export class _CreatMeetPageState extends NetworkMixinBase {
  readonly _logic: CreatMeetPageLogic;
  readonly _meetNameController: TextEditingController;
  readonly _meetNameFocusNode: FocusNode;
  _meetToken: string | undefined;
  _inMeeting: boolean;

  /** Bumped by refresh(); the view redraws when it changes. */
  readonly version = new Observable(0);

  private _nameDialogTimer: ReturnType<typeof setInterval> | undefined;

  private readonly _globalListener: ConferenceListener = {
    conferenceWillJoin: (event) => this._onConferenceWillJoin(event),
    conferenceJoined: (event) => this._onConferenceJoined(event),
    conferenceTerminated: (event) => this._onConferenceTerminated(event),
    onError: (error) => this._onError(error),
  };

  constructor() {
    super();
    this._logic = ControllerRegistry.put(new CreatMeetPageLogic());
    this._meetNameController = new TextEditingController();
    this._meetNameFocusNode = new FocusNode();
    this._meetToken = undefined;
    this._inMeeting = false;
    // The copy-name label follows the typing; the keyboard's action key blurs the field and redraws.
    this._meetNameController.subscribe(() => this.refresh());
    this._meetNameFocusNode.focused.subscribe(() => {
      if (!this._meetNameFocusNode.hasFocus) this.refresh();
    });
  }

  /** First insertion: the name dialog opens by itself, then the screen starts hearing conference events. */
  didInsert(): void {
    const timer = setInterval(() => {
      clearInterval(timer);
      this._nameDialogTimer = undefined;
      this._showConfreceNameInput();
    }, NAME_DIALOG_DELAY_MS);
    this._nameDialogTimer = timer;
    ConferenceAdapter.addListener(this._globalListener);
  }

  /** Removes every global conference listener, the home screen's too. */
  dispose(): void {
    // A screen closed before the first tick must not leave a dialog behind it.
    if (this._nameDialogTimer !== undefined) clearInterval(this._nameDialogTimer);
    this._nameDialogTimer = undefined;
    ControllerRegistry.delete(CreatMeetPageLogic);
    ConferenceAdapter.removeAllListeners();
  }

  refresh(): void {
    this.version.value += 1;
  }

  _showConfreceNameInput(): void {
    void Navigation.showDialog(createElement(MeetingNameDialog, { state: this }), {
      barrierDismissible: true,
    });
  }

  /** "确认": closes the dialog once the name is long enough. */
  onConfirmNamePressed(): void {
    if (this._meetNameController.text.length < MIN_MEETING_NAME_LENGTH) {
      showToast('会议名称是必填项，请填写会议名称');
      return;
    }
    Navigation.pop();
  }

  onCopyNamePressed(): void {
    if (this._inMeeting) return;
    const name = this._meetNameController.text;
    if (name.length < MIN_MEETING_NAME_LENGTH) {
      showToast(NAME_MISSING_TOAST);
      return;
    }
    copyToClipboard(name);
    showToast('会议名称已复制到您的剪切板');
  }

  onCopyInvitationPressed(): void {
    if (this._inMeeting) return;
    const name = this._meetNameController.text;
    if (name.length < MIN_MEETING_NAME_LENGTH) {
      showToast(NAME_MISSING_TOAST);
      return;
    }
    const link = meetingHost() + '/' + name;
    debugLog(link);
    copyToClipboard('会议链接【' + link + '】');
    showToast('会议链接【' + link + '】已复制到您的剪切板');
  }

  async onEnterMeetingPressed(): Promise<void> {
    if (this._inMeeting) return;
    try {
      const loginToken = await LocalCache.getToken();
      const account = await LocalCache.getAccount();
      void this.request(loginToken, account);
    } catch (error) {
      debugLog('stored login could not be read: ' + describeForLog(error));
    }
  }

  /** Asks the meeting host for this meeting's access token and enters the meeting with it. */
  async request(token: string | undefined, loginName: string | undefined): Promise<void> {
    const name = this._meetNameController.text;
    if (name.length === 0) {
      this._showConfreceNameInput();
      return;
    }
    const outcome = await postMeetingTokenRequest(
      meetingHost(),
      encodeMeetingTokenRequest(token, loginName, name),
    );
    switch (outcome.kind) {
      case 'granted':
        this._meetToken = outcome.meetToken;
        void this._creatMeeting();
        return;
      case 'refused': {
        const LoginPage = await loadLoginPage();
        if (LoginPage) void Navigation.push(createElement(LoginPage));
        return;
      }
      case 'failed':
        debugLog(outcome.logLine);
    }
  }

  /** Launches the created meeting with the issued token, the name as subject and the account shown. */
  async _creatMeeting(): Promise<void> {
    const name = this._meetNameController.text;
    if (name.length < MIN_MEETING_NAME_LENGTH) {
      this._showConfreceNameInput();
      return;
    }
    const room = encodeRoom(name);
    debugLog('------>>>>>' + name);
    debugLog('------>>>>>' + room);
    const meetToken = this._meetToken;
    let displayName: string | undefined;
    try {
      displayName = await LocalCache.getAccount();
    } catch (error) {
      debugLog('stored account could not be read: ' + describeForLog(error));
    }
    const options = buildCreateRoadOptions({ name, serverURL: meetingHost(), token: meetToken, displayName });
    debugLog(describeOptionsForLog(options));
    this._inMeeting = true;
    this.refresh();
    const listener: ConferenceListener = {
      conferenceWillJoin: (event) => debugLog(room + ' will join with message: ' + describeForLog(event)),
      conferenceJoined: (event) => debugLog(room + ' joined with message: ' + describeForLog(event)),
      conferenceTerminated: (event) => {
        debugLog(room + ' terminated with message: ' + describeForLog(event));
        this._inMeeting = false;
        this.refresh();
      },
    };
    try {
      await ConferenceAdapter.join(options, listener);
    } catch (error) {
      debugLog('join did not start: ' + describeForLog(error));
    }
  }

  _onConferenceWillJoin(event: ConferenceEvent): void {
    logConferenceWillJoin(event);
  }

  _onConferenceJoined(event: ConferenceEvent): void {
    logConferenceJoined(event);
  }

  /** Closes the top route first (normally this screen), then logs. */
  _onConferenceTerminated(event: ConferenceEvent): void {
    if (Navigation.canPop()) Navigation.pop();
    logConferenceTerminated(event);
  }

  _onError(error: unknown): void {
    logConferenceError(error);
  }
}
