// The view of the phone customer editor: cards of rows over the bottom buttons.
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getAssetImage } from '../../kit/asset_image';
import { CardView } from '../../kit/card_view';
import { KitIcon } from '../../kit/kit_icons';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { RoundCheckBox } from '../../kit/round_check_box';
import { type TextInputAction, TextInputType } from '../../kit/text_input_type';
import { hideKeyboard } from '../../platform/keyboard';
import { useWatch } from '../../platform/state/provider_scope';
import type { TextEditingController } from '../../platform/text_editing_controller';
import { useListenable, useValue } from '../../platform/use_value';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import type { AddCustomerPageState } from './add_customer_page';
import { CompanyTypeChoices, LEVEL_WORDS } from './add_customer_fields';
import { genderEntries, hidesAddress, hidesPersonalData, showAddress } from './add_customer_rules';

/**
 * Draws the customer editor from the page's state object. Texts sit in the state's controllers and
 * choices in its notifiers, so the components here bind to them and hand taps back to the state's
 * methods. The page component prepares the inputs first, then Content lays out the cards and picks
 * rows by the customer's id, by whether there is a customer at all and by the admin flag. Small
 * row components (edit, click, check) give the cards one look, and the ones that listen to a
 * notifier redraw when it changes. The bottom buttons stay outside the scrolling area and depend
 * on the status.
 */
const ACCENT = '#3D7FFF';
const LABEL = '#4E5969';
/** The keypad the date-and-time fields ask for: digits and separators, no filter. */
const DATE_TIME_KEYPAD = TextInputType.phone;
/** A row of a card: label on the left, input or value on the right. */
const ROW_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  borderBottom: '1px solid #F2F3F5',
  gap: 10,
};
/** The invoice card's inputs under the title switch: word, input, test id. */
const INVOICE_ROWS: readonly (readonly [string, InvoiceInput, string])[] = [
  ['invoiceTitle', 'invoiceTitleController', 'invoice-title'],
  ['invoiceTaxNum', 'invoiceTaxNoController', 'invoice-tax-no'],
  ['invoiceAddress', 'invoiceAddressController', 'invoice-address'],
  ['invoiceEmail', 'invoiceEmailController', 'invoice-email'],
  ['invoiceContacts', 'invoiceContactController', 'invoice-contact'],
  ['invoicePhone', 'invoicePhoneController', 'invoice-phone'],
];

/**
 * These are field names of AddCustomerPageState, which lets InvoiceCard write `state[input]` with
 * type checking. A field renamed on the state must be renamed here and in INVOICE_ROWS too.
 */
type InvoiceInput =
  | 'invoiceTitleController'
  | 'invoiceTaxNoController'
  | 'invoiceAddressController'
  | 'invoiceEmailController'
  | 'invoiceContactController'
  | 'invoicePhoneController';

/**
 * Used both as a page of its own and as the second tab of the customer detail page, which passes
 * `showTitleBar` false because it already draws a bar above its tabs.
 */
export function AddCustomerPageWidget({ state }: { state: AddCustomerPageState }): ReactNode {
  const words = useWords();
  // keeps the list instance of the page alive; its changes are not shown here
  useWatch(customerListViewModelStateNotifierProvider(true), () => 0);
  // This runs on every render and before Content is rendered, so whatever it prepares is ready
  // when the rows read their controllers. It must therefore stay harmless when called again, and
  // moving it below the rows would let them read inputs too early.
  state.makeFirstBuildInputs();
  const title = state.widget.title ?? words.getPageWord('addCustomer', 'addCustomer');
  const body = <Content state={state} words={words} />;
  // Without the bar the body is returned bare, and the title worked out above is not shown
  // anywhere.
  if (!state.widget.showTitleBar) return body;
  return <TopNavigationWidget title={title}>{body}</TopNavigationWidget>;
}

/**
 * Each `useValue` below subscribes to one notifier, so a change made by a picker or by a tap on a
 * level redraws all the rows. Plain fields such as `state.customer` and `state.isAdmin` are read
 * without a subscription and show their new value only at the next render.
 */
function Content({ state, words }: { state: AddCustomerPageState; words: WordsNotifiers }): ReactElement {
  // The id decides which groups of rows appear. An id such as "bc-7" hides both the address rows
  // and the personal rows, "bc7" hides only the personal rows, and "17" hides neither.
  const id = state.customer?.id ?? '';
  const showCode = useValue(state.showCode);
  const tagText = useValue(state.tagText);
  const regions = useValue(state.regionLevels);
  const gender = useValue(state.gender);
  const level = useValue(state.level);
  // The birthday is shown as plain text taken from its controller, not through an input bound to
  // it. Without this subscription a newly picked date would change the controller but not by
  // itself redraw the row.
  useListenable(state.birthDateController);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // The state keeps the fixed value and the row shows its translated word: "Female" finds the
  // second entry and yields that entry's word. A value that matches no entry gives a blank, which
  // ClickRow replaces with its "please select" hint.
  const genderWord = genderEntries(words).find(([, v]) => v === gender)?.[0] ?? '';
  // Shorthand for an input row. `more` is spread last and carries only the keypad and the action
  // key, so leaving it out gives EditRow's defaults.
  const edit = (
    testId: string,
    label: ReactNode,
    controller: TextEditingController,
    more: EditOptions = {},
  ) => <EditRow label={label} controller={controller} words={words} testId={testId} {...more} />;
  // Shorthand for a row that opens a picker. It passes no hint, so a blank value always shows the
  // common "please select" word.
  const click = (testId: string, label: string, value: string, onTap: () => void) => (
    <ClickRow label={label} value={value} words={words} onTap={onTap} testId={testId} />
  );
  // The scrolling part takes the height left over (`flex: 1`) and BottomButtons follows it as a
  // sibling, so the buttons stay in view however long the cards get.
  return (
    <div
      data-testid="add-customer-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <div
        style={{ flex: 1, overflowY: 'auto', padding: '10px 0' }}
        onClick={(e) => {
          // a tap outside an input closes the keyboard
          if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLTextAreaElement))
            hideKeyboard();
        }}
      >
        <CardView margin="0 10px 10px" padding="0 12px" borderRadius={8}>
          {edit(
            'customer-name',
            <>
              {getAssetImage('assets/images/hint.png', { width: 8 })} {w('common', 'name')}
            </>,
            state.nameController,
          )}
          {showCode ? edit('customer-code', w('common', 'customerCode'), state.codeController) : null}
          {click(
            'customer-tags',
            w('addCustomer', 'customerTag'),
            tagText ?? '',
            () => void state._selectTag(),
          )}
          {hidesAddress(id) ? null : (
            <>
              {click('customer-region', w('common', 'allAddress'), showAddress(regions), () =>
                state._selectAddress(),
              )}
              {edit('customer-address', w('common', 'detailAddress'), state.addressController)}
              {edit('customer-tel', w('common', 'telephone'), state.telController)}
              {edit('customer-zip', w('common', 'zipCode'), state.zipController, {
                keyboardType: DATE_TIME_KEYPAD,
              })}
            </>
          )}
          {edit('customer-payment-days', w('addCustomer', 'paymentDay'), state.paymentDaysController, {
            keyboardType: DATE_TIME_KEYPAD,
          })}
          <MaxCreditRow state={state} words={words} />
          {hidesPersonalData(id) ? null : (
            <>
              {click(
                'customer-gender',
                w('customer', 'gender'),
                genderWord,
                () => void state._selectGender(words),
              )}
              {edit('customer-ethnicity', w('customer', 'ethnicity'), state.ethnicityController)}
              {click(
                'customer-birthday',
                w('customer', 'birthDay'),
                state.birthDateController.text,
                () => void state._selectBirthDate(words),
              )}
              {edit('customer-note', w('common', 'note'), state.noteController, { action: 'done' })}
            </>
          )}
          <div style={{ padding: '12px 0' }}>
            <div style={{ color: LABEL, fontSize: 15, marginBottom: 10 }}>{w('common', 'custLevel')}</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
              {LEVEL_WORDS.map((key, i) => (
                <button
                  type="button"
                  key={key}
                  data-testid={`customer-level-${i + 1}`}
                  aria-pressed={level === i + 1}
                  onClick={() => {
                    // Levels count from 1 while the array counts from 0, so the third button
                    // stores 3. The number comes from the position in LEVEL_WORDS, and reordering
                    // that list would change what a stored level means. A second tap stores the
                    // same number again, so a level can be changed here but not cleared.
                    state.level.value = i + 1;
                  }}
                  style={{
                    height: 34,
                    borderRadius: 17,
                    border: `1px solid ${level === i + 1 ? ACCENT : '#E5E6EB'}`,
                    background: level === i + 1 ? '#EAF1FF' : '#FFFFFF',
                    color: level === i + 1 ? ACCENT : '#1D2129',
                  }}
                >
                  {w('common', key)}
                </button>
              ))}
            </div>
          </div>
        </CardView>
        <InvoiceCard state={state} words={words} />
        {state.customer === null && !state.isAdmin ? <BindCard state={state} words={words} /> : null}
        {state.customer !== null ? (
          <CardView margin="0 10px 10px" padding="0 12px" borderRadius={8}>
            <ClickRow
              label={w('addCustomer', 'historyWriteOff')}
              value=""
              hint=""
              words={words}
              onTap={() => state._viewHistorySlip(words)}
              testId="customer-history"
            />
          </CardView>
        ) : null}
      </div>
      <BottomButtons state={state} words={words} />
    </div>
  );
}

interface EditOptions {
  /**
   * Falls back to the plain text keypad in EditRow. It only picks the keypad and is no check of
   * what was typed.
   */
  keyboardType?: TextInputType;
  /**
   * Falls back to 'next'. The credit row, the note row and the last invoice row pass 'done'
   * instead.
   */
  action?: TextInputAction;
}

/**
 * The row holds no text and reports no change: typing goes straight into the controller it was
 * given, and the state reads it from there. The controller must therefore belong to the state, not
 * to the row.
 */
function EditRow({
  label,
  controller,
  words,
  keyboardType = TextInputType.text,
  action = 'next',
  testId,
}: EditOptions & {
  /**
   * A node and not just a string, because the name row puts a small image in front of its word.
   */
  label: ReactNode;
  controller: TextEditingController;
  words: WordsNotifiers;
  testId: string;
}): ReactElement {
  // The label never wraps or shrinks, so the input has to give way. `minWidth: 0` allows that,
  // since a flex item otherwise refuses to get narrower than its content.
  return (
    <div style={ROW_STYLE}>
      <div style={{ color: LABEL, fontSize: 15, whiteSpace: 'nowrap', flex: 'none' }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KeyboardTextField
          controller={controller}
          keyboardType={keyboardType}
          textInputAction={action}
          textAlign="end"
          decoration={{ hintText: words.getPageWord('common', 'pleaseInput') }}
          testId={testId}
        />
      </div>
    </div>
  );
}

/**
 * Shows a value that can't be typed in, and leaves the whole change to `onTap`. The new value
 * comes back as the `value` prop once the parent redraws.
 */
function ClickRow({
  label,
  value,
  hint,
  words,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Replaces the "please select" word when given, even when it is blank, because `??` falls back
   * only on a missing hint. The history row uses this to show no prompt.
   */
  hint?: string;
  words: WordsNotifiers;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // Settles two things at once, the grey colour and the hint text, so a prompt can't be mistaken
  // for a chosen value.
  const empty = value === '';
  // The value has a test id derived from the row's, for example "customer-gender-value" inside
  // "customer-gender", so a test can read the value apart from the label.
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ ...ROW_STYLE, cursor: 'pointer' }}>
      <div style={{ color: LABEL, fontSize: 15, maxWidth: '50vw', flex: 'none' }}>{label}</div>
      <div
        data-testid={`${testId}-value`}
        style={{
          flex: 1,
          textAlign: 'right',
          color: empty ? '#C9CDD4' : '#1D2129',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {empty ? (hint ?? words.getPageWord('common', 'pleaseSelect')) : value}
      </div>
      <KitIcon name="keyboardArrowDown" size={18} color="#C9CDD4" />
    </div>
  );
}

/**
 * A component of its own so that its subscription to the account redraws just this row and not the
 * whole form.
 */
function MaxCreditRow({
  state,
  words,
}: {
  state: AddCustomerPageState;
  words: WordsNotifiers;
}): ReactElement {
  // This is the notifier and not the account inside it. The detail page passes one that starts out
  // holding null, so the choice of keypad below depends on whether a notifier was passed, not on
  // whether the account has loaded. The hook that follows is called in both cases, which keeps the
  // order of hooks fixed.
  const info = state.widget.customerInfo ?? null;
  // with the customer's account the row follows it; its input was filled once
  useListenable(info);
  return (
    <EditRow
      label={words.getPageWord('common', 'maxAmountOwned')}
      controller={state.maxCreditController as TextEditingController}
      words={words}
      keyboardType={info ? DATE_TIME_KEYPAD : TextInputType.number}
      action="done"
      testId="customer-max-credit"
    />
  );
}

/**
 * Listens to the invoice switch by itself, so toggling it redraws this card alone. While the
 * switch is off the input rows and the company type are not mounted at all, but their controllers
 * stay on the state.
 */
function InvoiceCard({ state, words }: { state: AddCustomerPageState; words: WordsNotifiers }): ReactElement {
  const on = useValue(state.invoiceOn);
  const w = (key: string) => words.getPageWord('common', key);
  // The last entry of INVOICE_ROWS gets the 'done' key: with six rows that is index 5, and 0 to 4
  // get 'next'. A row appended to the list takes over 'done' without a change here.
  return (
    <CardView margin="0 10px 10px" padding="0 12px" borderRadius={8}>
      <CheckRow
        label={w('invoiceInfo')}
        value={on}
        onTap={() => state.toggleInvoice()}
        testId="customer-invoice"
      />
      {on ? (
        <>
          {INVOICE_ROWS.map(([key, input, testId], i) => (
            <EditRow
              key={testId}
              label={w(key)}
              controller={state[input] as TextEditingController}
              words={words}
              action={i === INVOICE_ROWS.length - 1 ? 'done' : 'next'}
              testId={testId}
            />
          ))}
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 12, flexWrap: 'wrap' }}>
            <span style={{ color: LABEL, fontSize: 15 }}>{w('companyType')}</span>
            <CompanyTypeChoices companyType={state.companyType} words={words} testIdPrefix="company-type-" />
          </div>
        </>
      ) : null}
    </CardView>
  );
}

/**
 * Content mounts this card only when there is no customer yet and the user is not an admin.
 */
function BindCard({ state, words }: { state: AddCustomerPageState; words: WordsNotifiers }): ReactElement {
  // The function form makes React ask for the notifier on the first render and keep that one.
  // Calling `bindUserNotifier()` directly in the body would ask again at every redraw.
  const [holder] = useState(() => state.bindUserNotifier());
  const bound = useValue(holder);
  return (
    <CardView margin="0 10px 10px" padding="0 12px" borderRadius={8}>
      <CheckRow
        label={words.getPageWord('customer', 'bindUser')}
        value={bound}
        onTap={() => {
          // Flipping the notifier is enough to redraw, because `useValue` above listens to it. The
          // choice stays in the notifier that the state handed out.
          holder.value = !holder.value;
        }}
        testId="customer-bind-user"
      />
    </CardView>
  );
}

/**
 * The tap is handled by the row, so the label works as well as the box. The box's own `onChanged`
 * does nothing on purpose: if it flipped the value too, one tap could flip it twice.
 */
function CheckRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: boolean;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={testId}
      aria-checked={value}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 8, cursor: 'pointer' }}
    >
      <RoundCheckBox value={value} onChanged={() => {}} />
      <span style={{ color: LABEL, fontSize: 15 }}>{label}</span>
    </div>
  );
}

/**
 * Takes its buttons from `state.status`. With 'wait_confirm' there are pass and refuse side by
 * side over save, with 'confirmed' there is terminate over save, and with any other status save
 * stands alone.
 */
function BottomButtons({
  state,
  words,
}: {
  state: AddCustomerPageState;
  words: WordsNotifiers;
}): ReactElement {
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Each button gets its own DebounceWidget, so every action at the bottom goes through the same
  // tap handling. The colour falls back to the accent, which only save uses.
  const button = (testId: string, text: string, onTap: () => void, color = ACCENT) => (
    <DebounceWidget>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          height: 44,
          width: '100%',
          border: 'none',
          background: color,
          color: '#FFFFFF',
          fontSize: 16,
        }}
      >
        {text}
      </button>
    </DebounceWidget>
  );
  // `_review` gets true for pass and false for refuse. The status is read without a subscription,
  // so after it changes the page has to render again before the buttons follow.
  return (
    <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {state.status === 'wait_confirm' ? (
        <div style={{ display: 'flex', gap: 1 }}>
          <div style={{ flex: 1 }}>
            {button(
              'customer-review-pass',
              w('customer', 'reviewPass'),
              () => state._review(true),
              '#67C23A',
            )}
          </div>
          <div style={{ flex: 1 }}>
            {button(
              'customer-review-refuse',
              w('customer', 'reviewRefuse'),
              () => state._review(false),
              '#F53F3F',
            )}
          </div>
        </div>
      ) : null}
      {state.status === 'confirmed'
        ? button('customer-terminate', w('customer', 'terminate'), () => state._stop(), '#F53F3F')
        : null}
      {button('customer-save', w('common', 'save'), () => state._done(words))}
    </div>
  );
}
