// State of one login screen; a new screen gets a new state and a new controller.
import { LocalCache } from '../../config/local_cache';
import { ControllerRegistry } from '../../platform/controller_registry';
import { debugLog } from '../../platform/log';
import { FocusNode, TextEditingController } from '../../platform/text_editing';
import { prefetchAgreementDocument } from '../other/privacy_agreement_view';
import { filterAccountInput, stripAccountWhiteSpace } from './account_input';
import { LoginPageLogic } from './login_page_logic';

async function cachedText(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) || '';
  } catch {
    return '';
  }
}

export class _LoginPageState {
  readonly _logic: LoginPageLogic;
  readonly accountController: TextEditingController;
  readonly passwordController: TextEditingController;
  readonly accountFocus: FocusNode;
  readonly passwordFocus: FocusNode;
  private _accountTyped = false;
  private _passwordTyped = false;

  constructor() {
    this._logic = ControllerRegistry.put(new LoginPageLogic());
    this.accountController = new TextEditingController();
    this.passwordController = new TextEditingController();
    this.accountFocus = new FocusNode();
    this.passwordFocus = new FocusNode();
    void this._getCachedValue();
  }

  /** The agreement link is one tap away: have its document ready. */
  didInsert(): void {
    prefetchAgreementDocument();
  }

  dispose(): void {
    this._logic.screenDisposed();
    ControllerRegistry.delete(LoginPageLogic);
  }

  /**
   * The last account and password, placed as stored: the account filter does not see them. A
   * field the user typed into before the store answered keeps what was typed.
   */
  async _getCachedValue(): Promise<void> {
    const account = await cachedText(() => LocalCache.getAccount());
    const password = await cachedText(() => LocalCache.getPassword());
    if (!this._accountTyped) {
      this._logic.account.value = account;
      this.accountController.text = account;
    }
    if (!this._passwordTyped) {
      this._logic.password.value = password;
      this.passwordController.text = password;
    }
  }

  _hiddenKeyboard(): void {
    if (this.accountFocus.hasFocus) this.accountFocus.unfocus();
    if (this.passwordFocus.hasFocus) this.passwordFocus.unfocus();
  }

  /** Every change of the account field; characters outside the filter never reach the field. */
  onAccountChanged(typed: string): void {
    this._accountTyped = true;
    const admitted = filterAccountInput(typed);
    if (admitted === this.accountController.text) return;
    this.accountController.text = admitted;
    const account = stripAccountWhiteSpace(admitted);
    debugLog('==onChange--->:' + account);
    this._logic.account.value = account;
  }

  onAccountSubmitted(): void {
    const account = stripAccountWhiteSpace(this.accountController.text);
    debugLog('==onSubmitted--->:' + account);
    this._logic.account.value = account;
  }

  onPasswordChanged(typed: string): void {
    this._passwordTyped = true;
    this.passwordController.text = typed;
    this._logic.password.value = typed;
  }

  onPasswordSubmitted(): void {
    this._logic.password.value = this.passwordController.text;
  }

  togglePasswordHidden(): void {
    this._logic.passwordHidden.value = !this._logic.passwordHidden.value;
  }

  onAgreedChanged(checked: boolean | null): void {
    this._logic.agreed.value = checked === true;
  }

  onAgreementLinkPressed(): void {
    this._hiddenKeyboard();
    this._logic.toServiceProtocol();
  }

  onLoginPressed(): void {
    this._hiddenKeyboard();
    void this._logic.loginUser();
  }
}
