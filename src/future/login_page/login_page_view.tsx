// The login screen: greeting, account and password fields, the agreement box and "登录".
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../platform/app_bar';
import { useInsetPadding } from '../../platform/safe_area';
import { useObservable } from '../../platform/observable';
import { TapTarget } from '../../platform/tap_target';
import { useScreenState } from '../../platform/use_screen_state';
import { PrimaryButton } from '../../tools/kq_button_style';
import { cssColor, kq_black_333, kq_black_666, kq_mainColor } from '../../tools/kq_color_extension';
import { kq } from '../../tools/kq_widget_extension';
import { AgreementCheckBox } from './agreement_check_box';
import { LoginTextField } from './login_text_field';
import { _LoginPageState } from './login_page_state';

const brand = cssColor(kq_mainColor);
const grey = cssColor(kq_black_666);
/**
 * A view gets onResponderRelease only after it has claimed the touch, so the body has to answer
 * true. React Native asks the deepest view first, so fields and buttons inside the body still take
 * their own taps.
 */
const claimTap = () => true;

/**
 * Returns null while hidden, so the label takes up no height and the field moves down when it
 * appears.
 */
function FieldLabel({ text, visible }: { text: string; visible: boolean }) {
  return visible ? <Text style={styles.label}>{text}</Text> : null;
}

/**
 * Two values are at work here: the field shows the text of accountController, while the label
 * follows the controller's account, which has white space stripped and is what the login sends.
 * LoginPage subscribes to neither, so typing re-renders this block and not the whole page.
 */
function AccountBlock({ state }: { state: _LoginPageState }) {
  const account = useObservable(state._logic.account);
  return (
    <>
      <FieldLabel text="账号" visible={account.length > 0} />
      <LoginTextField
        controller={state.accountController}
        focusNode={state.accountFocus}
        hint="请输入用户名/手机号"
        accessibilityLabel="账号"
        onChangeText={(text) => state.onAccountChanged(text)}
        onSubmitEditing={() => state.onAccountSubmitted()}
        testID="account-field"
      />
    </>
  );
}

/**
 * The hidden flag drives three things that must change together: secureTextEntry, the font weight
 * (700 for bullets, 400 for plain text) and the toggle's text. The text typed stays in the
 * controller, so toggling does not touch it.
 */
function PasswordBlock({ state }: { state: _LoginPageState }) {
  const password = useObservable(state._logic.password);
  const hidden = useObservable(state._logic.passwordHidden);
  // Names what a press will do, not the present state; it also serves as the toggle's accessible
  // name.
  const toggleText = hidden ? '显示' : '关闭';
  return (
    <>
      <FieldLabel text="密码" visible={password.length > 0} />
      <LoginTextField
        controller={state.passwordController}
        focusNode={state.passwordFocus}
        hint="请输入密码"
        accessibilityLabel="密码"
        onChangeText={(text) => state.onPasswordChanged(text)}
        onSubmitEditing={() => state.onPasswordSubmitted()}
        // The platforms' secure fields offer paste and select-all but never copy or cut.
        secureTextEntry={hidden}
        textStyle={[styles.passwordText, hidden ? styles.bullets : styles.plain]}
        testID="password-field"
        trailing={
          <TapTarget
            onPress={() => state.togglePasswordHidden()}
            accessibilityRole="button"
            accessibilityLabel={toggleText}
            hitSlop={8}
            style={styles.toggle}
            testID="password-toggle"
          >
            <Text style={styles.toggleText}>{toggleText}</Text>
          </TapTarget>
        }
      />
    </>
  );
}

function AgreementRow({ state }: { state: _LoginPageState }) {
  const agreed = useObservable(state._logic.agreed);
  return (
    <View style={styles.agreementRow}>
      <AgreementCheckBox
        checked={agreed}
        onChange={(checked) => state.onAgreedChanged(checked)}
        label="同意"
        labelStyle={styles.agreementText}
      />
      <TapTarget
        onPress={() => state.onAgreementLinkPressed()}
        accessibilityRole="link"
        accessibilityLabel="《枫谈Meeting隐私服务协议》"
        style={styles.linkTarget}
      >
        <Text style={[styles.agreementText, styles.link]}>《枫谈Meeting隐私服务协议》</Text>
      </TapTarget>
    </View>
  );
}

function LoginButton({ state }: { state: _LoginPageState }) {
  const inFlight = useObservable(state._logic.loginInFlight);
  return (
    <PrimaryButton
      label="登录"
      onPress={() => state.onLoginPressed()}
      busy={inFlight}
      style={styles.loginButton}
      labelStyle={styles.loginLabel}
    />
  );
}

/**
 * Builds the state once and hands the same instance to the blocks, which subscribe to the values
 * they show. Events go the other way, through the state's methods, which update the text
 * controllers and the logic.
 */
export function LoginPage() {
  // Passed as a factory because constructing the state has effects: it registers a new
  // LoginPageLogic and starts reading the cache. Building one directly during render would repeat
  // both and lose the typed text.
  const state = useScreenState(() => new _LoginPageState());
  // Goes on the scroll content, outside the body's own padding, so the two add up; a body padding
  // of 40 at the bottom is kept on top of any inset.
  const clearance = useInsetPadding({});
  return (
    <View style={styles.screen}>
      <AppBar title="登录" leading="close" />
      <ScrollView
        role="main"
        keyboardDismissMode="on-drag"
        // Taps reach the controls while the keyboard is open; the body itself closes it.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scrollContent, clearance]}
        testID="login-list"
      >
        <View
          style={styles.body}
          onStartShouldSetResponder={claimTap}
          onResponderRelease={() => state._hiddenKeyboard()}
          testID="login-body"
        >
          {kq(<Text>您好，</Text>).kqText().view}
          <Text style={styles.welcome}>
            欢迎来到凯擎 Meet，请使用
            <Text style={styles.brandRun} onPress={() => state._hiddenKeyboard()}>
              凯擎云
            </Text>
            登录
          </Text>
          <View style={styles.form}>
            <AccountBlock state={state} />
            <View style={styles.fieldGap} />
            <PasswordBlock state={state} />
          </View>
          <AgreementRow state={state} />
          <LoginButton state={state} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 30, paddingTop: 24, paddingBottom: 40 },
  welcome: { marginTop: 12, fontSize: 16, color: grey },
  brandRun: { color: brand },
  form: { marginTop: 40 },
  fieldGap: { height: 20 },
  label: { fontSize: 12, color: grey },
  passwordText: { letterSpacing: 1 },
  bullets: { fontWeight: '700' },
  plain: { fontWeight: '400' },
  toggle: { paddingLeft: 12, minWidth: 44, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: 14, color: cssColor(kq_black_333) },
  agreementRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 24 },
  agreementText: { fontSize: 14, color: grey },
  linkTarget: { flexShrink: 1, minHeight: 44, justifyContent: 'center' },
  link: { color: brand },
  loginButton: { alignSelf: 'stretch', minHeight: 46, marginTop: 36 },
  loginLabel: { fontSize: 16 },
});
