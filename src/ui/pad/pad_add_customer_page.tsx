// The tablet customer editor: adds a customer while taking an order, with the recognition of a pasted
// address. Its body, checks and closing rule are the phone editor's for a new customer.
import { type BaseWidget, statefulPage } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { parseStringToDate } from '../../kit/date_format';
import { AddressBean } from '../../models/address_bean';
import type { CustomerTag } from '../../models/customer_tag';
import type { DefaultAddressBean } from '../../models/default_address_bean';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { hideKeyboard } from '../../platform/keyboard';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { addressProvider } from '../../provider/address_view_model';
import { customerViewModelStateNotifierProvider } from '../../provider/customer/customer_view_model';
import { type AddCustomerFormFields, AddCustomerFormState } from '../customer/add_customer_form_state';
import { ADD_CUSTOMER_PAGE_NAME, ADD_CUSTOMER_WORDS_KEY } from '../customer/add_customer_page';
import type { GenderEntry } from '../customer/gender_picker_page';
import { padCustomerTagRoute } from './pad_customer_tag_page';
import { padGenderPickerRoute } from './pad_gender_picker_page';
import { PadAddCustomerPageWidget } from './pad_add_customer_page_view';

export interface AddCustomerPadPageFields extends AddCustomerFormFields {
  /** Used only for the region picker (its country). */
  readonly shop: ShopBean | null;
}

export type AddCustomerPadPageProps = Omit<AddCustomerPadPageFields, 'pageName' | 'wordsKey'>;

export class PadAddCustomerPageState extends AddCustomerFormState<AddCustomerPadPageFields> {
  readonly pasteController = new TextEditingController();
  /** Province, city, district, town. */
  readonly regionLevels = new ValueNotifier<(AddressBean | null)[]>([null, null, null, null]);
  readonly bindUser = new ValueNotifier(false);
  /** None until the tag picker first answers. */
  selectedTags: CustomerTag[] | null = null;
  /** The tag field, whose width the tag picker takes. */
  tagField: HTMLElement | null = null;
  protected override readonly absentInvoiceText = '';

  override createBaseWidget(): BaseWidget<PadAddCustomerPageState> {
    return PadAddCustomerPageWidget;
  }

  bindUserNotifier(): ValueNotifier<boolean> {
    return this.bindUser;
  }

  /** Made at the first build, all of them, shown or not. */
  makeFirstBuildInputs(): void {
    this.maxCreditController ??= new TextEditingController();
    this.invoiceTitleController ??= new TextEditingController();
    this.makeInvoiceInputs();
  }

  _isConfigHelpCode(): void {
    this.ref.read(customerViewModelStateNotifierProvider.notifier).isConfigHelpCode(
      (m) => this.toast(m),
      (show) => {
        this.showCode.value = show;
      },
    );
  }

  protected _tagRoute(): BasePopupRoute {
    const width = this.tagField?.getBoundingClientRect().width ?? 300;
    return padCustomerTagRoute(this.allTags, this.selectedTags ?? [], width);
  }

  protected _genderRoute(entries: GenderEntry[], selected: string | null): BasePopupRoute<string> {
    return padGenderPickerRoute(entries, selected);
  }

  async _selectBirthDate(words: WordsNotifiers): Promise<void> {
    hideKeyboard(this.getContext);
    const text = this.birthDateController.text.replaceAll('/', '-');
    const read = /^\d{1,4}-\d{1,2}-\d{1,2}$/.test(text) ? parseStringToDate(text) : null;
    const picked = await this._pickBirthDate(words, read && !Number.isNaN(read.getTime()) ? read : null);
    // closing without a date leaves the birth date as it was
    if (picked && this.mounted) this.birthDateController.text = this._birthDateText(picked);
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

  /** A tap on the dimmed area: no result. */
  _dismiss(): void {
    void navigatorOf(this.getContext)?.popOrCloseHost();
  }

  override dispose(): void {
    this.pasteController.dispose();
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
