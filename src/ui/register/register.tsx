// The sign-up page of a new company, opened by the host on the entry route "register". It loads the
// registration choices, takes a company name, a login e-mail, a password, a country and a telephone number,
// requires the service agreement and the privacy policy to be accepted, and sends the registration; the
// password travels only in the secret parameters. A successful registration closes the host page.
import Checkbox from '@mui/material/Checkbox';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  type BaseStatefulWidget,
  BaseState,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords, getNetworkData, PravoOvrennBridge, sendLog } from '../../bridge/pravo_ovrenn_bridge';
import { getAssetImage } from '../../kit/asset_image';
import { BaseRequest } from '../../kit/base_request';
import { CustomDialogParams, DialogStyle, showCustomDialog } from '../../kit/custom_dialog';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { showToast } from '../../kit/show_toast';
import { type TextInputAction, TextInputType } from '../../kit/text_input_type';
import { textForm } from '../../kit/text_form';
import { decodeResponse } from '../../models/base_response';
import { CodeName } from '../../models/code_name';
import { RegisterBean } from '../../models/register_bean';
import { debugPrint } from '../../platform/debug_print';
import { closeHostContainer } from '../../platform/host_navigation';
import { hideKeyboard } from '../../platform/keyboard';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { TextEditingController } from '../../platform/text_editing_controller';
import { sendDecodedRequest } from '../../provider/decoded_request';
import { readAny } from '../../provider/envelope_request';
import { HTML_WEBVIEW_PAGE_NAME, HtmlWebview } from './html_webview';
import { collectRegistration, registerParams } from './register_checks';

export const REGISTER_PAGE_NAME = '用户注册';
export const REGISTER_WORDS_KEY = 'register:words';
export const REGISTER_MODULE = 'ecs';
export const REGISTER_PUBLIC_KEY_PATH = '/org/api/Account/GetRsaPublicKey';
export const INITIALIZATION_DATA_PATH = '/org/api/Account/GetInitializationData';
export const REGISTER_PATH = '/org/api/Account/Register';

const BLUE = '#3D7FFF';

/** The kind of choice the picker makes (named in its debug line). */
export enum SelectType {
  country = 'country',
}

/**
 * Asks for no loading animation and carries no parameters, so the same object can be sent each
 * time the page opens.
 */
export const registerPublicKeyRequest = new BaseRequest({
  module: REGISTER_MODULE,
  path: REGISTER_PUBLIC_KEY_PATH,
  method: 'get',
  loadingAnim: false,
  params: {},
});

export const initializationDataRequest = new BaseRequest({
  module: REGISTER_MODULE,
  path: INITIALIZATION_DATA_PATH,
  method: 'get',
  loadingAnim: false,
  params: {},
});

/** The register request: the form's values as parameters, the password apart as a secret parameter. */
export function registerRequest(params: Record<string, string>, password: string): BaseRequest {
  // A fresh request is built for each attempt, because the parameters change between attempts. The
  // loading animation is on here, unlike in the two loads at page start, since the user is waiting
  // for this answer.
  return new BaseRequest({
    module: REGISTER_MODULE,
    path: REGISTER_PATH,
    method: 'post',
    loadingAnim: true,
    params,
    secParams: { password },
  });
}

export interface RegisterPageWidget extends BaseStatefulWidget {}

/**
 * Two kinds of caller fill this in: the picker gives only the country, the register button gives
 * everything except the country. Every field is optional so that both fit one method, and a
 * non-empty country decides which way `_selected` goes.
 */
export interface SelectedArguments {
  account?: string;
  companyName?: string;
  country?: string;
  email?: string;
  password?: string;
  phone?: string;
}

/**
 * Holds all that the page remembers between redraws. The load at start fills the choices, the
 * picker and the controllers supply the input, and `_selected` checks and sends it. Apart from the
 * controllers these are plain fields that announce nothing, so a method that changes something
 * visible must call `refreshWidget` itself.
 */
export class RegisterState extends BaseState<RegisterPageWidget> {
  /** The registration choices; null until loaded. */
  registerBean: RegisterBean | null = null;
  /**
   * The whole chosen entry, kept beside its name in `values` because the two serve different ends:
   * the name is displayed and checked, the code is sent. An entry with name "Norway" and code "47"
   * shows "Norway" in the row and sends countryId "47". The two must be set together.
   */
  selectedCountry = new CodeName('', '');
  /** What the form has recorded, by request key; the country under "countryId" by its name. */
  readonly values = new Map<string, string>();
  /**
   * Both flags start off: the password is masked, and the last check refuses to send until the box
   * is ticked.
   */
  passwordVisible = false;
  agreed = false;
  // the view's text controllers, kept here so that they live as long as the page
  readonly userNameController = new TextEditingController();
  /**
   * One field feeds two values: `_register` passes its text both as the e-mail and as the account.
   */
  readonly loginNameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly phoneController = new TextEditingController();

  override createBaseWidget(): BaseWidget<RegisterState> {
    return RegisterWidget;
  }

  override initState(): void {
    super.initState();
    // Not awaited, since `initState` is synchronous; the page starts without waiting for its
    // words.
    void getIntlWords(this.widget.wordsKey);
    this._getInitData();
    // Nothing on the page depends on this call, so a failure is only logged and the form stays
    // usable.
    PravoOvrennBridge.displayVice({ type: 'splash_page' }).catch((e: unknown) =>
      sendLog('register', 100, `displayVice ${textForm(e)}`),
    );
  }

  override dispose(): void {
    // The controllers belong to this state, so each is released here, before the base class ends
    // its own part. A controller added above needs its line here too.
    this.userNameController.dispose();
    this.loginNameController.dispose();
    this.passwordController.dispose();
    this.phoneController.dispose();
    super.dispose();
  }

  /**
   * Starts both loads without waiting for either. The choices are stored only when the answer is
   * successful and has data; a success with null data takes the message branch as well. After a
   * failure `registerBean` stays null, so the picker opens with an empty list and the two document
   * links do nothing.
   */
  _getInitData(): void {
    // The answer is not used here and the second load does not wait for it.
    void getNetworkData(registerPublicKeyRequest.toReqParams(), null);
    sendDecodedRequest(
      initializationDataRequest,
      (text) => {
        debugPrint(`选择 数据返回 ${text}`);
        return decodeResponse(text, REGISTER_MODULE, RegisterBean.fromJson);
      },
      (answer) => {
        // only taps read the choices: nothing to rebuild
        if (answer.success && answer.data !== null) this.registerBean = answer.data;
        else showToast(this.getContext, answer.message);
      },
      (message) => showToast(this.getContext, message),
    );
  }

  /** With a country, records it; otherwise checks the form and sends the registration. */
  _selected(words: WordsNotifiers, args: SelectedArguments): void {
    // A call from the picker ends here, so choosing a country never runs the checks or sends
    // anything.
    if (args.country !== undefined && args.country !== '') {
      this.values.set('countryId', args.country);
      return;
    }
    // A missing field becomes an empty string, which the checks treat like a field left blank. The
    // password stays in this local variable: `collectRegistration` tests it but never writes it
    // into `values`, and so it cannot end up among the ordinary parameters.
    const password = args.password ?? '';
    const failed = collectRegistration(
      this.values,
      {
        companyName: args.companyName ?? '',
        email: args.email ?? '',
        phone: args.phone ?? '',
        account: args.account ?? '',
        password,
      },
      this.agreed,
    );
    // The failure is a pair of word section and key, for example 'common' and 'inputPwd', and is
    // turned into text only here. Just the first failure is shown, with the country tested before
    // anything else, and nothing is sent.
    if (failed !== null) {
      showToast(this.getContext, words.getPageWord(failed[0], failed[1]));
      return;
    }
    // `values` holds the country's name under "countryId"; `registerParams` puts the code in its
    // place while building the parameters. The map itself keeps the name, so the row still shows
    // it if the attempt fails.
    const request = registerRequest(registerParams(this.values, this.selectedCountry.code), password);
    sendDecodedRequest(
      request,
      (text) => decodeResponse(text, REGISTER_MODULE, readAny),
      (answer) => {
        // An answer can arrive, decode properly and still refuse the registration. In that case
        // its message is shown and the form stays as it was for another attempt. The answer's data
        // is not used in either case.
        if (answer.success) {
          // The page is closed from the toast's callback rather than straight away, so the closing
          // is left to the toast.
          showToast(this.getContext, words.getPageWord('common', 'success'), {
            callback: () => this._didPop(),
          });
        } else {
          showToast(this.getContext, answer.message);
        }
      },
      // a failed registration says why, as every other page does
      (message) => showToast(this.getContext, message),
    );
  }

  /** The register button: the form's fields as the registration's arguments. */
  _register(words: WordsNotifiers): void {
    // Done before the checks, so the keyboard is put away whether or not the form passes.
    hideKeyboard(this.getContext);
    // No country is passed, which is what leads `_selected` on to the checks; the chosen one is
    // already in `values`. The texts are read at the moment of the tap, exactly as typed, without
    // trimming.
    this._selected(words, {
      companyName: this.userNameController.text,
      email: this.loginNameController.text,
      phone: this.phoneController.text,
      account: this.loginNameController.text,
      password: this.passwordController.text,
    });
  }

  _flipPasswordVisible(): void {
    // The typed text is untouched; the flag only changes how the field and its eye icon are drawn
    // at the next redraw.
    this.passwordVisible = !this.passwordVisible;
    this.refreshWidget();
  }

  _setAgreed(value: boolean | null): void {
    // Null counts as not agreed, so only a definite true lets the last check pass.
    this.agreed = value ?? false;
    this.refreshWidget();
  }

  /** The country picker. */
  async _pickCountry(words: WordsNotifiers): Promise<void> {
    const title = words.getPageWord('register', 'country');
    // Read at each tap, so a list that arrived after the page was drawn is still found. Before the
    // load ends, or after it failed, the dialog gets an empty list.
    const countries = this.registerBean?.countrys ?? [];
    debugPrint(`选择  ${SelectType.country}  ${textForm(countries)}`);
    // Waits until the dialog is closed; the result is the name handed to `pop` below.
    const result = await showCustomDialog(this.getContext, {
      dialogParams: new CustomDialogParams({
        style: DialogStyle.alert_dialog,
        titleText: title,
        items: countries,
        itemBuilder: (_i, _selected, item) => (
          <div data-testid="register-country-option" style={{ padding: '10px 0' }}>
            {(item as CodeName).name}
          </div>
        ),
        // The entry and its name are both recorded before the dialog is popped. The wait above
        // ends only after the pop, so the redraw that follows already finds the new country.
        onSelected: (_i, item) => {
          const country = item as CodeName;
          this.selectedCountry = country;
          this._selected(words, { country: country.name });
          navigatorOf(this.getContext, { root: true })?.pop(country.name);
        },
      }),
    });
    // The loose comparison covers undefined as well as null. Without a choice nothing was
    // recorded, so there is nothing to redraw.
    if (result != null) this.refreshWidget();
  }

  /** Opens the agreement or the policy once the choices hold it. */
  _openHtml(title: string, list: readonly CodeName[] | undefined): void {
    // Only the first entry of the list counts, and its `name` carries the HTML text itself. The
    // optional steps turn choices not yet loaded, a missing list and an empty list alike into
    // undefined, which the next line stops on.
    const html = list?.[0]?.name;
    if (html === undefined || html === '') return;
    // Uses the navigator of this page's context, so the document opens on top of the form and the
    // form's state remains underneath.
    void navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: HTML_WEBVIEW_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={HTML_WEBVIEW_PAGE_NAME}>
            <HtmlWebview title={title} html={html} />
          </WordsStatelessWidget>
        ),
      }),
    );
  }

  /** Closes the host page that shows the registration. */
  _didPop(): void {
    // Serves the back button as well as a successful registration. A failure to close is logged
    // and not shown to the user.
    closeHostContainer().catch((e: unknown) => sendLog('register', 100, `closeContainer ${textForm(e)}`));
  }
}

/**
 * Shared by the text fields and the country row, which is no text field but spreads this style to
 * look like one. A change here keeps them alike.
 */
const fieldBox: CSSProperties = {
  height: 50,
  boxSizing: 'border-box',
  border: '1px solid #E5E6EB',
  borderRadius: 2.5,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '0 12px',
  marginTop: 15,
  background: '#FFFFFF',
};

/**
 * One bordered row with an icon, a text field and an optional element at the end, which the
 * password row uses for its eye button. By default it takes plain text, shows what is typed and
 * offers "next" on the keyboard; the telephone, as the last field, asks for "done".
 */
function Field({
  icon,
  hint,
  controller,
  testId,
  keyboardType = TextInputType.text,
  action = 'next',
  obscure = false,
  end,
}: {
  icon: string;
  hint: string;
  controller: TextEditingController;
  testId: string;
  keyboardType?: TextInputType;
  action?: TextInputAction;
  obscure?: boolean;
  end?: ReactNode;
}): ReactElement {
  return (
    <div style={fieldBox}>
      {getAssetImage(icon, { width: 15, height: 15 })}
      <KeyboardTextField
        testId={testId}
        controller={controller}
        keyboardType={keyboardType}
        textInputAction={action}
        obscureText={obscure}
        style={{ fontSize: 14 }}
        decoration={{ hintText: hint, hintStyle: { fontSize: 14, color: '#C9CDD4' } }}
        boxStyle={{ flex: 1 }}
      />
      {end}
    </div>
  );
}

/**
 * A span and not an anchor, so the browser navigates nowhere by itself and the tap does only what
 * `onTap` says. It is used beside the checkbox, not inside a label for it, so opening a document
 * does not tick the agreement.
 */
function Link({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }): ReactElement {
  return (
    <span role="link" data-testid={testId} onClick={onTap} style={{ color: BLUE, cursor: 'pointer' }}>
      {text}
    </span>
  );
}

/**
 * Draws the page from the state's current fields and sends every tap back to a state method. The
 * word lookup comes from a hook and is therefore handed to those methods as an argument, since a
 * class method cannot call the hook itself.
 */
function RegisterWidget({ state }: { state: RegisterState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // The name recorded by the picker. It is undefined until a choice is made, and the row then
  // shows the hint in the grey of an empty field.
  const country = state.values.get('countryId');
  return (
    <div
      data-testid="register-page"
      onPointerDown={(e) => {
        // A press anywhere outside an input hides the keyboard. `closest` also looks through the
        // ancestors, so a press on something inside an input counts as the input; without this
        // exception, pressing a field would hide the keyboard it needs. The `?.` covers a target
        // that has no `closest`.
        if (!(e.target as Element).closest?.('input')) hideKeyboard(state.getContext);
      }}
      style={{ height: '100%', overflowY: 'auto', background: '#F5F5F5', position: 'relative' }}
    >
      <div style={{ height: 210.5, background: BLUE, position: 'relative' }}>
        <div
          role="button"
          aria-label="back"
          data-testid="register-back"
          onClick={() => state._didPop()}
          style={{ position: 'absolute', top: 30, left: 12, padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M17.5 2.5 8 12l9.5 9.5-1.8 1.8L4.4 12 15.7.7z" fill="#FFFFFF" />
          </svg>
        </div>
        <div
          style={{
            paddingTop: 60,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
          }}
        >
          {getAssetImage('assets/images/register_logo.png', { width: 186, height: 53 })}
          {getAssetImage('assets/images/launch_feluna.png', { width: 115.5, height: 30.5 })}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 180,
          left: 15,
          right: 15,
          minHeight: 'calc(100% - 200px)',
          background: '#FFFFFF',
          borderRadius: 10,
          padding: '20px 20px 30px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ color: BLUE, fontSize: 20, fontWeight: 600 }}>{w('register', 'register')}</div>
        <Field
          testId="register-user-name"
          icon="assets/images/ic_sys.png"
          hint={w('register', 'userName')}
          controller={state.userNameController}
        />
        <Field
          testId="register-login-name"
          icon="assets/images/ic_account.png"
          hint={w('register', 'loginName')}
          controller={state.loginNameController}
          keyboardType={TextInputType.emailAddress}
        />
        <Field
          testId="register-password"
          icon="assets/images/ic_pwd.png"
          hint={w('register', 'loginPwd')}
          controller={state.passwordController}
          obscure={!state.passwordVisible}
          end={
            <div
              role="button"
              aria-label="show password"
              data-testid="register-eye"
              onClick={() => state._flipPasswordVisible()}
              style={{ width: 20, display: 'flex', cursor: 'pointer', flex: 'none' }}
            >
              {getAssetImage(
                state.passwordVisible ? 'assets/images/ic_eyehide.png' : 'assets/images/ic_eye.png',
                { width: 20, height: 20 },
              )}
            </div>
          }
        />
        <div
          role="button"
          data-testid="register-country"
          onClick={() => void state._pickCountry(words)}
          style={{ ...fieldBox, cursor: 'pointer' }}
        >
          {getAssetImage('assets/images/ic_country.png', { width: 15, height: 15 })}
          <span style={{ fontSize: 14, color: country ? '#1D2129' : '#C9CDD4' }}>
            {country ? country : w('register', 'country')}
          </span>
        </div>
        <Field
          testId="register-phone"
          icon="assets/images/ic_phone.png"
          hint={w('common', 'telephone')}
          controller={state.phoneController}
          keyboardType={TextInputType.phone}
          action="done"
        />
        <div
          role="button"
          data-testid="register-submit"
          onClick={() => state._register(words)}
          style={{
            marginTop: 30,
            height: 50,
            borderRadius: 4,
            background: BLUE,
            color: '#FFFFFF',
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {w('register', 'toRegister')}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 12, fontSize: 13 }}>
          <Checkbox
            size="small"
            checked={state.agreed}
            onChange={(_e, checked) => state._setAgreed(checked)}
            slotProps={{ input: { 'data-testid': 'register-agree' } as object }}
            sx={{ padding: '0 6px 0 0' }}
          />
          <span style={{ color: '#4E5969', lineHeight: '20px' }}>
            {w('common', 'readAndAgree')}{' '}
            <Link
              testId="register-service-agreement"
              text={w('common', 'serviceAgreement')}
              onTap={() =>
                state._openHtml(w('common', 'serviceAgreement'), state.registerBean?.serviceProtocol)
              }
            />{' '}
            {w('common', 'and')}{' '}
            <Link
              testId="register-privacy-policy"
              text={w('common', 'privacyPolicy')}
              onTap={() => state._openHtml(w('common', 'privacyPolicy'), state.registerBean?.privacyPolicy)}
            />
          </span>
        </div>
      </div>
    </div>
  );
}

export const Register = statefulPage({
  name: 'Register',
  // The defaults step in only for null or undefined, so an empty string given by the caller is
  // kept.
  widget: (props: Partial<RegisterPageWidget>): RegisterPageWidget => ({
    pageName: props.pageName ?? REGISTER_PAGE_NAME,
    wordsKey: props.wordsKey ?? REGISTER_WORDS_KEY,
  }),
  // A new state brings a new `values` map and new controllers, so nothing typed earlier is carried
  // over.
  createState: () => new RegisterState(),
});
