// The tablet customer editor: adds a customer while taking an order, with the recognition of a pasted
// address. Its body, checks and closing rule are the phone editor's for a new customer.
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { formatDateTo, parseStringToDate } from '../../kit/date_format';
import { showDatePicker } from '../../kit/date_picker';
import { showToast } from '../../kit/show_toast';
import { AddressBean } from '../../models/address_bean';
import { CompanyType } from '../../models/company_type';
import type { CustomerBean } from '../../models/customer_bean';
import type { CustomerTag } from '../../models/customer_tag';
import type { DefaultAddressBean } from '../../models/default_address_bean';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { hideKeyboard } from '../../platform/keyboard';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { addressProvider } from '../../provider/address_view_model';
import {
  type AddCustomerValues,
  type CustomerListViewModel,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';
import { customerViewModelStateNotifierProvider } from '../../provider/customer/customer_view_model';
import { userProvider } from '../../provider/user_view_model';
import {
  ADD_CUSTOMER_PAGE_NAME,
  ADD_CUSTOMER_WORDS_KEY,
  BIRTH_DATE_FORMAT,
  FIRST_BIRTH_DATE,
  KEYBOARD_CLOSE_MS,
} from '../customer/add_customer_page';
import { accountPeriodOf, genderEntries, maxCreditOf } from '../customer/add_customer_rules';
import { addressPickerResult, selectAddressRoute } from '../customer/select_address_page';
import { padCustomerTagRoute } from './pad_customer_tag_page';
import { padGenderPickerRoute } from './pad_gender_picker_page';
import { PadAddCustomerPageWidget } from './pad_add_customer_page_view';

export interface AddCustomerPadPageFields extends BaseConsumerStatefulWidget {
  /** Used only for the region picker (its country). */
  readonly shop: ShopBean | null;
}

export type AddCustomerPadPageProps = Omit<AddCustomerPadPageFields, 'pageName' | 'wordsKey'>;

function inputHasFocus(): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.activeElement;
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
}

export class PadAddCustomerPageState extends BaseConsumerState<AddCustomerPadPageFields> {
  readonly nameController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly telController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly pasteController = new TextEditingController();
  readonly paymentDaysController = new TextEditingController();
  readonly zipController = new TextEditingController();
  readonly ethnicityController = new TextEditingController();
  readonly birthDateController = new TextEditingController();
  readonly noteController = new TextEditingController();
  /** Made at the first build, all of them, shown or not. */
  maxCreditController: TextEditingController | null = null;
  invoiceTitleController: TextEditingController | null = null;
  invoiceTaxNoController: TextEditingController | null = null;
  invoiceAddressController: TextEditingController | null = null;
  invoiceEmailController: TextEditingController | null = null;
  invoiceContactController: TextEditingController | null = null;
  invoicePhoneController: TextEditingController | null = null;

  readonly companyType = new ValueNotifier<CompanyType>(CompanyType.headerquarter);
  readonly invoiceOn = new ValueNotifier(false);
  readonly level = new ValueNotifier(1);
  readonly gender = new ValueNotifier<string | null>(null);
  /** Province, city, district, town. */
  readonly regionLevels = new ValueNotifier<(AddressBean | null)[]>([null, null, null, null]);
  /** Set from the help-code answer; the code field shows whatever it is. */
  readonly showCode = new ValueNotifier(false);
  readonly tagText = new ValueNotifier<string | null>(null);
  readonly bindUser = new ValueNotifier(false);

  regionTree: AddressBean[] = [];
  allTags: CustomerTag[] = [];
  /** None until the tag picker first answers. */
  selectedTags: CustomerTag[] | null = null;
  bindPartner: boolean | null = null;
  /** The tag field, whose width the tag picker takes. */
  tagField: HTMLElement | null = null;

  override createBaseWidget(): BaseWidget<PadAddCustomerPageState> {
    return PadAddCustomerPageWidget;
  }

  /** Read at each use: the instance the view watches is the one that lives. */
  get _viewModel(): CustomerListViewModel {
    return this.ref.read(customerListViewModelStateNotifierProvider(true).notifier);
  }

  get isAdmin(): boolean {
    return this.ref.read(userProvider).data?.isAdmin === true;
  }

  override initState(): void {
    this.ref.read(customerListViewModelStateNotifierProvider(true).notifier);
    void getIntlWords(this.widget.wordsKey);
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this._isConfigHelpCode();
      this.checkBindPartner();
      this._getTags();
    });
    super.initState();
  }

  makeFirstBuildInputs(): void {
    this.maxCreditController ??= new TextEditingController();
    this.invoiceTitleController ??= new TextEditingController();
    this.invoiceTaxNoController ??= new TextEditingController();
    this.invoiceAddressController ??= new TextEditingController();
    this.invoiceEmailController ??= new TextEditingController();
    this.invoiceContactController ??= new TextEditingController();
    this.invoicePhoneController ??= new TextEditingController();
  }

  toast(text: string, callback?: () => void): void {
    showToast(this.getContext, text, { callback });
  }

  _isConfigHelpCode(): void {
    this.ref.read(customerViewModelStateNotifierProvider.notifier).isConfigHelpCode(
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
        this.bindUser.value = bound;
      },
    );
  }

  _getTags(): void {
    this._viewModel.getBuyerTags(
      (m) => this.toast(m),
      (tags) => {
        this.allTags = tags;
        this.tagText.value = (this.selectedTags ?? []).map((t) => t.text).join(',');
      },
    );
  }

  async _selectTag(): Promise<void> {
    hideKeyboard(this.getContext);
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const width = this.tagField?.getBoundingClientRect().width ?? 300;
    const result = await nav.push(padCustomerTagRoute(this.allTags, this.selectedTags ?? [], width));
    if (!Array.isArray(result)) return;
    this.selectedTags = result as CustomerTag[];
    this.tagText.value = this.selectedTags.map((t) => t.text).join(',');
  }

  async _selectGender(words: WordsNotifiers): Promise<void> {
    hideKeyboard(this.getContext);
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(padGenderPickerRoute(genderEntries(words), this.gender.value));
    if (typeof result === 'string') this.gender.value = result;
  }

  async _selectBirthDate(words: WordsNotifiers): Promise<void> {
    hideKeyboard(this.getContext);
    const text = this.birthDateController.text.replaceAll('/', '-');
    const read = /^\d{1,4}-\d{1,2}-\d{1,2}$/.test(text) ? parseStringToDate(text) : null;
    const today = new Date();
    const picked = await showDatePicker(this.getContext, {
      firstDate: FIRST_BIRTH_DATE,
      lastDate: today,
      initialDate: read && !Number.isNaN(read.getTime()) ? read : today,
      confirmText: words.getPageWord('common', 'dialogBtnYes'),
      cancelText: words.getPageWord('common', 'cancel'),
    });
    // closing without a date leaves the birth date as it was
    if (picked && this.mounted) this.birthDateController.text = formatDateTo(picked, BIRTH_DATE_FORMAT);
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
    if (!shop || !nav) return;
    const result = addressPickerResult(await nav.push(selectAddressRoute(shop, this.regionTree)));
    if (!result || !this.mounted) return;
    this.regionTree = result.regionTree;
    const chosen = result.chosen;
    if (!chosen) return;
    this.regionLevels.value = [chosen.province, chosen.city, chosen.district, chosen.town];
    this.zipController.text = chosen.zip;
  }

  _recognizeAddress(): void {
    this.ref.read(addressProvider.notifier).recognizeAddress(
      this.pasteController.text,
      (m) => this.toast(m),
      (a) => this._fillRecognised(a),
    );
  }

  /** The recognised parts go into the form; empty zip, mobile and name keep what was typed. */
  _fillRecognised(a: DefaultAddressBean): void {
    this.addressController.text = a.receiverAddress;
    const named = (name: string) => new AddressBean({ name, children: null });
    this.regionLevels.value = [
      named(a.receiverProvince),
      named(a.receiverCity),
      named(a.receiverDistrict),
      null,
    ];
    if (a.receiverZip !== '') this.zipController.text = a.receiverZip;
    if (a.receiverMobile !== '') this.telController.text = a.receiverMobile;
    if (a.receiverFirstName !== '') this.nameController.text = a.receiverFirstName;
    this.refreshWidget();
  }

  saveValues(): AddCustomerValues {
    const regions = this.regionLevels.value;
    const tags = this.selectedTags ?? [];
    const text = (c: TextEditingController | null) => c?.text ?? '';
    return {
      id: '',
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
      invoiceTitle: text(this.invoiceTitleController),
      invoiceTaxNo: text(this.invoiceTaxNoController),
      invoiceAddress: text(this.invoiceAddressController),
      invoiceEmail: text(this.invoiceEmailController),
      invoiceContact: text(this.invoiceContactController),
      invoiceContactPhone: text(this.invoicePhoneController),
      companyType: this.companyType.value,
      maxCredit: maxCreditOf(text(this.maxCreditController)),
      tags: tags.map((t) => t.key).join(','),
      tagList: tags.map((t) => t.key),
      addressId: '',
      isAutoBindUserPower: this.bindUser.value,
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
    const isAdmin = this.isAdmin;
    const bindUser = this.bindUser.value;
    this._viewModel.addCustomer(
      this.saveValues(),
      (m) => this.toast(m),
      (saved) => {
        if (isAdmin || bindUser) {
          this._viewModel.customerAdded(saved);
          this.ref.read(customerListViewModelStateNotifierProvider(false).notifier).customerAdded(saved);
        }
        this.toast(words.getPageWord('common', 'saved'), () => this._close(saved, isAdmin, bindUser));
      },
    );
  }

  _close(saved: CustomerBean, isAdmin: boolean, bindUser: boolean): void {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    if (!isAdmin && !bindUser && this.bindPartner !== false) void nav.popOrCloseHost();
    else nav.pop(saved);
  }

  /** A tap on the dimmed area: no result. */
  _dismiss(): void {
    void navigatorOf(this.getContext)?.popOrCloseHost();
  }

  override dispose(): void {
    for (const c of [
      this.nameController,
      this.codeController,
      this.telController,
      this.addressController,
      this.pasteController,
      this.paymentDaysController,
      this.zipController,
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
      n.dispose();
    super.dispose();
  }
}

export const AddCustomerPadPage = statefulPage({
  name: 'AddCustomerPadPage',
  widget: (props: AddCustomerPadPageProps): AddCustomerPadPageFields => ({
    ...props,
    pageName: ADD_CUSTOMER_PAGE_NAME,
    wordsKey: ADD_CUSTOMER_WORDS_KEY,
  }),
  createState: () => new PadAddCustomerPageState(),
});

/** The popup the tablet ordering page opens: a transparent barrier, the page draws its own dimmed area. */
export function addCustomerPadRoute(shop: ShopBean | null): BasePopupRoute {
  return new BasePopupRoute(
    <WordsStatelessWidget pageName={ADD_CUSTOMER_PAGE_NAME}>
      <AddCustomerPadPage shop={shop} />
    </WordsStatelessWidget>,
    { barrierColor: 'transparent', dismissable: false, settings: { name: ADD_CUSTOMER_PAGE_NAME } },
  );
}
