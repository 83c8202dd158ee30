// Controller of the login screen: the values it edits, validation, the login request.
import { LocalCache } from '../../config/local_cache';
import { NetworkMixinBase, type FormParams, type ResultData } from '../../network/kq_network';
import { refusalToastText } from '../../network/refusal_text';
import { debugLog, describeForLog } from '../../platform/log';
import { Navigation } from '../../platform/navigation';
import { Observable } from '../../platform/observable';
import { showToast } from '../../platform/toast';

/** The token of a successful login reply: text under "access_token" of a map, else nothing. */
function accessTokenOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const token = (data as Record<string, unknown>)['access_token'];
  // An empty token would be stored as "not logged in" while the create screen opens as if it were.
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}

/** A failed cache write after a login is not reported; keep it from surfacing as unhandled. */
function ignoreFailure(write: Promise<void>): void {
  write.catch(() => undefined);
}

const AGREEMENT_ROUTE = 'pravitePage';

export class LoginPageLogic extends NetworkMixinBase {
  readonly passwordHidden = new Observable(true);
  readonly account = new Observable('');
  readonly password = new Observable('');
  readonly agreed = new Observable(false);
  /**
   * A login is on its way, from the tap until its reply has been handled (on success, until the
   * create screen has replaced this one or could not load): the button shows that it is busy and
   * takes no further taps.
   */
  readonly loginInFlight = new Observable(false);

  private _screenGone = false;
  private _leave: () => void = () => undefined;
  /** Settles when the login screen goes. */
  private readonly _gone = new Promise<void>((resolve) => (this._leave = resolve));

  /** Completes once the request is on its way; the reply is handled when it arrives. */
  async loginUser(): Promise<void> {
    if (this.loginInFlight.value) return;
    debugLog('点击了登录');
    debugLog('account.value = ' + this.account.value);
    if (this.account.value.length < 2) {
      showToast('请输入正确的账号');
      return;
    }
    if (this.password.value.length < 5) {
      showToast('请输入正确的密码');
      return;
    }
    if (!this.agreed.value) {
      showToast('同意隐私服务协议才能登录');
      return;
    }
    const form: FormParams = [
      ['username', this.account.value],
      ['password', this.password.value],
      ['type', '1'],
      ['code', ''],
      ['key', ''],
    ];
    this.loginInFlight.value = true;
    // Sent from the tap itself: waiting for the busy button's frame first put that frame in front
    // of the reply, and of the screen it opens.
    this.post(form)
      .then((result) => this._onLoginReply(result))
      .catch((error: unknown) => debugLog('======== 登录处理失败: ' + describeForLog(error)))
      .finally(() => {
        this.loginInFlight.value = false;
      });
  }

  /** Opens the privacy agreement as an ordinary page above the login screen. */
  toServiceProtocol(): void {
    void Navigation.pushNamed(AGREEMENT_ROUTE);
  }

  /** The login screen went away; a reply that arrives later must not navigate from another screen. */
  screenDisposed(): void {
    this._screenGone = true;
    this._leave();
  }

  /** Settles once the reply's outcome is complete: after a login, once the create screen has opened or could not. */
  private async _onLoginReply(result: ResultData | undefined): Promise<void> {
    if (result === undefined) return;
    debugLog(String(result.code ?? null));
    if (result.code !== 200) {
      // A refusal without a message has nothing to say; an empty toast would be a bare black pill.
      if (result.message) showToast(refusalToastText(result.message));
      return;
    }
    const token = accessTokenOf(result.data);
    if (token === undefined) return;
    // Not waited for: the cache keeps each entry's operations in order, so later reads see it.
    ignoreFailure(LocalCache.saveLogin(this.account.value, this.password.value, token));
    if (this._screenGone) return;
    // The agreement page may still be open above the login screen; the create screen replaces both.
    if (Navigation.isNamedOnTop(AGREEMENT_ROUTE)) Navigation.pop();
    await Promise.race([Navigation.popAndPushNamed('creatMeetPage'), this._gone]);
  }
}
