// The staff editor: adds a staff account with its first password, or edits the name, e-mail and mobile of
// one. A save closes the page with true; a refusal keeps it open with what was typed.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { showToast } from '../../kit/show_toast';
import { type TextInputAction, TextInputType } from '../../kit/text_input_type';
import type { StaffBean } from '../../models/staff_bean';
import { debugPrint } from '../../platform/debug_print';
import { hideKeyboard } from '../../platform/keyboard';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import {
  type StaffManageViewModel,
  staffManageViewModelStateNotifierProvider,
} from '../../provider/staff_manage_provider';
import { checkStaffForm } from './add_staff_checks';

export const ADD_STAFF_PAGE_NAME = '员工编辑页';
/**
 * Passed through the widget to getIntlWords when the page starts.
 */
export const EDIT_STAFF_WORDS_KEY = 'editStaff:words';

export interface AddStaffPageWidget extends BaseConsumerStatefulWidget {
  /** null when adding. */
  readonly staff: StaffBean | null;
}

/**
 * Holds the typed texts in controllers for as long as the page is open, so they survive rebuilds
 * and a refused save. Whether the widget carries a staff decides the mode once and for all: it
 * prefills the fields, leaves out the password and tells the view model to update instead of add.
 */
export class _AddStaffState extends BaseConsumerState<AddStaffPageWidget> {
  /**
   * Assigned in initState, hence the "!".
   */
  viewModel!: StaffManageViewModel;
  readonly userNameController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /** Only when adding: an existing staff's password is never edited here. */
  passwordController: TextEditingController | null = null;

  override createBaseWidget(): BaseWidget<_AddStaffState> {
    return AddStaffView;
  }

  /**
   * Derived from the widget and not stored, so the mode cannot drift away from the staff being
   * edited.
   */
  get isEdit(): boolean {
    return this.widget.staff !== null;
  }

  /**
   * The fields are filled here and not while building, since a rebuild would otherwise overwrite
   * what was typed.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.viewModel = this.ref.read(staffManageViewModelStateNotifierProvider.notifier);
    const staff = this.widget.staff;
    if (staff === null) {
      // Creating this controller is also what makes the password row appear, because the view
      // tests it for null.
      this.passwordController = new TextEditingController();
    } else {
      // Copies of the values: typing changes the controllers, and the staff object keeps its old
      // values while the page is open.
      this.userNameController.text = staff.userName;
      this.emailController.text = staff.email;
      this.mobileController.text = staff.mobile;
    }
    super.initState();
  }

  override dispose(): void {
    debugPrint('AddStaffPage dispose');
    this.userNameController.dispose();
    this.mobileController.dispose();
    this.emailController.dispose();
    // Null when editing, hence the optional call.
    this.passwordController?.dispose();
    super.dispose();
  }

  /** Runs the checks; the first failure is toasted and nothing is sent. */
  _save(words: WordsNotifiers): void {
    // The texts are taken as typed, without trimming, and the same values are both checked and
    // sent.
    const userName = this.userNameController.text;
    const email = this.emailController.text;
    const mobile = this.mobileController.text;
    // Null tells checkStaffForm to skip the password checks. An empty string would not do when
    // editing: it would fail with 'inputPwd' and no edit could be saved. The inner fallback covers
    // the nullable type; when adding, initState has already created the controller.
    const password = this.isEdit ? null : (this.passwordController?.text ?? '');
    const failed = checkStaffForm({ userName, email, mobile, password });
    if (failed !== null) {
      // The failed check is a pair of section and key: an empty name gives 'staff' and
      // 'inputStaffName', and the word found under them is toasted.
      showToast(this.getContext, words.getPageWord(failed[0], failed[1]));
      return;
    }
    // Reached only after the checks have passed, so a failed check leaves the keyboard open for
    // the correction.
    hideKeyboard(this.getContext);
    // The mobile comes before the e-mail here, the reverse of the order on the page. Both are
    // strings, so the type checker would not notice a swap. Success pops the page with true, which
    // tells the opener that something was saved; failure only toasts the message, and the
    // controllers keep their texts. The last argument is the id of the edited staff, or an empty
    // string when adding.
    this.viewModel.updateOrAddStaff(
      this.isEdit,
      userName,
      mobile,
      email,
      password,
      () => navigatorOf(this.getContext)?.pop(true),
      (message) => showToast(this.getContext, message),
      this.widget.staff?.userId ?? '',
    );
  }
}

/**
 * Keeps no text of its own: the controller passed in holds it, so _save can read the fields
 * without asking the rows.
 */
function FormRow({
  label,
  hint,
  controller,
  action,
  keyboardType = TextInputType.text,
  obscure = false,
  testId,
}: {
  label: string;
  hint: string;
  controller: TextEditingController;
  /**
   * The view gives 'next' to the first three fields and 'done' to the password. When editing there
   * is no password row, so the form ends on a 'next' field.
   */
  action: TextInputAction;
  keyboardType?: TextInputType;
  obscure?: boolean;
  testId: string;
}): ReactElement {
  return (
    <div
      style={{
        height: 46,
        display: 'flex',
        alignItems: 'center',
        padding: '0 14px',
        background: '#FFFFFF',
        borderBottom: '0.5px solid #E5E6EB',
      }}
    >
      <div style={{ width: appGlobals.isPad ? 200 : 100, flex: 'none', fontSize: 14, color: '#1D2129' }}>
        {label}
      </div>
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
    </div>
  );
}

/**
 * Pure layout over the state object. The save handler gets the words object itself and not the w
 * shortcut, because _save looks up its toast only once it knows which check failed.
 */
function AddStaffView({ state }: { state: _AddStaffState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  return (
    <TopNavigationWidget
      title={w('staff', state.isEdit ? 'editStaff' : 'addStaff')}
      barColor="#FFFFFF"
      elevation={0}
      actions={[
        <DebounceWidget key="save">
          <div
            role="button"
            data-testid="staff-save"
            onClick={() => state._save(words)}
            style={{ color: '#3D7FFF', padding: '0 14px', cursor: 'pointer', fontSize: 15 }}
          >
            {w('common', 'save')}
          </div>
        </DebounceWidget>,
      ]}
    >
      <div data-testid="add-staff-page" data-mode={state.isEdit ? 'edit' : 'add'}>
        <FormRow
          testId="staff-name"
          label={w('staff', 'staffName')}
          hint={w('staff', 'staffNameRequire')}
          controller={state.userNameController}
          action="next"
        />
        <FormRow
          testId="staff-email"
          label={w('staff', 'email')}
          hint={w('staff', 'inputEmailRequire')}
          controller={state.emailController}
          keyboardType={TextInputType.emailAddress}
          action="next"
        />
        <FormRow
          testId="staff-mobile"
          label={w('common', 'telephone')}
          hint={w('staff', 'inputPhoneRequire')}
          controller={state.mobileController}
          keyboardType={TextInputType.phone}
          action="next"
        />
        {state.passwordController !== null && (
          <FormRow
            testId="staff-password"
            label={w('staff', 'originPwd')}
            hint={w('staff', 'require')}
            controller={state.passwordController}
            action="done"
            obscure
          />
        )}
      </div>
    </TopNavigationWidget>
  );
}

export const AddStaffPage = statefulPage({
  name: 'AddStaffPage',
  // Callers pass just the staff, or null to add one; the page name and the words key are the same
  // in both modes.
  widget: (props: { staff: StaffBean | null }): AddStaffPageWidget => ({
    ...props,
    pageName: ADD_STAFF_PAGE_NAME,
    wordsKey: EDIT_STAFF_WORDS_KEY,
  }),
  // A new state per call gives each opening its own controllers, so texts left in a closed editor
  // do not turn up in the next.
  createState: () => new _AddStaffState(),
});
