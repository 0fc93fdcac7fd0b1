// The company's payment terms in five sections: offline accounts, online platforms, card payment, cash on
// delivery and fund balance. A switch, a delete or the editor saves the whole list; after every change the
// settlement reloads the shop's payment methods and drops from the order those no longer offered.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { showToast } from '../../kit/show_toast';
import { globalOrder } from '../../models/global_order';
import type { PayPlatformResponse } from '../../models/pay_platform_response';
import type { PaymentMethod } from '../../models/payment_method';
import { ALL_SHOPS, PaymentTerm } from '../../models/payment_term';
import type { ShopBean } from '../../models/shop_bean';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { type PaymentTermViewModel, paymentTermProvider } from '../../provider/payment_term_provider';
import { ActionType } from '../../provider/settle/action_type';
import { amountProvider } from '../../provider/settle/amount_view_model';
import { payMethodViewModelStateProvider } from '../../provider/settle/pay_method_view_model';
import { settleProvider } from '../../provider/settle/settle_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../provider/shop/shop_data_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { confirmAlert } from '../confirm_alert';
import {
  EDIT_PAYMENT_ITEM_PAGE_NAME,
  EditPaymentItemPage,
  type EditPaymentItemProps,
} from './edit_payment_item_page';
import { AccountType, accountTypeOf } from './payment_term_form';
import { PaymentTermItem } from './payment_term_item';
import { PAYMENT_TERM_PAGE_NAME } from '../page_names';

/**
 * The page's widget carries this as its wordsKey, which initState hands to getIntlWords.
 */
export const PAYMENT_TERM_WORDS_KEY = 'paymentTerm:words';

/** The online platforms that get a placeholder row when offered and not set up, in their order. */
export const ONLINE_PLACEHOLDERS: readonly (readonly [string, string, string])[] = [
  ['DanaOnline', 'DanaOnline', '/image/bank/dana.png'],
  ['JDBOnline', 'JDBOnline', '/image/bank/jdb.png'],
  ['KBankOnline', 'KBank QR', '/image/bank/kasikorn.jpg'],
  ['SCBOnline', 'SCB QR', '/image/bank/scb.png'],
  ['Stripe', 'Stripe', '/image/bank/stripe.png'],
  ['MidtransOnline', 'MidtransOnline', '/image/bank/midtrans.png'],
];

/** A made-up row for a kind or platform not set up yet. */
export function _default(name: string, platformId: string, type: string, logo = ''): PaymentTerm {
  const t = new PaymentTerm();
  t.shop_id = 0;
  // A new term applies to all shops until the editor narrows it, so switching on the fund
  // placeholder saves it with ALL_SHOPS.
  t.shop_ids = [ALL_SHOPS];
  t.type = type;
  t.name = name;
  t.platform_id = platformId;
  // Empty data marks a term as having no account; _changeSetting refuses to switch on an online or
  // card term in this state.
  t.data = {};
  t.desc = '';
  t.enabled = false;
  t.auto_confirm = false;
  t.logo = logo;
  // Withholds the delete from an online row, since there is nothing stored to remove.
  t.isPlaceholder = true;
  return t;
}

/**
 * What the page draws. The offline list may be empty, and so may the online one when nothing is
 * set up or offered; card holds at least one row, and cod and fund are one term each, real or made
 * up.
 */
export interface PaymentTermSections {
  offline: PaymentTerm[];
  online: PaymentTerm[];
  card: PaymentTerm[];
  cod: PaymentTerm;
  fund: PaymentTerm;
}

/** The five sections of a list, placeholders made afresh. */
export function termSections(
  terms: readonly PaymentTerm[],
  payPlatforms: PayPlatformResponse | null,
  w: (section: string, key: string) => string,
): PaymentTermSections {
  // The filter makes a new array on each call, so the placeholders pushed below never get into the
  // caller's list of terms.
  const ofType = (type: string) => terms.filter((t) => t.type === type);
  const card = ofType('creditCard');
  // A card placeholder appears whether or not the platforms list one, unlike the online
  // placeholders below.
  if (card.length === 0)
    card.push(
      _default(`${w('paymentTerm', 'onCreditPay')}(2C2P)`, 'TCTP', 'creditCard', '/image/bank/2c2p.png'),
    );
  const online = ofType('online');
  const offered = payPlatforms?.onlinePayPlatformList ?? [];
  // With KBankOnline set up and all six offered, the result is the real KBankOnline followed by
  // Dana, JDB, SCB, Stripe and Midtrans as placeholders.
  for (const [id, name, logo] of ONLINE_PLACEHOLDERS) {
    if (online.some((t) => t.platform_id === id)) continue;
    // Until the platforms are loaded no online placeholder is made, so none is shown that the back
    // end might not offer.
    if (payPlatforms === null || !offered.some((p) => p.PlatformId === id)) continue;
    online.push(_default(name, id, 'online', logo));
  }
  // For COD and the fund the first term of the type is taken; a second one would stay in the saved
  // list without being shown.
  return {
    offline: ofType('offline'),
    online,
    card,
    cod: ofType('COD')[0] ?? _default(`${w('paymentTerm', 'cod')}(COD)`, 'COD', 'COD'),
    fund: ofType('DrpFund')[0] ?? _default(w('paymentTerm', 'fundBalance'), 'DrpFund', 'DrpFund'),
  };
}

/** The payment methods picked for the order that the shop no longer offers. */
export function droppedMethods(
  picked: readonly PaymentMethod[],
  offered: readonly PaymentMethod[],
): PaymentMethod[] {
  // A method counts as offered only when both type and platform_id match. With Cash and COD picked
  // and only Cash offered, the result is COD. The objects returned are the picked ones themselves,
  // which the caller relies on to filter them out.
  return picked.filter((m) => !offered.some((o) => o.type === m.type && o.platform_id === m.platform_id));
}

export interface PaymentTermPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
}

/**
 * Holds the list of terms, the platforms and the shops for the page, and turns each user action
 * into a save of the whole list. The widget below builds its rows from these fields, so a change
 * here shows only after a redraw.
 */
export class PaymentTermState extends BaseConsumerState<PaymentTermPageWidget> {
  /**
   * Set first thing in initState; the loads and saves all go through it.
   */
  _viewModel!: PaymentTermViewModel;
  /**
   * The list sent by a save. A switch alters its terms in place, while a delete or the editor puts
   * a new array here.
   */
  terms: PaymentTerm[] = [];
  /**
   * Null until loaded; it decides which online placeholders appear and what the editor may offer.
   */
  payPlatforms: PayPlatformResponse | null = null;
  /**
   * Null until loaded; only the editor needs it.
   */
  shops: ShopBean[] | null = null;

  override createBaseWidget(): BaseWidget<PaymentTermState> {
    return PaymentTermWidget;
  }

  override initState(): void {
    this._viewModel = this.ref.read(paymentTermProvider.notifier);
    void getIntlWords(this.widget.wordsKey);
    // The terms are asked for only once the platforms have answered, so the first redraw with
    // terms can already place the online placeholders. If the platforms fail, a toast is shown and
    // the terms are not requested. The shops load independently of both.
    this.addPostFrameCallback(() => {
      this._getShops();
      this._getPayPlatform(() => this._loadPaySetting());
    });
    super.initState();
  }

  override dispose(): void {
    debugPrint('PaymentTermPage dispose');
    super.dispose();
  }

  /**
   * The callback is handed to the toast; the saves use it to redraw the page when the "saved"
   * message is done.
   */
  _toast(text: string, callback?: () => void): void {
    showToast(this.getContext, text, { callback });
  }

  _getShops(): void {
    this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
      (message) => this._toast(message),
      (list) => {
        // No redraw here, because none of the rows shows anything of the shops.
        this.shops = list;
      },
    );
  }

  _getPayPlatform(then: () => void): void {
    this._viewModel.getPayPlatform(
      (message) => this._toast(message),
      (platforms) => {
        // Must be stored before then() runs: _addAccount comes back through it and checks this
        // field again, and the terms loaded by it are drawn with these platforms.
        this.payPlatforms = platforms;
        then();
      },
    );
  }

  _loadPaySetting(): void {
    this._viewModel.loadPaySetting(
      (message) => this._toast(message),
      (list) => {
        this.terms = list;
        this.refreshWidget();
      },
    );
  }

  /**
   * Sends the replacement if there is one, otherwise the current list with the changes already
   * made in it. The methods are reloaded only after a success, since a failed save changes nothing
   * the shop offers.
   */
  _savePaySetting(onSaved: () => void, replacement: PaymentTerm[] | null = null): void {
    this._viewModel.savePaySetting(
      (message) => this._toast(message),
      () => {
        // The new list is adopted only now, so a delete that fails leaves the page's terms as they
        // were.
        if (replacement !== null) this.terms = replacement;
        onSaved();
        this._getPaymentMethods();
      },
      replacement ?? this.terms,
    );
  }

  /** The settlement reloads the shop's payment methods; the order drops those no longer offered. */
  _getPaymentMethods(): void {
    // Without a current shop the request goes out with shop id 0.
    const shopId = this.ref.read(shopViewModelStateNotifierProvider).data?.shop_id ?? 0;
    this.ref.read(settleProvider.notifier).getPaymentMethods(
      (message) => this._toast(message),
      shopId,
      (methods) => {
        // The shop's data gets the new methods first, whether or not the order loses any.
        this.ref.read(shopDataViewModelStateNotifierProvider.notifier).setPaymentMethods(methods);
        const order = globalOrder();
        // An order without picked methods gives an empty list here, so its methods and amounts
        // stay untouched below.
        const dropped = droppedMethods(order.selectedPaymentMethods ?? [], methods);
        let codDropped = false;
        let card: PaymentMethod | null = null;
        // Notes which kinds were lost, as this decides how the amounts are worked out again. The
        // order's COD flag is cleared along with the method; if several cards are dropped, the
        // last one is kept for the calculation.
        for (const m of dropped) {
          if (m.IsCod) {
            order.is_cod = false;
            codDropped = true;
          } else if (m.IsCreditCard) {
            card = m;
          }
        }
        // Comparing by identity works because dropped holds the same objects as the order's list.
        // A new array is assigned rather than the old one being changed.
        if (order.selectedPaymentMethods && dropped.length > 0)
          order.selectedPaymentMethods = order.selectedPaymentMethods.filter((m) => !dropped.includes(m));
        const container = this.ref.container;
        // The amounts are worked out again only if their provider already exists in the container;
        // without it, changing the order is enough.
        if (dropped.length > 0 && container.exists(amountProvider)) {
          const amount = this.ref.read(amountProvider.notifier);
          // Just one of the three recalculations runs, and COD goes before the card. If COD and a
          // card are dropped together, only the freight update is called; if neither is among
          // them, the amounts of the remaining methods are updated.
          if (codDropped)
            void amount.updateFreightIncome(
              ActionType.None,
              '',
              () => {},
              (message) => this._toast(message),
              methods,
            );
          else if (card !== null) amount.calcAmount(ActionType.RemovePay, card.name ?? '', methods);
          else amount.updatePaymentMethodAmount(methods);
        }
        // Runs even when nothing was dropped, because the reload may have brought a method that
        // was not offered before.
        if (container.exists(payMethodViewModelStateProvider))
          this.ref.read(payMethodViewModelStateProvider.notifier).updatePayMethodList();
      },
    );
  }

  _changeSetting(value: boolean, term: PaymentTerm, words: WordsNotifiers): void {
    const empty = Object.keys(term.data).length === 0;
    // Online and card terms need account data before they can be switched on. Switching off is
    // never held back, and offline, COD and fund terms pass with empty data.
    if (value && empty && (term.type === 'online' || term.type === 'creditCard')) {
      this._toast(words.getPageWord('paymentTerm', 'setupAccount'));
      return;
    }
    // Set on the term itself before the save. If the save fails the flag stays in the list, and
    // the next successful save sends it.
    term.enabled = value;
    // A term that is switched on must name its shops; an empty list becomes all shops.
    if (term.enabled && term.shop_ids.length === 0) term.shop_ids = [ALL_SHOPS];
    // A placeholder is not part of the list, so its first switch adds it. With three terms stored,
    // switching on the fund saves four, DrpFund last; a term whose platform_id is already there is
    // not added again.
    if (!this.terms.some((t) => t.platform_id === term.platform_id)) this.terms.push(term);
    this._savePaySetting(() => this._toast(words.getPageWord('common', 'saved'), () => this.refreshWidget()));
  }

  async _deleteAccount(term: PaymentTerm, words: WordsNotifiers): Promise<void> {
    // The translated text may mark the name as {%1$s} or as {0}; both are filled in. "Delete
    // {%1$s}?" for a term named Head office account becomes "Delete Head office account?".
    const text = words
      .getPageWord('paymentTerm', 'deleteTerm')
      .replace(/[{]%[0-9]+[$]s[}]/g, term.name)
      .replace(/[{][0-9][}]/g, term.name);
    const yes = await confirmAlert(this.getContext, {
      title: words.getPageWord('common', 'hint'),
      message: text,
      cancel: words.getPageWord('common', 'cancel'),
      confirm: words.getPageWord('common', 'dialogBtnYes'),
      dismissible: false,
      testId: 'term-delete-confirm',
    });
    if (!yes) return;
    // Compared by identity, so another term of the same type or platform stays. The copy leaves
    // this.terms alone until the save has succeeded.
    const copy = this.terms.filter((t) => t !== term);
    this._savePaySetting(
      () => this._toast(words.getPageWord('common', 'saved'), () => this.refreshWidget()),
      copy,
    );
  }

  /** Opens the editor once the shops and platforms are there (loading what is missing first). */
  _addAccount(accountType: AccountType, term: PaymentTerm | null = null): void {
    // Without the shops this call only starts their load and ends; the editor opens on a later
    // tap.
    if (this.shops === null) {
      this._getShops();
      return;
    }
    const platforms = this.payPlatforms;
    if (platforms === null) {
      // Here the call resumes by itself: once the platforms are stored, the method runs again with
      // the same arguments and gets past this check. If the load fails, there is only a toast.
      this._getPayPlatform(() => this._addAccount(accountType, term));
      return;
    }
    // Offline accounts choose from the bank list and get no platforms. The other kinds get no
    // banks: online terms choose from the online platforms, and any remaining kind from the card
    // platforms.
    const props: EditPaymentItemProps = {
      accountType,
      term,
      terms: this.terms,
      shops: this.shops,
      banks: accountType === AccountType.Offline ? platforms.allBankList : null,
      platforms:
        accountType === AccountType.Offline
          ? null
          : accountType === AccountType.Online
            ? platforms.onlinePayPlatformList
            : platforms.creditCardPlatformList,
    };
    // The second argument asks for a reload even if the editor returns nothing: true for a new
    // account and for any offline one, false when an existing online or card term is edited.
    void this._openEditor(props, term === null || accountType === AccountType.Offline);
  }

  _editAccount(term: PaymentTerm): void {
    const type = accountTypeOf(term.type);
    this._addAccount(type, term);
  }

  private async _openEditor(props: EditPaymentItemProps, reloadWithout: boolean): Promise<void> {
    const result: unknown = await navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: EDIT_PAYMENT_ITEM_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName="">
            <EditPaymentItemPage {...props} />
          </WordsStatelessWidget>
        ),
      }),
    );
    // An array from the editor is taken as the new list and is not saved again here; only the
    // payment methods are reloaded, so the order can drop what is gone. Any other result, or none
    // when reloadWithout is set, fetches the terms from the back end. Closing the editor on an
    // existing online term without a result does nothing.
    if (Array.isArray(result)) {
      this.terms = result as PaymentTerm[];
      this._getPaymentMethods();
      this.refreshWidget();
    } else if (result != null || reloadWithout) {
      this._loadPaySetting();
    }
  }
}

function PaymentTermWidget({ state }: { state: PaymentTermState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Watching the provider redraws the page when its state changes; initState only reads the
  // notifier.
  const published = useWatch(paymentTermProvider);
  // A successful state's list replaces state.terms during the build, before the sections are made,
  // so the rows shown and the next save work on the same term objects.
  if (published.isSuccess && published.data) state.terms = published.data;
  // The sections are derived again on each build, so a placeholder object lasts only until the
  // next one; it stays only if _changeSetting pushes it into the list.
  const s = termSections(state.terms, state.payPlatforms, w);
  const change = (v: boolean, t: PaymentTerm) => state._changeSetting(v, t, words);
  const edit = (t: PaymentTerm) => state._editAccount(t);
  // Only the offline and online sections can add or delete, and an online placeholder cannot be
  // deleted. Card, COD and fund terms can be switched and edited but not removed.
  return (
    <TopNavigationWidget title={state.widget.title}>
      <div
        data-testid="payment-term-page"
        style={{ height: '100%', overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <PaymentTermItem
          testId="term-offline"
          title={w('paymentTerm', 'offlineTransfer')}
          subtitle={w('paymentTerm', 'supportMostBanksInSoutheastAsia')}
          terms={s.offline}
          onAdd={() => state._addAccount(AccountType.Offline)}
          addLabel={w('paymentTerm', 'addAccount')}
          onChange={change}
          onEdit={edit}
          onDelete={(t) => void state._deleteAccount(t, words)}
        />
        <PaymentTermItem
          testId="term-online"
          title={w('paymentTerm', 'onlinePay')}
          subtitle={w('paymentTerm', 'supportScbOtherWaiting')}
          terms={s.online}
          onAdd={() => state._addAccount(AccountType.Online)}
          addLabel={w('paymentTerm', 'addAccount')}
          onChange={change}
          onEdit={edit}
          onDelete={(t) => void state._deleteAccount(t, words)}
          canDelete={(t) => !t.isPlaceholder}
        />
        <PaymentTermItem
          testId="term-card"
          title={w('paymentTerm', 'onCreditPay')}
          subtitle={w('paymentTerm', 'support2c2pOtherWaiting')}
          terms={s.card}
          onChange={change}
          onEdit={edit}
        />
        <PaymentTermItem
          testId="term-cod"
          title={w('paymentTerm', 'cod')}
          subtitle={w('paymentTerm', 'allowCOD')}
          term={s.cod}
          onChange={change}
          onEdit={edit}
        />
        <PaymentTermItem
          testId="term-fund"
          title={w('paymentTerm', 'fundBalance')}
          subtitle={w('paymentTerm', 'openFundBalance')}
          term={s.fund}
          onChange={change}
          onEdit={edit}
        />
      </div>
    </TopNavigationWidget>
  );
}

export const PaymentTermPage = statefulPage({
  name: 'PaymentTermPage',
  widget: (props: { title: string }): PaymentTermPageWidget => ({
    ...props,
    pageName: PAYMENT_TERM_PAGE_NAME,
    wordsKey: PAYMENT_TERM_WORDS_KEY,
  }),
  // Each opening of the page gets its own state, so the terms, platforms and shops start empty and
  // are loaded afresh.
  createState: () => new PaymentTermState(),
});
