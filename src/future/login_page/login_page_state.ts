import { LocalCache } from '../../config/local_cache';
import { ControllerRegistry } from '../../platform/controller_registry';
import { debugLog } from '../../platform/log';
import { FocusNode, TextEditingController } from '../../platform/text_editing';
import { filterAccountInput, stripAccountWhiteSpace } from './account_input';
import { LoginPageLogic } from './login_page_logic';

async function cachedText(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) || '';
  } catch {
    return '';
  }
}

/** State of one login screen; a new screen gets a new state and a new controller. */
export class _LoginPageState {
  readonly controller: LoginPageLogic;
  readonly accountController: TextEditingController;
  readonly passwordController: TextEditingController;
  readonly accountFocus: FocusNode;
  readonly passwordFocus: FocusNode;

  constructor() {
    this.controller = ControllerRegistry.put(new LoginPageLogic());
    this.accountController = new TextEditingController();
    this.passwordController = new TextEditingController();
    this.accountFocus = new FocusNode();
    this.passwordFocus = new FocusNode();
    void this._getCachedValue();
  }

  dispose(): void {
    this.controller.screenDisposed();
    ControllerRegistry.delete(LoginPageLogic);
  }

  /** The last account and password, placed as stored: the account filter does not see them. */
  async _getCachedValue(): Promise<void> {
    const account = await cachedText(() => LocalCache.getAccount());
    const password = await cachedText(() => LocalCache.getPassword());
    this.controller.account.value = account;
    this.controller.password.value = password;
    this.accountController.text = account;
    this.passwordController.text = password;
  }

  _hiddenKeyboard(): void {
    if (this.accountFocus.hasFocus) this.accountFocus.unfocus();
    if (this.passwordFocus.hasFocus) this.passwordFocus.unfocus();
  }

  /** Every change of the account field; characters outside the filter never reach the field. */
  onAccountChanged(typed: string): void {
    const admitted = filterAccountInput(typed);
    if (admitted === this.accountController.text) return;
    this.accountController.text = admitted;
    const account = stripAccountWhiteSpace(admitted);
    debugLog('==onChange--->:' + account);
    this.controller.account.value = account;
  }

  onAccountSubmitted(): void {
    const account = stripAccountWhiteSpace(this.accountController.text);
    debugLog('==onSubmitted--->:' + account);
    this.controller.account.value = account;
  }

  onPasswordChanged(typed: string): void {
    this.passwordController.text = typed;
    this.controller.password.value = typed;
  }

  onPasswordSubmitted(): void {
    this.controller.password.value = this.passwordController.text;
  }

  togglePasswordHidden(): void {
    this.controller.passwordHidden.value = !this.controller.passwordHidden.value;
  }

  onAgreedChanged(checked: boolean | null): void {
    this.controller.agreed.value = checked === true;
  }

  onAgreementLinkPressed(): void {
    this._hiddenKeyboard();
    this.controller.toServiceProtocol();
  }

  onLoginPressed(): void {
    this._hiddenKeyboard();
    void this.controller.loginUser();
  }
}
