// The phone customer editor: adds a customer, edits one, reviews one that waits for confirmation and stops a
// confirmed one. It talks to the back end only through the customer list service.
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { formatDateTo, parseStringToDate } from '../../kit/date_format';
import { showDatePicker } from '../../kit/date_picker';
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { showToast } from '../../kit/show_toast';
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
import { TextEditingController } from '../../platform/text_editing_controller';
import {
  type AddCustomerValues,
  type CustomerListViewModel,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';
import { userProvider } from '../../provider/user_view_model';
import { AddCustomerPageWidget } from './add_customer_page_view';
import { accountPeriodOf, genderEntries, levelOf, maxCreditOf, namedRegion } from './add_customer_rules';
import { customerTagRoute } from './customer_tag_page';
import { genderPickerRoute } from './gender_picker_page';
import { payInSlipRoute } from './pay_in_slip_page';
import { addressPickerResult, selectAddressRoute } from './select_address_page';

export const ADD_CUSTOMER_PAGE_NAME = '创建客户页面';
export const ADD_CUSTOMER_WORDS_KEY = 'addCustomer:words';
/** Closing the keyboard before the region picker opens takes this long. */
export const KEYBOARD_CLOSE_MS = 200;
export const BIRTH_DATE_FORMAT = 'yyyy/MM/dd';
export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

export interface AddCustomerPageFields extends BaseConsumerStatefulWidget {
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

export type AddCustomerPageProps = Omit<AddCustomerPageFields, 'pageName' | 'wordsKey'>;

/** Whether a text input of the page has the focus (then the keyboard is up). */
function inputHasFocus(): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.activeElement;
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
}

export class AddCustomerPageState extends BaseConsumerState<AddCustomerPageFields> {
  readonly nameController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly telController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly zipController = new TextEditingController();
  readonly paymentDaysController = new TextEditingController();
  readonly ethnicityController = new TextEditingController();
  readonly birthDateController = new TextEditingController();
  readonly noteController = new TextEditingController();
  /** Made at the first build. */
  maxCreditController: TextEditingController | null = null;
  invoiceTitleController: TextEditingController | null = null;
  /** Made when the invoice card is first expanded, or when a customer's data is copied in. */
  invoiceTaxNoController: TextEditingController | null = null;
  invoiceAddressController: TextEditingController | null = null;
  invoiceEmailController: TextEditingController | null = null;
  invoiceContactController: TextEditingController | null = null;
  invoicePhoneController: TextEditingController | null = null;

  readonly companyType = new ValueNotifier<CompanyType>(CompanyType.headerquarter);
  readonly invoiceOn = new ValueNotifier(false);
  readonly level = new ValueNotifier(1);
  readonly gender = new ValueNotifier<string | null>(null);
  /** Slots 0 to 3: province, city, district, town. */
  readonly regionLevels = new ValueNotifier<(AddressBean | null)[]>([null, null, null, null, null]);
  readonly showCode = new ValueNotifier(false);
  readonly tagText = new ValueNotifier<string | null>(null);
  /** Made with false when first needed. */
  bindUser: ValueNotifier<boolean> | null = null;

  /** The top of the region tree the picker last handed back; given to it on the next opening. */
  regionTree: AddressBean[] = [];
  allTags: CustomerTag[] = [];
  selectedTags: CustomerTag[] = [];
  /** Unset until CheckBindPartner answers. */
  bindPartner: boolean | null = null;
  /** The status the bottom buttons follow; review and stop change it. */
  status = '';

  override createBaseWidget(): BaseWidget<AddCustomerPageState> {
    return AddCustomerPageWidget;
  }

  /** Read at each use: the instance the view watches is the one that lives. */
  get _viewModel(): CustomerListViewModel {
    return this.ref.read(customerListViewModelStateNotifierProvider(true).notifier);
  }

  get customer(): CustomerBean | null {
    return this.widget.customer ?? null;
  }

  /** The signed-in user's flag; false while no user is loaded. */
  get isAdmin(): boolean {
    return this.ref.read(userProvider).data?.isAdmin === true;
  }

  override initState(): void {
    this.ref.read(customerListViewModelStateNotifierProvider(true).notifier);
    void getIntlWords(this.widget.wordsKey);
    this._initCustomerData();
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this._isConfigHelpCode();
      this.checkBindPartner();
      this._getTags();
    });
    super.initState();
  }

  /** The holder of bind user, made with false when first needed. */
  bindUserNotifier(): ValueNotifier<boolean> {
    this.bindUser ??= new ValueNotifier(false);
    return this.bindUser;
  }

  /** The inputs the first build makes. */
  makeFirstBuildInputs(): void {
    this.maxCreditController ??= new TextEditingController(this._initialMaxCredit());
    this.invoiceTitleController ??= new TextEditingController();
  }

  private _initialMaxCredit(): string {
    const info = this.widget.customerInfo?.value ?? null;
    return info ? toStringAsFixedPlus(info.getMaxCredit(), 2) : '';
  }

  /** The five invoice inputs the invoice card shows besides the title. */
  makeInvoiceInputs(): void {
    this.invoiceTaxNoController ??= new TextEditingController();
    this.invoiceAddressController ??= new TextEditingController();
    this.invoiceEmailController ??= new TextEditingController();
    this.invoiceContactController ??= new TextEditingController();
    this.invoicePhoneController ??= new TextEditingController();
  }

  _initCustomerData(): void {
    const c = this.customer;
    this.status = c?.status ?? '';
    if (!c) return;
    this.nameController.text = c.name;
    this.codeController.text = c.code;
    this.telController.text = c.mobile;
    this.addressController.text = c.address;
    this.zipController.text = c.zip_code;
    this.regionLevels.value = [
      namedRegion(c.province),
      namedRegion(c.city),
      namedRegion(c.district),
      namedRegion(c.town),
      null,
    ];
    this.gender.value = c.gender;
    this.ethnicityController.text = c.ethnicity ?? '';
    this.birthDateController.text = (c.birth_date ?? '').replaceAll('-', '/');
    this.noteController.text = c.remark ?? '';
    const period = this.widget.customerInfo?.value?.account_period ?? null;
    this.paymentDaysController.text = period === null ? '' : toStringAsFixedPlus(period, 2);
    this.level.value = levelOf(c.level);
    this.makeFirstBuildInputs();
    this.makeInvoiceInputs();
    (this.invoiceTitleController as TextEditingController).text = c.invoice_title;
    (this.invoiceTaxNoController as TextEditingController).text = c.invoice_tax_no;
    (this.invoiceAddressController as TextEditingController).text = c.invoice_address;
    (this.invoiceEmailController as TextEditingController).text = c.invoice_email;
    (this.invoiceContactController as TextEditingController).text = c.invoice_contact;
    (this.invoicePhoneController as TextEditingController).text = c.invoice_contact_phone;
    const t = c.invoice_company_type;
    if (t === 'Branch') this.companyType.value = CompanyType.branchOffice;
    else if (t === 'Head') this.companyType.value = CompanyType.headerquarter;
    else if (t === 'Personal') this.companyType.value = CompanyType.personal;
  }

  toast(text: string, callback?: () => void): void {
    showToast(this.getContext, text, { callback });
  }

  _isConfigHelpCode(): void {
    this._viewModel.getCustomerConfig(
      (m) => this.toast(m),
      (show) => {
        this.showCode.value = show;
      },
    );
  }

  checkBindPartner(): void {
    this._viewModel.checkBindPartner(
      (m) => this.toast(m),
      (bound) => {
        this.bindPartner = bound;
        this.bindUserNotifier().value = bound;
      },
    );
  }

  _getTags(): void {
    this._viewModel.getBuyerTags(
      (m) => this.toast(m),
      (tags) => {
        this.allTags = tags;
        const c = this.customer;
        if (c) {
          for (const piece of c.tags.split(',')) {
            for (const tag of tags) if (tag.key === piece) this.selectedTags.push(tag);
          }
        }
        this.tagText.value = this.selectedTags.map((t) => t.text).join(',');
      },
    );
  }

  toggleInvoice(): void {
    if (!this.invoiceOn.value) this.makeInvoiceInputs();
    this.invoiceOn.value = !this.invoiceOn.value;
  }

  async _selectTag(): Promise<void> {
    hideKeyboard(this.getContext);
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(customerTagRoute(this.allTags, this.selectedTags));
    if (!Array.isArray(result)) return;
    this.selectedTags = result as CustomerTag[];
    this.tagText.value = this.selectedTags.map((t) => t.text).join(',');
  }

  async _selectGender(words: WordsNotifiers): Promise<void> {
    hideKeyboard(this.getContext);
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(genderPickerRoute(genderEntries(words), this.gender.value));
    if (typeof result === 'string') this.gender.value = result;
  }

  async _selectBirthDate(words: WordsNotifiers): Promise<void> {
    hideKeyboard(this.getContext);
    const text = this.birthDateController.text;
    const today = new Date();
    const picked = await showDatePicker(this.getContext, {
      firstDate: FIRST_BIRTH_DATE,
      lastDate: today,
      initialDate: text === '' ? today : parseStringToDate(text),
      confirmText: words.getPageWord('common', 'dialogBtnYes'),
      cancelText: words.getPageWord('common', 'cancel'),
    });
    if (!this.mounted) return;
    this.birthDateController.text = picked ? formatDateTo(picked, BIRTH_DATE_FORMAT) : '';
  }

  _selectAddress(): void {
    if (inputHasFocus()) {
      hideKeyboard(this.getContext);
      setTimeout(() => {
        if (this.mounted) void this._openAddressPage();
      }, KEYBOARD_CLOSE_MS);
    } else {
      void this._openAddressPage();
    }
  }

  async _openAddressPage(): Promise<void> {
    const shop = this.widget.shop;
    const nav = navigatorOf(this.getContext);
    // the picker needs the shop's country; every caller hands a shop in
    if (!shop || !nav) return;
    const result = addressPickerResult(await nav.push(selectAddressRoute(shop, this.regionTree)));
    if (!result || !this.mounted) return;
    this.regionTree = result.regionTree;
    const chosen = result.chosen;
    if (!chosen) return;
    const levels = [...this.regionLevels.value];
    levels[0] = chosen.province;
    levels[1] = chosen.city;
    levels[2] = chosen.district;
    levels[3] = chosen.town;
    this.regionLevels.value = levels;
    this.zipController.text = chosen.zip;
  }

  /** The body values of a save, from the form. */
  saveValues(): AddCustomerValues {
    const regions = this.regionLevels.value;
    const c = this.customer;
    return {
      id: c?.id ?? '',
      level: this.level.value,
      name: this.nameController.text,
      code: this.codeController.text,
      address: this.addressController.text,
      mobile: this.telController.text,
      zipCode: this.zipController.text,
      province: regions[0]?.name ?? '',
      city: regions[1]?.name ?? '',
      district: regions[2]?.name ?? '',
      town: regions[3]?.name ?? '',
      invoice: this.invoiceOn.value,
      invoiceTitle: this.invoiceTitleController?.text ?? '',
      invoiceTaxNo: this.invoiceTaxNoController?.text ?? null,
      invoiceAddress: this.invoiceAddressController?.text ?? null,
      invoiceEmail: this.invoiceEmailController?.text ?? null,
      invoiceContact: this.invoiceContactController?.text ?? null,
      invoiceContactPhone: this.invoicePhoneController?.text ?? null,
      companyType: this.companyType.value,
      maxCredit: maxCreditOf(this.maxCreditController?.text ?? ''),
      tags: this.selectedTags.map((t) => t.key).join(','),
      tagList: this.selectedTags.map((t) => t.key),
      addressId: c?.address_id ?? '',
      isAutoBindUserPower: this.bindUser?.value ?? false,
      accountPeriod: accountPeriodOf(this.paymentDaysController.text),
      gender: this.gender.value,
      ethnicity: this.ethnicityController.text,
      birthDate: this.birthDateController.text,
      remark: this.noteController.text,
    };
  }

  _done(words: WordsNotifiers): void {
    if (this.nameController.text === '') {
      this.toast(words.getPageWord('addCustomer', 'inputName'));
      return;
    }
    const editing = (this.customer?.id ?? '') !== '';
    const isAdmin = this.isAdmin;
    const bindUser = this.bindUser?.value === true;
    this._viewModel.addCustomer(
      this.saveValues(),
      (m) => this.toast(m),
      (saved) => {
        const all = this.ref.read(customerListViewModelStateNotifierProvider(false).notifier);
        if (editing) {
          this._viewModel.customerChanged(saved);
          all.customerChanged(saved);
        } else if (isAdmin || bindUser) {
          this._viewModel.customerAdded(saved);
          all.customerAdded(saved);
        }
        this.toast(words.getPageWord('common', 'saved'), () => this._close(saved, isAdmin, bindUser));
      },
    );
  }

  /** A user who is not an administrator, without bind user, whose bind-partner answer is not false, gets no result. */
  _close(saved: CustomerBean, isAdmin: boolean, bindUser: boolean): void {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    if (!isAdmin && !bindUser && this.bindPartner !== false) void nav.popOrCloseHost();
    else nav.pop(saved);
  }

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
    this.status = saved.status;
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
    for (const c of [
      this.nameController,
      this.codeController,
      this.telController,
      this.addressController,
      this.zipController,
      this.paymentDaysController,
      this.ethnicityController,
      this.birthDateController,
      this.noteController,
      this.maxCreditController,
      this.invoiceTitleController,
      this.invoiceTaxNoController,
      this.invoiceAddressController,
      this.invoiceEmailController,
      this.invoiceContactController,
      this.invoicePhoneController,
    ])
      c?.dispose();
    for (const n of [
      this.companyType,
      this.invoiceOn,
      this.level,
      this.gender,
      this.regionLevels,
      this.showCode,
      this.tagText,
      this.bindUser,
    ])
      n?.dispose();
    super.dispose();
  }
}

export const AddCustomerPage = statefulPage({
  name: 'AddCustomerPage',
  widget: (props: AddCustomerPageProps): AddCustomerPageFields => ({
    ...props,
    pageName: ADD_CUSTOMER_PAGE_NAME,
    wordsKey: ADD_CUSTOMER_WORDS_KEY,
  }),
  createState: () => new AddCustomerPageState(),
});
