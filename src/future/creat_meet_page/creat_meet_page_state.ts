// State of the create-meeting screen, one per screen instance: the meeting name, the issued
// meeting token and whether a meeting launched from here is running.
import { createElement } from 'react';

import { LocalCache } from '../../config/local_cache';
import { NetworkMixinBase } from '../../network/kq_network';
import { copyToClipboard } from '../../platform/clipboard';
import { ConferenceAdapter } from '../../platform/conference/conference_adapter';
import { ControllerRegistry } from '../../platform/controller_registry';
import { debugLog, describeForLog } from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { deviceReportsNoNetwork } from '../../platform/network_state';
import { Observable } from '../../platform/observable';
import { FocusNode, TextEditingController } from '../../platform/text_editing';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { runAfterNextFrame } from '../../platform/web_timing';
import {
  createRoadOptions,
  launchConference,
  prepareLaunch,
  screenConferenceListener,
} from '../meeting_launch/conference_launch';
import { encodeRoom } from '../meeting_launch/conference_options';
import { meetingLink } from '../meeting_launch/invitation_link';
import { MEETING_NAME_INVALID_TOAST, meetingNameProblem } from '../meeting_launch/meeting_name_check';
import { meetingHostUrl } from '../meeting_launch/meeting_host';
import { NO_NETWORK_TOAST } from '../meeting_launch/no_network';
import {
  limitLength,
  MAX_MEETING_NAME_LENGTH,
  MIN_MEETING_NAME_LENGTH,
} from '../meeting_launch/name_length_limit';
import { isUnreadableName } from '../meeting_launch/unreadable_name';
import { CreatMeetPageLogic } from './creat_meet_page_logic';
import { invitationMessage } from './invitation_message';
import { MeetingNameDialog } from './meeting_name_dialog';
import {
  encodeMeetingTokenRequest,
  type MeetingTokenOutcome,
  postMeetingTokenRequest,
} from './meeting_token_request';
import { prepareMeetingQr, showMeetingQr } from './show_meeting_qr';

const NAME_MISSING_TOAST = '请点击进入会议，输入会议名称';

// Half a millisecond: timers clamp it to their smallest period, so the dialog opens on the
// first timer tick after the screen is inserted.
const NAME_DIALOG_DELAY_MS = 0.5;

// It carries the API client's `post`, which only the login form calls; the one request of its own
// goes to the meeting host, through meeting_token_request.ts.
export class _CreatMeetPageState extends NetworkMixinBase {
  readonly _logic: CreatMeetPageLogic;
  readonly _meetNameController: TextEditingController;
  readonly _meetNameFocusNode: FocusNode;
  _meetToken: string | undefined;
  _inMeeting: boolean;
  /**
   * A tap on "进入会议" is being handled, from the tap until its conference starts or the attempt
   * ends otherwise: the button shows that it is busy and takes no further taps meanwhile.
   */
  readonly _entering = new Observable(false);

  private _nameDialogTimer: ReturnType<typeof setInterval> | undefined;
  private _cancelNameDialogWait: (() => void) | undefined;
  /** Set when the screen goes (closed or replaced): replies that arrive later count for nothing. */
  private _disposed = false;

  /** A name to start with (a recent meeting's); the name dialog still opens for the user to confirm. */
  constructor(initialName = '') {
    super();
    this._logic = ControllerRegistry.put(new CreatMeetPageLogic());
    this._meetNameController = new TextEditingController(limitLength(initialName, MAX_MEETING_NAME_LENGTH));
    this._meetNameFocusNode = new FocusNode();
    this._meetToken = undefined;
    this._inMeeting = false;
  }

  /** First insertion: the name dialog opens by itself, then the screen starts hearing conference events. */
  didInsert(): void {
    prepareLaunch();
    prepareMeetingQr();
    // The browser draws the screen in a frame of its own, the dialog after it; phones at once.
    this._cancelNameDialogWait = runAfterNextFrame(() => {
      const timer = setInterval(() => {
        clearInterval(timer);
        this._nameDialogTimer = undefined;
        this._showConfreceNameInput();
      }, NAME_DIALOG_DELAY_MS);
      this._nameDialogTimer = timer;
    });
    // Any conference's end closes the top route, normally this screen.
    ConferenceAdapter.addListener(
      screenConferenceListener(() => {
        if (Navigation.canPop()) Navigation.pop();
      }),
    );
  }

  /** Removes every global conference listener, the home screen's too. */
  dispose(): void {
    this._disposed = true;
    // A screen closed before the first tick must not leave a dialog behind it.
    this._cancelNameDialogWait?.();
    if (this._nameDialogTimer !== undefined) clearInterval(this._nameDialogTimer);
    this._nameDialogTimer = undefined;
    ControllerRegistry.delete(CreatMeetPageLogic);
    ConferenceAdapter.removeAllListeners();
  }

  _showConfreceNameInput(): void {
    void Navigation.showDialog(
      createElement(MeetingNameDialog, {
        controller: this._meetNameController,
        focusNode: this._meetNameFocusNode,
        onConfirm: () => this.onConfirmNamePressed(),
      }),
      { barrierDismissible: true, accessibilityLabel: '会议名称' },
    );
  }

  /** "确认": closes the dialog once the name is long enough and readable. */
  onConfirmNamePressed(): void {
    if (this._meetNameController.text.length < MIN_MEETING_NAME_LENGTH) {
      showToast('会议名称是必填项，请填写会议名称');
      return;
    }
    if (isUnreadableName(this._meetNameController.text)) {
      showToast(MEETING_NAME_INVALID_TOAST);
      return;
    }
    Navigation.pop();
  }

  onCopyNamePressed(): void {
    const name = this._nameToShare();
    if (name === undefined) return;
    copyToClipboard(name);
    showToast('会议名称已复制到您的剪切板');
  }

  onCopyInvitationPressed(): void {
    const name = this._nameToShare();
    if (name === undefined) return;
    this._copyInvitation(meetingLink(meetingHostUrl(), name));
  }

  /** "分享会邀": the share sheet with the invitation; where there is none, the same as "复制会邀". */
  async onShareInvitationPressed(): Promise<void> {
    const name = this._nameToShare();
    if (name === undefined) return;
    const link = meetingLink(meetingHostUrl(), name);
    await shareText(invitationMessage(name, link), () => this._copyInvitation(link));
  }

  /** "会议二维码": the invitation link as a code for others to scan off this screen. */
  onMeetingQrPressed(): void {
    const name = this._nameToShare();
    if (name === undefined) return;
    const link = meetingLink(meetingHostUrl(), name);
    void showMeetingQr(name, link, () => this._whyReplyIsLate() === undefined);
  }

  private _copyInvitation(link: string): void {
    debugLog(link);
    copyToClipboard('会议链接【' + link + '】');
    showToast('会议链接【' + link + '】已复制到您的剪切板');
  }

  /** The name the copy buttons share; nothing while in a meeting, a toast when it is too short. */
  private _nameToShare(): string | undefined {
    if (this._inMeeting) return undefined;
    const name = this._meetNameController.text;
    if (name.length >= MIN_MEETING_NAME_LENGTH) return name;
    showToast(NAME_MISSING_TOAST);
    return undefined;
  }

  /** One attempt per tap: a tap while one is on its way does nothing; a failed one lets the next through. */
  async onEnterMeetingPressed(): Promise<void> {
    if (this._inMeeting || this._entering.value) return;
    this._entering.value = true;
    try {
      const loginToken = await LocalCache.getToken();
      const account = await LocalCache.getAccount();
      await this.request(loginToken, account);
    } catch (error) {
      debugLog('stored login could not be read: ' + describeForLog(error));
    } finally {
      this._entering.value = false;
    }
  }

  /** Asks the meeting host for this meeting's access token and enters the meeting with it. */
  async request(token: string | undefined, loginName: string | undefined): Promise<void> {
    const name = this._meetNameController.text;
    if (name.length === 0) {
      this._showConfreceNameInput();
      return;
    }
    const outcome = await this._tokenUnlessOffline(token, loginName, name);
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') {
      debugLog(outcome.logLine);
      return;
    }
    const gone = this._whyReplyIsLate();
    if (gone !== undefined) {
      // The user gave up on this meeting; a grant must not pull them into it now.
      debugLog(`meeting token reply dropped (${outcome.kind}): ${gone}`);
      return;
    }
    switch (outcome.kind) {
      case 'granted':
        this._meetToken = outcome.meetToken;
        // Marks the screen as in a meeting before this returns: no later reply launches again.
        void this._creatMeeting();
        return;
      case 'refused':
        void Navigation.pushNamed('loginPage');
    }
  }

  /** The meeting host's answer, or nothing (the user told why) when the device reports no network. */
  private async _tokenUnlessOffline(
    token: string | undefined,
    loginName: string | undefined,
    name: string,
  ): Promise<MeetingTokenOutcome | undefined> {
    if (await deviceReportsNoNetwork()) {
      // Nothing goes out. A name the launch would refuse is named first, as on the join road.
      if (!this._nameRefused(name)) showToast(NO_NETWORK_TOAST);
      return undefined;
    }
    return postMeetingTokenRequest(meetingHostUrl(), encodeMeetingTokenRequest(token, loginName, name));
  }

  /**
   * Launches the created meeting with the issued token, the name as subject and the account shown.
   * The screen counts as in a meeting from the first step on, before the account is read, so a
   * second grant arriving meanwhile starts no second conference.
   */
  async _creatMeeting(): Promise<void> {
    if (this._inMeeting) return;
    const name = this._meetNameController.text;
    if (this._nameRefused(name)) return;
    debugLog('------>>>>>' + name);
    debugLog('------>>>>>' + encodeRoom(name));
    this._inMeeting = true;
    const options = await createRoadOptions(name, this._meetToken);
    if (this._disposed) {
      this._inMeeting = false;
      return;
    }
    await launchConference(options, {
      onTerminated: () => {
        this._inMeeting = false;
      },
      recent: { name, road: 'create' },
    });
  }

  /** Brings the name dialog back when `name` cannot be launched; true when it did. */
  private _nameRefused(name: string): boolean {
    const problem = meetingNameProblem(name);
    if (problem === undefined) return false;
    this._showConfreceNameInput();
    // A name too short only brings the dialog back; one that names no room says why.
    if (problem === 'noRoom') showToast(MEETING_NAME_INVALID_TOAST);
    return true;
  }

  /** Why a reply no longer belongs to what the user sees, or undefined while it still does. */
  private _whyReplyIsLate(): string | undefined {
    if (this._disposed) return 'its screen was closed';
    if (this._inMeeting) return 'a conference covers its screen';
    return undefined;
  }
}
