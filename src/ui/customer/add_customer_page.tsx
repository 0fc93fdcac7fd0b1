// The phone customer editor: adds a customer, edits one, reviews one that waits for confirmation and stops a
// confirmed one. It talks to the back end only through the customer list service.
import { type BaseWidget, statefulPage } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import type { BasePopupRoute } from '../../kit/base_popup_route';
import { parseStringToDate } from '../../kit/date_format';
import { toStringAsFixedPlus } from '../../kit/num_ext';
import type { AddressBean } from '../../models/address_bean';
import { CompanyType } from '../../models/company_type';
import type { CustomerBean } from '../../models/customer_bean';
import type { CustomerInfoBean } from '../../models/customer_info_bean';
import type { CustomerTag } from '../../models/customer_tag';
import { ShopBean } from '../../models/shop_bean';
import { type ValueListenable, ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { hideKeyboard } from '../../platform/keyboard';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { TextEditingController } from '../../platform/text_editing_controller';
import { type AddCustomerFormFields, AddCustomerFormState } from './add_customer_form_state';
import { AddCustomerPageWidget } from './add_customer_page_view';
import { levelOf, maxCreditOf, namedRegion } from './add_customer_rules';
import { customerTagRoute } from './customer_tag_page';
import { type GenderEntry, genderPickerRoute } from './gender_picker_page';
import { payInSlipRoute } from './pay_in_slip_page';

/**
 * Used both as the route's name and as the page name of the words wrapper and the page itself, so
 * the three stay equal.
 */
export const ADD_CUSTOMER_PAGE_NAME = '创建客户页面';
export const ADD_CUSTOMER_WORDS_KEY = 'addCustomer:words';

export interface AddCustomerPageFields extends AddCustomerFormFields {
  /** true: framed by a title bar; false: the bare form (the detail page's tab). */
  readonly showTitleBar: boolean;
  readonly title?: string | null;
  /** Its country selects the region tree; handed to the pay-in slip page. */
  readonly shop?: ShopBean | null;
  /** The customer to edit; none when adding. */
  readonly customer?: CustomerBean | null;
  /** The customer's account (account period, credit limit), from the detail page. */
  readonly customerInfo?: ValueListenable<CustomerInfoBean | null> | null;
}

/**
 * The two omitted fields are filled in by `AddCustomerPage`, so callers cannot set them.
 */
export type AddCustomerPageProps = Omit<AddCustomerPageFields, 'pageName' | 'wordsKey'>;

/**
 * Fills the gaps the shared form state leaves open. The base `initState` calls `_initCustomerData`
 * before the first frame, then asks for the help-code setting, bind partner and tags after it.
 * Saving and closing stay in the base. Review and stop are added here; they change the status and
 * keep the page open.
 */
export class AddCustomerPageState extends AddCustomerFormState<AddCustomerPageFields> {
  /** Slots 0 to 3: province, city, district, town. */
  readonly regionLevels = new ValueNotifier<(AddressBean | null)[]>([null, null, null, null, null]);
  /** Made with false when first needed. */
  bindUser: ValueNotifier<boolean> | null = null;
  /**
   * Starts as an empty array rather than null, so the base pushes the customer's matching tags
   * straight into it when the tag list arrives.
   */
  selectedTags: CustomerTag[] = [];
  /** The status the bottom buttons follow; review and stop change it. */
  status = '';

  override createBaseWidget(): BaseWidget<AddCustomerPageState> {
    return AddCustomerPageWidget;
  }

  /**
   * Turns a missing prop into null. This getter is what makes the base treat the form as an edit:
   * it supplies the id, address id and tags, and a non-empty id makes a save replace the customer
   * in the lists instead of adding one.
   */
  override get customer(): CustomerBean | null {
    return this.widget.customer ?? null;
  }

  /** The holder of bind user, made with false when first needed. */
  bindUserNotifier(): ValueNotifier<boolean> {
    // Later calls return the same notifier, so the bind-partner answer and the save see one value.
    // Until it exists, the save sends false.
    this.bindUser ??= new ValueNotifier(false);
    return this.bindUser;
  }

  /** The inputs the first build makes; the other invoice inputs wait for the invoice card. */
  makeFirstBuildInputs(): void {
    // `??=` makes repeated calls harmless: an input that already exists keeps what the user typed.
    // When editing, `_initCustomerData` calls this before the first build.
    this.maxCreditController ??= new TextEditingController(this._initialMaxCredit());
    this.invoiceTitleController ??= new TextEditingController();
  }

  /**
   * Takes the limit once, when the input is made; a later change of the account does not reach the
   * input. Without an account the text is empty, which is saved as 0.
   */
  private _initialMaxCredit(): string {
    const info = this.widget.customerInfo?.value ?? null;
    return info ? toStringAsFixedPlus(info.getMaxCredit(), 2) : '';
  }

  /**
   * Runs once from `initState`. Tags are not copied here, because their keys can be matched only
   * after `_getTags` has its answer.
   */
  override _initCustomerData(): void {
    const c = this.customer;
    // Set before the early return, so adding a customer starts with an empty status.
    this.status = c?.status ?? '';
    if (!c) return;
    this.nameController.text = c.name;
    this.codeController.text = c.code;
    this.telController.text = c.mobile;
    this.addressController.text = c.address;
    this.zipController.text = c.zip_code;
    // The customer stores plain region names, while the form holds region entries. A save reads
    // just the names of slots 0 to 3, so untouched regions go back as names too.
    this.regionLevels.value = [
      namedRegion(c.province),
      namedRegion(c.city),
      namedRegion(c.district),
      namedRegion(c.town),
      null,
    ];
    this.gender.value = c.gender;
    this.ethnicityController.text = c.ethnicity ?? '';
    // Brings the stored date into the form the picker writes: "1990-05-01" becomes "1990/05/01".
    // An untouched date is therefore also saved with slashes.
    this.birthDateController.text = (c.birth_date ?? '').replaceAll('-', '/');
    this.noteController.text = c.remark ?? '';
    const period = this.widget.customerInfo?.value?.account_period ?? null;
    // Compares with null rather than testing for truth, so a period of 0 still appears as a
    // number. An empty text is saved as null.
    this.paymentDaysController.text = period === null ? '' : toStringAsFixedPlus(period, 2);
    this.level.value = levelOf(c.level);
    // Both calls must come before the assignments below, whose casts rely on the inputs existing.
    // As a result an edit sends the invoice fields as texts even if the card is never opened.
    this.makeFirstBuildInputs();
    this.makeInvoiceInputs();
    (this.invoiceTitleController as TextEditingController).text = c.invoice_title;
    (this.invoiceTaxNoController as TextEditingController).text = c.invoice_tax_no;
    (this.invoiceAddressController as TextEditingController).text = c.invoice_address;
    (this.invoiceEmailController as TextEditingController).text = c.invoice_email;
    (this.invoiceContactController as TextEditingController).text = c.invoice_contact;
    (this.invoicePhoneController as TextEditingController).text = c.invoice_contact_phone;
    const t = c.invoice_company_type;
    // A type that matches none of the three leaves the head office default in place.
    if (t === 'Branch') this.companyType.value = CompanyType.branchOffice;
    else if (t === 'Head') this.companyType.value = CompanyType.headerquarter;
    else if (t === 'Personal') this.companyType.value = CompanyType.personal;
  }

  _isConfigHelpCode(): void {
    this._viewModel.getCustomerConfig(
      (m) => this.toast(m),
      (show) => {
        this.showCode.value = show;
      },
    );
  }

  toggleInvoice(): void {
    // The inputs are made before the switch flips, because flipping it notifies the listeners that
    // show the card. Switching off again keeps the inputs, so typed texts survive and are still
    // sent.
    if (!this.invoiceOn.value) this.makeInvoiceInputs();
    this.invoiceOn.value = !this.invoiceOn.value;
  }

  protected _tagRoute(): BasePopupRoute {
    return customerTagRoute(this.allTags, this.selectedTags);
  }

  protected _genderRoute(entries: GenderEntry[], selected: string | null): BasePopupRoute<string> {
    return genderPickerRoute(entries, selected);
  }

  async _selectBirthDate(words: WordsNotifiers): Promise<void> {
    hideKeyboard(this.getContext);
    const text = this.birthDateController.text;
    // An empty field passes null, and the picker then opens at today.
    const picked = await this._pickBirthDate(words, text === '' ? null : parseStringToDate(text));
    // The user can leave the page while the picker is open, and `dispose` has then already
    // released the date input.
    if (!this.mounted) return;
    this.birthDateController.text = picked ? this._birthDateText(picked) : '';
  }

  /**
   * Sends the form's current values along with the verdict, so edits not yet saved go too. Invoice
   * inputs that were never made count as empty texts here, not as null as in a save.
   */
  _review(pass: boolean): void {
    this._viewModel.review(
      {
        customer: this.customer,
        companyType: this.companyType.value,
        invoiceAddress: this.invoiceAddressController?.text ?? '',
        invoiceContact: this.invoiceContactController?.text ?? '',
        invoiceContactPhone: this.invoicePhoneController?.text ?? '',
        invoiceEmail: this.invoiceEmailController?.text ?? '',
        invoiceTaxNo: this.invoiceTaxNoController?.text ?? '',
        invoiceTitle: this.invoiceTitleController?.text ?? '',
        level: this.level.value,
        maxCredit: maxCreditOf(this.maxCreditController?.text ?? ''),
        name: this.nameController.text,
        approve: pass,
      },
      (m) => this.toast(m),
      (saved) => this._statusChanged(saved),
    );
  }

  /**
   * Does nothing without a customer, since there is none to stop.
   */
  _stop(): void {
    const c = this.customer;
    if (!c) return;
    this._viewModel.stopCustomer(
      c,
      (m) => this.toast(m),
      (saved) => this._statusChanged(saved),
    );
  }

  private _statusChanged(saved: CustomerBean): void {
    // `status` is a plain field that notifies nobody, so the buttons change only through the
    // `refreshWidget` call at the end.
    this.status = saved.status;
    // Writes into the very object the opener passed in, so whoever else holds that customer sees
    // the new status as well.
    if (this.customer) this.customer.status = saved.status;
    this.refreshWidget();
  }

  /** The shop's pay-in slips (not only this customer's); a new empty shop when the editor has none. */
  _viewHistorySlip(words: WordsNotifiers): void {
    const title = words.getPageWord('addCustomer', 'historyWriteOff');
    void navigatorOf(this.getContext)?.push(payInSlipRoute(title, this.widget.shop ?? new ShopBean()));
  }

  override dispose(): void {
    debugPrint('AddCustomerPage dispose');
    // The base also releases the region and bind-user notifiers declared in this class, so they
    // must not be disposed here.
    super.dispose();
  }
}

export const AddCustomerPage = statefulPage({
  name: 'AddCustomerPage',
  // The fixed page name and words key follow the spread, so they win over anything of the same
  // name in the props.
  widget: (props: AddCustomerPageProps): AddCustomerPageFields => ({
    ...props,
    pageName: ADD_CUSTOMER_PAGE_NAME,
    wordsKey: ADD_CUSTOMER_WORDS_KEY,
  }),
  createState: () => new AddCustomerPageState(),
});

/** The editor as a page of its own, under its words. */
export function addCustomerPageRoute(props: AddCustomerPageProps): PageRoute {
  return new PageRoute({
    settings: { name: ADD_CUSTOMER_PAGE_NAME },
    builder: () => (
      <WordsStatelessWidget pageName={ADD_CUSTOMER_PAGE_NAME}>
        <AddCustomerPage {...props} />
      </WordsStatelessWidget>
    ),
  });
}
