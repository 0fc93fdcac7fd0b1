// What the phone and the tablet customer editors share: the form's inputs, the pickers that fill them, the
// save and the closing rule. Each editor adds its own layout, its pickers' look and what it alone does.
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { formatDateTo } from '../../kit/date_format';
import { showDatePicker } from '../../kit/date_picker';
import type { BasePopupRoute } from '../../kit/base_popup_route';
import { showToast } from '../../kit/show_toast';
import type { AddressBean } from '../../models/address_bean';
import { CompanyType } from '../../models/company_type';
import type { CustomerBean } from '../../models/customer_bean';
import type { CustomerTag } from '../../models/customer_tag';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { hideKeyboard } from '../../platform/keyboard';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import {
  type AddCustomerValues,
  type CustomerListViewModel,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';
import { userProvider } from '../../provider/user_view_model';
import { accountPeriodOf, genderEntries, maxCreditOf } from './add_customer_rules';
import type { GenderEntry } from './gender_picker_page';
import { addressPickerResult, selectAddressRoute } from './select_address_page';

/** Closing the keyboard before the region picker opens takes this long. */
export const KEYBOARD_CLOSE_MS = 200;
export const BIRTH_DATE_FORMAT = 'yyyy/MM/dd';
export const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

export interface AddCustomerFormFields extends BaseConsumerStatefulWidget {
  /** Its country selects the region tree. */
  readonly shop?: ShopBean | null;
}

/** Whether a text input of the page has the focus (then the keyboard is up). */
function inputHasFocus(): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.activeElement;
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
}

export abstract class AddCustomerFormState<F extends AddCustomerFormFields> extends BaseConsumerState<F> {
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
  /** Made by `makeInvoiceInputs`. */
  invoiceTaxNoController: TextEditingController | null = null;
  invoiceAddressController: TextEditingController | null = null;
  invoiceEmailController: TextEditingController | null = null;
  invoiceContactController: TextEditingController | null = null;
  invoicePhoneController: TextEditingController | null = null;

  readonly companyType = new ValueNotifier<CompanyType>(CompanyType.headerquarter);
  readonly invoiceOn = new ValueNotifier(false);
  readonly level = new ValueNotifier(1);
  readonly gender = new ValueNotifier<string | null>(null);
  /** Province, city, district, town (and whatever slots the editor keeps after them). */
  abstract readonly regionLevels: ValueNotifier<(AddressBean | null)[]>;
  /** Set from the help-code answer; the code field shows whatever it is. */
  readonly showCode = new ValueNotifier(false);
  readonly tagText = new ValueNotifier<string | null>(null);
  abstract bindUser: ValueNotifier<boolean> | null;

  /** The top of the region tree the picker last handed back; given to it on the next opening. */
  regionTree: AddressBean[] = [];
  allTags: CustomerTag[] = [];
  abstract selectedTags: CustomerTag[] | null;
  /** Unset until CheckBindPartner answers. */
  bindPartner: boolean | null = null;
  /** What an invoice text whose input was never made saves as. */
  protected readonly absentInvoiceText: string | null = null;

  /** Read at each use: the instance the view watches is the one that lives. */
  get _viewModel(): CustomerListViewModel {
    return this.ref.read(customerListViewModelStateNotifierProvider(true).notifier);
  }

  /** The customer being edited; none when adding. */
  get customer(): CustomerBean | null {
    return null;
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

  /** Copies the edited customer into the form; nothing when adding. */
  _initCustomerData(): void {}

  abstract _isConfigHelpCode(): void;

  /** The holder of bind user. */
  abstract bindUserNotifier(): ValueNotifier<boolean>;

  protected abstract _tagRoute(): BasePopupRoute;

  protected abstract _genderRoute(entries: GenderEntry[], selected: string | null): BasePopupRoute<string>;

  /** The five invoice inputs the invoice card shows besides the title. */
  makeInvoiceInputs(): void {
    this.invoiceTaxNoController ??= new TextEditingController();
    this.invoiceAddressController ??= new TextEditingController();
    this.invoiceEmailController ??= new TextEditingController();
    this.invoiceContactController ??= new TextEditingController();
    this.invoicePhoneController ??= new TextEditingController();
  }

  toast(text: string, callback?: () => void): void {
    showToast(this.getContext, text, { callback });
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
          this.selectedTags ??= [];
          for (const piece of c.tags.split(',')) {
            for (const tag of tags) if (tag.key === piece) this.selectedTags.push(tag);
          }
        }
        this.tagText.value = (this.selectedTags ?? []).map((t) => t.text).join(',');
      },
    );
  }

  async _selectTag(): Promise<void> {
    hideKeyboard(this.getContext);
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(this._tagRoute());
    if (!Array.isArray(result)) return;
    this.selectedTags = result as CustomerTag[];
    this.tagText.value = this.selectedTags.map((t) => t.text).join(',');
  }

  async _selectGender(words: WordsNotifiers): Promise<void> {
    hideKeyboard(this.getContext);
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(this._genderRoute(genderEntries(words), this.gender.value));
    if (typeof result === 'string') this.gender.value = result;
  }

  /** The birth-date picker from 1900 to today, opened at `initialDate` (today when none). */
  protected _pickBirthDate(words: WordsNotifiers, initialDate: Date | null): Promise<Date | null> {
    const today = new Date();
    return showDatePicker(this.getContext, {
      firstDate: FIRST_BIRTH_DATE,
      lastDate: today,
      initialDate: initialDate ?? today,
      confirmText: words.getPageWord('common', 'dialogBtnYes'),
      cancelText: words.getPageWord('common', 'cancel'),
    });
  }

  protected _birthDateText(picked: Date): string {
    return formatDateTo(picked, BIRTH_DATE_FORMAT);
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
    this.zipController.text = chosen.zip ?? '';
  }

  /** The body values of a save, from the form. */
  saveValues(): AddCustomerValues {
    const regions = this.regionLevels.value;
    const c = this.customer;
    const tags = this.selectedTags ?? [];
    const invoiceText = (input: TextEditingController | null) => input?.text ?? this.absentInvoiceText;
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
      invoiceTaxNo: invoiceText(this.invoiceTaxNoController),
      invoiceAddress: invoiceText(this.invoiceAddressController),
      invoiceEmail: invoiceText(this.invoiceEmailController),
      invoiceContact: invoiceText(this.invoiceContactController),
      invoiceContactPhone: invoiceText(this.invoicePhoneController),
      companyType: this.companyType.value,
      maxCredit: maxCreditOf(this.maxCreditController?.text ?? ''),
      tags: tags.map((t) => t.key).join(','),
      tagList: tags.map((t) => t.key),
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
        // the list without credit figures holds no request of its own; reading it only finds or makes it
        const all = () => this.ref.read(customerListViewModelStateNotifierProvider(false).notifier);
        if (editing) {
          this._viewModel.customerChanged(saved);
          all().customerChanged(saved);
        } else if (isAdmin || bindUser) {
          this._viewModel.customerAdded(saved);
          all().customerAdded(saved);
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

  override dispose(): void {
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
