// The payment-term editor's screen: the bank or platform row and its picker, the form of each kind (and of
// each online platform), the description, the shop selection and the buttons. Account keys are entered in
// masked fields.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect } from 'react';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getAssetImage } from '../../kit/asset_image';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { KitIcon } from '../../kit/kit_icons';
import { RoundCheckBox } from '../../kit/round_check_box';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { type TextInputAction, TextInputType } from '../../kit/text_input_type';
import type { BankBean } from '../../models/bank_bean';
import { MIDTRANS_PLATFORM_ID, type PayPlatformBean } from '../../models/pay_platform_bean';
import { ALL_SHOPS } from '../../models/payment_term';
import { useBuildContext } from '../../platform/build_context';
import { navigatorOf, routeOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import type { TextEditingController } from '../../platform/text_editing_controller';
import { useTextField } from '../../platform/use_text_field';
import { mediaProvider } from '../../provider/media_provider';
import type { _EditPaymentItemState } from './edit_payment_item_page';
import {
  AccountType,
  CODFeeType,
  MEDIA_KEY,
  PayChannel,
  SCB_BANK,
  STRIPE,
  termLogoAddress,
} from './payment_term_form';

const BLUE = '#3D7FFF';
const GREY_BG = '#F7F8FA';
const DEFAULT_PICTURE = 'assets/images/goods_default.png';
/**
 * Joined to PAYMENT_WEB_HOST in MidtransView to form the addresses shown for copying. The user
 * enters them on the Midtrans side, so a change here does not reach accounts already set up there.
 */
const MIDTRANS_REDIRECT_PATH = '/brellis/api/Pay/MidtransResult';
const MIDTRANS_NOTIFY_PATH = '/brellis/api/PayNotify/MidtransNotify';
/** The back end's public payment web host, where Midtrans sends payers and notifications (a build setting). */
export const PAYMENT_WEB_HOST = 'https://pay.demo.invalid';

/**
 * Looks up one word by section and key. The page builds it once per render from the current words
 * and passes it down, so the parts below need no lookup of their own.
 */
type W = (section: string, key: string) => string;

function Logo({ path }: { path: string }): ReactElement {
  // An empty path means there is no logo to fetch, so the bundled picture is drawn directly. Any
  // other path is first turned into an address by termLogoAddress, with the same picture as
  // placeholder.
  if (path === '') return getAssetImage(DEFAULT_PICTURE, { width: 50, height: 50 });
  return showImageWithPlaceHolder(null, termLogoAddress(path), {
    width: 50,
    height: 50,
    placeholder: DEFAULT_PICTURE,
    thumbnail: false,
  });
}

/** One bank or platform row: its logo and name (or, on the page's own row, the choose-word). */
export function PlatformRow({
  bank,
  platform,
  onTap,
  backgroundColor = GREY_BG,
  placeholder = '',
  testId,
}: {
  /**
   * At most one of bank and platform is expected to count: the bank is tried first and the
   * platform only fills in where the bank gives nothing. The picker passes null for the one that
   * does not apply.
   */
  bank: BankBean | null;
  platform: PayPlatformBean | null;
  onTap: () => void;
  backgroundColor?: string;
  placeholder?: string;
  testId?: string;
}): ReactElement {
  // The || operator also passes over empty strings, which ?? would keep. A bank with an empty logo
  // and no platform therefore ends at '', which makes Logo draw the bundled picture.
  const logo = bank?.logo || platform?.LogoPic || '';
  // The placeholder appears only when neither side gives a name. On the page's own row that is the
  // prompt to choose; picker rows leave it at its empty default.
  const name = bank?.label || platform?.PlatformName || placeholder;
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 10,
        background: backgroundColor,
        borderRadius: 4,
        cursor: 'pointer',
      }}
    >
      <Logo path={logo} />
      <span style={{ color: '#86909C', fontSize: 15 }}>{name}</span>
    </div>
  );
}

/** The picker's list at the bottom of a transparent page; a row closes it with its position. */
export function PlatformPicker({
  offline,
  items,
}: {
  /**
   * Tells which of the two types the items have. It must match the list given, because the rows
   * cast each item on the strength of this flag alone.
   */
  offline: boolean;
  items: readonly (BankBean | PayPlatformBean)[];
}): ReactElement {
  // The context belongs to the picker's own route, so the pop in a row's onTap closes the picker
  // and not the editor beneath. The popped number is the row's index in items, which
  // _selectPlatform uses on the same array.
  const context = useBuildContext();
  // The outer box covers the whole page but ignores the pointer, so taps in the 180px above the
  // list pass through it. The list itself turns pointer events back on to scroll and take taps.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="term-platform-picker"
        style={{
          width: '100%',
          height: 'calc(100% - 180px)',
          overflowY: 'auto',
          background: '#FFFFFF',
          pointerEvents: 'auto',
        }}
      >
        {items.map((item, i) => (
          <PlatformRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            key={i}
            testId="term-platform-option"
            bank={offline ? (item as BankBean) : null}
            platform={offline ? null : (item as PayPlatformBean)}
            backgroundColor="#FFFFFF"
            onTap={() => navigatorOf(context)?.pop(i)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The required flag only draws the mark before the text. Nothing is enforced here; _save and
 * _verifyAccount run checkInfo over the state, so a change to the mark and a change to the check
 * have to be made together.
 */
function Title({ text, required }: { text: string; required: boolean }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '14px 0 6px', fontSize: 14 }}>
      {required && getAssetImage('assets/images/hint.png', { width: 10 })}
      <span>{text}</span>
    </div>
  );
}

/** An entry field under its title; the keyboard's action goes on to the next field. */
function EditInfo({
  controller,
  required,
  title,
  hintText = '',
  inputAction = 'next',
  obscure = false,
  testId,
  width,
}: {
  controller: TextEditingController;
  required: boolean;
  /**
   * An empty title leaves out the whole title row with its margins, not only the text. FeeRate
   * relies on this to sit on one line with its neighbours.
   */
  title: string;
  hintText?: string;
  inputAction?: TextInputAction;
  /**
   * Masks the typed characters on screen; the controller still holds the plain text that is sent.
   */
  obscure?: boolean;
  testId: string;
  /**
   * Left out, the box takes the width its parent gives it; FeeRate sets 200 to leave room beside
   * it.
   */
  width?: number;
}): ReactElement {
  return (
    <div>
      {title !== '' && <Title text={title} required={required} />}
      <div
        style={{
          height: 40,
          width,
          border: '1px solid #E5E6EB',
          borderRadius: 4,
          display: 'flex',
          padding: '0 10px',
          boxSizing: 'border-box',
        }}
      >
        <KeyboardTextField
          testId={testId}
          controller={controller}
          textInputAction={inputAction}
          keyboardType={TextInputType.text}
          obscureText={obscure}
          style={{ fontSize: 14 }}
          decoration={{ hintText, hintStyle: { fontSize: 14, color: '#C9CDD4' } }}
          boxStyle={{ flex: 1 }}
        />
      </div>
    </div>
  );
}

function MultiLine({
  controller,
  testId,
}: {
  controller: TextEditingController;
  testId: string;
}): ReactElement {
  // The binding ties the textarea to the controller in both directions, so text set by code shows
  // up here and typed text is in the controller when the term is built.
  const binding = useTextField(controller);
  return (
    <textarea
      data-testid={testId}
      value={binding.value}
      onChange={binding.onChange}
      ref={binding.ref}
      style={{
        width: '100%',
        height: 120,
        boxSizing: 'border-box',
        border: '1px solid #E5E6EB',
        borderRadius: 4,
        padding: 10,
        fontSize: 14,
        resize: 'none',
      }}
    />
  );
}

function CheckboxView({
  ticked,
  label,
  onChanged,
  testId,
  expand = false,
}: {
  ticked: boolean;
  label: string;
  /**
   * Receives the opposite of ticked. The callers in this view ignore the value and call a toggle
   * or a setter on the state, so the tick changes only once the state has refreshed.
   */
  onChanged: (value: boolean) => void;
  testId: string;
  expand?: boolean;
}): ReactElement {
  // The click is handled on the whole row, label included. The round box inside ignores the
  // pointer and has an empty handler, so one tap reports one change and not two.
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      data-testid={testId}
      onClick={() => onChanged(!ticked)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 30,
        cursor: 'pointer',
        flex: expand ? 1 : 'none',
        marginRight: 16,
      }}
    >
      <div style={{ pointerEvents: 'none', display: 'flex' }}>
        <RoundCheckBox value={ticked} size={16} onChanged={() => {}} />
      </div>
      <span style={{ fontSize: 14 }}>{label}</span>
    </div>
  );
}

function CopyInfo({
  text,
  title,
  onCopy,
}: {
  text: string;
  title: string;
  /**
   * The caller does the copying and must use the same string as text: the display cuts long text
   * with an ellipsis, but the copy should be complete.
   */
  onCopy: () => void;
}): ReactElement {
  return (
    <div>
      <Title text={title} required={false} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: GREY_BG,
          borderRadius: 4,
          padding: '8px 10px',
        }}
      >
        <span
          style={{
            flex: 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 13,
          }}
        >
          {text}
        </span>
        <span
          role="button"
          aria-label="copy"
          onClick={onCopy}
          style={{ cursor: 'pointer', color: BLUE, marginLeft: 8 }}
        >
          ⧉
        </span>
      </div>
    </div>
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap' };

/** The pay types a platform offers, under their (required) title. */
function PayTypes({
  state,
  w,
  types,
}: {
  state: _EditPaymentItemState;
  w: W;
  /**
   * Pairs of the stored pay type and the word key for its label. The first goes into _payType and
   * the test id, the second is only shown, so a label can change without touching saved terms.
   */
  types: [string, string][];
}): ReactNode {
  return (
    <>
      <Title text={w('paymentMethod', 'payType')} required />
      <div style={row}>
        {types.map(([type, key]) => (
          <CheckboxView
            key={type}
            testId={`term-pay-type-${type}`}
            ticked={state._payType.includes(type)}
            label={w('paymentMethod', key)}
            onChanged={() => state._togglePayType(type)}
          />
        ))}
      </div>
    </>
  );
}

/** The fee rate's field, without a title of its own. */
function FeeRate({ state, hint }: { state: _EditPaymentItemState; hint: string }): ReactElement {
  // The card and cash-on-delivery forms share this field and its controller. Whether the number is
  // a percentage or a fixed sum is not held here; CodView keeps that in _codFeeType, and
  // CreditCardView shows a fixed percent sign.
  return (
    <EditInfo
      testId="term-fee-rate"
      controller={state._feeRateController}
      required={false}
      title=""
      width={200}
      hintText={hint}
    />
  );
}

function OfflineView({ state, w }: { state: _EditPaymentItemState; w: W }): ReactNode {
  // The value is not used. Watching makes this form render again when the media provider changes,
  // while the picture shown still comes from the state's _qrCode.
  useWatch(mediaProvider(MEDIA_KEY));
  // Null and '' both mean no picture and show the add button. A local path and an uploaded address
  // both go to the same image helper, so a picked picture is visible before it is uploaded.
  const qr = state._qrCode;
  return (
    <>
      {(
        [
          ['term-name', state._nameController, 'paymentMethodName', 'inputPaymentMethodName'],
          ['term-receiver', state._receiverController, 'accountName', 'inputAccountName'],
          ['term-account-no', state._accountNoController, 'cardNumber', 'inputCardNumber'],
        ] as const
      ).map(([testId, controller, title, hint]) => (
        <EditInfo
          key={testId}
          testId={testId}
          controller={controller}
          required
          title={w('paymentMethod', title)}
          hintText={w('paymentMethod', hint)}
        />
      ))}
      {state._bank?.value === SCB_BANK && (
        <div style={{ marginTop: 10 }}>
          <CheckboxView
            testId="term-machine-audit"
            ticked={state._machineAudit ?? false}
            label={w('paymentMethod', 'voucherVerify')}
            onChanged={() => state._flipMachineAudit()}
          />
        </div>
      )}
      <Title text="QR code" required={false} />
      {qr !== null && qr !== '' ? (
        <div data-testid="term-qr" data-path={qr} style={{ position: 'relative', width: 100, height: 100 }}>
          {showImageWithPlaceHolder(null, qr, {
            width: 100,
            height: 100,
            placeholder: DEFAULT_PICTURE,
            thumbnail: false,
          })}
          <div
            role="button"
            aria-label="remove picture"
            data-testid="term-qr-remove"
            onClick={() => state._removeImage()}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              background: 'rgba(0,0,0,0.45)',
              borderRadius: 4,
              display: 'flex',
              cursor: 'pointer',
            }}
          >
            <KitIcon name="remove" size={20} color="#FFFFFF" />
          </div>
        </div>
      ) : (
        <div
          role="button"
          data-testid="term-qr-add"
          onClick={() => state._selectImage()}
          style={{
            width: 100,
            height: 100,
            background: GREY_BG,
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <KitIcon name="add" size={18} color="#86909C" />
        </div>
      )}
    </>
  );
}

// the account's two ids, under the names the platforms give them
const ACCOUNT_IDS = {
  merchant: ['term-merchant-id', 'Merchant ID', 'inputMerchantId'],
  terminal: ['term-terminal-id', 'Terminal ID', 'inputTerminalId'],
} as const;

function AccountId({
  state,
  w,
  id,
  required = true,
}: {
  state: _EditPaymentItemState;
  w: W;
  id: keyof typeof ACCOUNT_IDS;
  required?: boolean;
}): ReactElement {
  // The id selects the test id, title and hint from ACCOUNT_IDS, while the controller is chosen
  // separately below. A third id would need an entry there and its own branch here, as anything
  // but merchant goes to the terminal controller.
  const [testId, title, hint] = ACCOUNT_IDS[id];
  return (
    <EditInfo
      testId={testId}
      controller={id === 'merchant' ? state._merchantIdController : state._terminalIdController}
      required={required}
      title={title}
      hintText={w('paymentMethod', hint)}
    />
  );
}

function OnlineView({
  state,
  w,
  words,
}: {
  state: _EditPaymentItemState;
  w: W;
  words: WordsNotifiers;
}): ReactNode {
  // Undefined until a platform is chosen, which falls to the default case and shows no fields.
  // Switching platform swaps the fields but leaves the controllers' text, so a merchant id typed
  // for one platform reappears for the next.
  const id = state._payPlatform?.PlatformId;
  switch (id) {
    case 'KBankOnline':
      return <AccountId state={state} w={w} id="merchant" />;
    // Stripe has a single key and stores it through the merchant id controller. The field is
    // masked and has its own test id, but the state sees the same text as for a merchant id.
    case STRIPE:
      return (
        <EditInfo
          testId="term-platform-key"
          controller={state._merchantIdController}
          required
          title={w('paymentMethod', 'platformKey')}
          hintText={w('paymentMethod', 'inputPlatformKey')}
          obscure
        />
      );
    // The terminal label is kept in the biller id controller, which this platform does not
    // otherwise use. Only the merchant id is marked as required.
    case 'JDBOnline':
      return (
        <>
          <AccountId state={state} w={w} id="merchant" />
          <AccountId state={state} w={w} id="terminal" required={false} />
          <EditInfo
            testId="term-terminal-label"
            controller={state._billerIdController}
            required={false}
            title="Terminal Label"
            hintText={w('paymentMethod', 'inputTerminalLabel')}
          />
        </>
      );
    case 'DanaOnline':
      return (
        <PayTypes
          state={state}
          w={w}
          types={[
            ['QrCode', 'qrcode'],
            ['PayUrl', 'link'],
            ['App', 'jumpToApp'],
          ]}
        />
      );
    // The channel decides which ids are asked for: debit shows the biller id, credit shows the
    // merchant and terminal ids, and the combined channel shows all three. The two conditions
    // below each exclude one channel, which is why the combined one passes both.
    case 'SCBOnline': {
      // One channel is selected at a time, unlike the pay types above it: tapping a row sets the
      // channel, and tapping the chosen row again leaves it chosen.
      const channel = state._payChannel;
      const debit = w('paymentMethod', 'debitCard');
      const credit = w('paymentMethod', 'creditCard');
      return (
        <>
          <PayTypes
            state={state}
            w={w}
            types={[
              ['QrCode', 'qrcode'],
              ['App', 'jumpToApp'],
            ]}
          />
          <Title text={w('paymentMethod', 'channelOfDisbursement')} required />
          <div style={row}>
            {(
              [
                [PayChannel.DebitCard, debit],
                [PayChannel.CreditCard, credit],
                [PayChannel.DebitCardACreditCard, `${debit}&${credit}`],
              ] as const
            ).map(([c, label]) => (
              <CheckboxView
                key={c}
                testId={`term-channel-${c}`}
                ticked={channel === c}
                label={label}
                onChanged={() => state._setPayChannel(c)}
              />
            ))}
          </div>
          {channel !== PayChannel.CreditCard && (
            <EditInfo
              testId="term-biller-id"
              controller={state._billerIdController}
              required
              title="Biller ID"
              hintText={w('paymentMethod', 'inputBillerId')}
            />
          )}
          {channel !== PayChannel.DebitCard && (
            <>
              <AccountId state={state} w={w} id="merchant" />
              <AccountId state={state} w={w} id="terminal" />
            </>
          )}
        </>
      );
    }
    case MIDTRANS_PLATFORM_ID:
      return <MidtransView state={state} w={w} words={words} />;
    default:
      return null;
  }
}

interface SupportPayment {
  key: string;
  label: string;
}

/** The Midtrans platform's supported payments, read from its "Data" text; none when it is not readable. */
function supportPayments(platforms: readonly PayPlatformBean[] | null): SupportPayment[] {
  // Looked up by id in the given list, not taken from the chosen platform. A null list or a
  // missing platform gives undefined, which ends in an empty result.
  const p = platforms?.find((x) => x.PlatformId === MIDTRANS_PLATFORM_ID);
  let data: unknown = {};
  try {
    // Empty text is replaced by {} before parsing, since JSON.parse would throw on it. Other
    // unreadable text throws and is caught just below, so a bad setting hides the choices without
    // breaking the page.
    data = p && p.Data !== '' ? JSON.parse(p.Data) : {};
  } catch {
    data = {};
  }
  // Valid JSON can still be null, a number or a string, so the type is checked before the property
  // is read. The text "null" parses without error and would otherwise fail at this point.
  const list =
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>).supportPayments : null;
  if (!Array.isArray(list)) return [];
  // Entries that are not plain objects are dropped, and a key or label that is not a string
  // becomes ''. For example, [{"key":"a","label":"A"}, 7, {"key":"b"}] gives two entries, the
  // second with an empty label.
  return list
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({
      key: typeof e.key === 'string' ? e.key : '',
      label: typeof e.label === 'string' ? e.label : '',
    }));
}

function MidtransView({
  state,
  w,
  words,
}: {
  state: _EditPaymentItemState;
  w: W;
  words: WordsNotifiers;
}): ReactNode {
  // Each address is built once and used for both the display and the copy, so what the user pastes
  // is what the page showed.
  const redirect = `${PAYMENT_WEB_HOST}${MIDTRANS_REDIRECT_PATH}`;
  const notify = `${PAYMENT_WEB_HOST}${MIDTRANS_NOTIFY_PATH}`;
  // The payment rows are tracked by key in _payments. Rows with the same key therefore tick and
  // untick together, which is why their React keys are positions instead.
  return (
    <>
      <AccountId state={state} w={w} id="merchant" />
      <EditInfo
        testId="term-client-key"
        controller={state._clientKeyController}
        required
        title="Client Key"
        hintText={w('paymentMethod', 'inputClientKey')}
      />
      <EditInfo
        testId="term-server-key"
        controller={state._serverKeyController}
        required
        title="Server Key"
        hintText={w('paymentMethod', 'inputServerKey')}
        obscure
      />
      <CopyInfo title="Redirect Url" text={redirect} onCopy={() => void state._copy(redirect, words)} />
      <CopyInfo title="Notification Url" text={notify} onCopy={() => void state._copy(notify, words)} />
      <Title text={w('paymentMethod', 'payType')} required={false} />
      <div style={row}>
        {supportPayments(state.widget.platforms).map((p, i) => (
          <CheckboxView
            // biome-ignore lint/suspicious/noArrayIndexKey: the back end's list may repeat keys
            key={i}
            testId={`term-payment-${p.key}`}
            ticked={state._payments.includes(p.key)}
            label={p.label}
            onChanged={() => state._togglePayment(p.key)}
          />
        ))}
      </div>
    </>
  );
}

function CreditCardView({ state, w }: { state: _EditPaymentItemState; w: W }): ReactNode {
  // The platform row above this form has no influence on it: the fields are the same whichever
  // platform is chosen. The one pay type still has to be ticked by hand, as it is listed like any
  // other choice.
  return (
    <>
      <AccountId state={state} w={w} id="merchant" />
      <EditInfo
        testId="term-sha-key"
        controller={state._shaKeyController}
        required
        title="SHA Key"
        hintText={w('paymentMethod', 'inputShaKey')}
        obscure
      />
      <Title text={w('paymentMethod', 'serviceTariffing')} required={false} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <FeeRate state={state} hint={w('paymentMethod', 'inputServiceTariffing')} />
        <span>%</span>
      </div>
      <PayTypes state={state} w={w} types={[['PayUrl', 'link']]} />
    </>
  );
}

function CodView({ state, w }: { state: _EditPaymentItemState; w: W }): ReactNode {
  // Builds one half of the two-part switch. Selection is read from the state on each render, so
  // exactly the button matching _codFeeType is filled and the other turns white.
  const button = (type: CODFeeType, key: string) => {
    const on = state._codFeeType === type;
    return (
      <div
        role="button"
        data-testid={`term-cod-${type}`}
        data-selected={on}
        onClick={() => state._setCodFeeType(type)}
        style={{
          padding: '0 14px',
          height: 40,
          lineHeight: '40px',
          border: '1px solid #E5E6EB',
          background: on ? BLUE : '#FFFFFF',
          color: on ? '#FFFFFF' : '#1D2129',
          cursor: 'pointer',
        }}
      >
        {w('paymentMethod', key)}
      </div>
    );
  };
  // The percent sign appears only for a percentage. Changing the type keeps the number typed, so 5
  // entered as 5% becomes a fixed 5 after tapping the other button.
  return (
    <>
      <Title text={w('paymentMethod', 'serviceFee')} required={false} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ display: 'flex' }}>
          {button(CODFeeType.Percent, 'percent')}
          {button(CODFeeType.Fixed, 'fixed')}
        </div>
        <FeeRate state={state} hint={w('paymentMethod', 'inputServiceFee')} />
        {state._codFeeType === CODFeeType.Percent && <span>%</span>}
      </div>
    </>
  );
}

function TermContent({
  state,
  w,
  words,
}: {
  state: _EditPaymentItemState;
  w: W;
  words: WordsNotifiers;
}): ReactNode {
  // Chooses the form by account kind, not by platform; OnlineView makes the second choice. A kind
  // without a case of its own gets the credit card form, so a new kind needs a case here unless
  // that form suits it.
  switch (state.accountType) {
    case AccountType.Offline:
      return <OfflineView state={state} w={w} />;
    case AccountType.Online:
      return <OnlineView state={state} w={w} words={words} />;
    case AccountType.COD:
      return <CodView state={state} w={w} />;
    // This kind has no fields of its own. The page also leaves out its platform row and shop
    // selection, so the description and the save button remain.
    case AccountType.DrpFund:
      return null;
    default:
      return <CreditCardView state={state} w={w} />;
  }
}

function ShopSelection({ state, w }: { state: _EditPaymentItemState; w: W }): ReactNode {
  // Without a working term the list is empty and nothing is ticked. The toggles do nothing in that
  // case either, so the rows and the state agree.
  const ids = state._term?.shop_ids ?? [];
  // The all-shops row looks only at the first id, which suffices for lists made by the toggles
  // because they keep ALL_SHOPS on its own. The single shop rows are then unticked, and tapping
  // one switches from all shops to that shop.
  return (
    <div data-testid="term-shops" data-shop-ids={ids.join(',')}>
      <Title text={w('paymentMethod', 'selectShops')} required={false} />
      <CheckboxView
        expand
        testId="term-shop-all"
        ticked={ids[0] === ALL_SHOPS}
        label={w('paymentMethod', 'allShop')}
        onChanged={() => state._toggleAllShops()}
      />
      {state.widget.shops.map((s) => (
        <CheckboxView
          key={s.shop_id}
          expand
          testId={`term-shop-${s.shop_id}`}
          ticked={ids.includes(s.shop_id)}
          label={s.shop_name}
          onChanged={() => state._toggleShop(s.shop_id)}
        />
      ))}
    </div>
  );
}

export function EditPaymentItemWidget({ state }: { state: _EditPaymentItemState }): ReactNode {
  const words = useWords();
  const w: W = (section, key) => words.getPageWord(section, key);
  const context = useBuildContext();
  const type = state.accountType;
  const offline = type === AccountType.Offline;
  // Covers the offline, online and credit card kinds. For offline the row stands for a bank, for
  // the others a payment platform, and the titles and prompts below follow the same split.
  const withPlatform = type !== AccountType.COD && type !== AccountType.DrpFund;
  // Here online includes credit card accounts. It adds the verification button and the note that
  // the description is shown on the QR page, but does not choose the form; TermContent does that
  // from the account type.
  const online = type === AccountType.Online || type === AccountType.CreditCard;
  // the back key (Escape here) leaves as the title-bar back does
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // While the picker is open the editor's route is not the current one, so Escape does not
      // also leave the editor underneath. A missing route counts as current, because undefined is
      // not false.
      if (e.key === 'Escape' && routeOf(context)?.isCurrent !== false) state._back();
    };
    window.addEventListener('keydown', onKey);
    // The listener sits on the window, so it must go when the page unmounts or the state changes.
    // Otherwise a later Escape would call _back on an editor that is already closed.
    return () => window.removeEventListener('keydown', onKey);
  }, [context, state]);
  // Shared by the verify and save buttons; filled marks the main action. The handlers receive the
  // words at the time of the tap from the current render, so their messages follow the language
  // being shown.
  const button = (testId: string, text: string, onTap: () => void, filled: boolean) => (
    <DebounceWidget>
      <div
        role="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          height: 46,
          margin: '6px 16px',
          borderRadius: 4,
          border: `1px solid ${BLUE}`,
          background: filled ? BLUE : '#FFFFFF',
          color: filled ? '#FFFFFF' : BLUE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {text}
      </div>
    </DebounceWidget>
  );
  // The form scrolls in the middle while the buttons stay fixed below it, with padding for the
  // device's bottom inset. The description is left out once Midtrans is the chosen platform, and
  // reappears with its text kept in the controller if another one is picked.
  return (
    <TopNavigationWidget title={w('common', 'paymentMethod')} barColor="#FFFFFF" onBack={() => state._back()}>
      <div
        data-testid="edit-payment-item-page"
        data-account-type={type}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      >
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
          {withPlatform && (
            <>
              <Title text={w('paymentMethod', offline ? 'depositBank' : 'payPlatform')} required={false} />
              <PlatformRow
                testId="term-platform"
                bank={state._bank}
                platform={state._payPlatform}
                placeholder={w('paymentMethod', offline ? 'selectDepositBank' : 'selectPayPlatform')}
                onTap={() => void state._selectPlatform()}
              />
            </>
          )}
          <TermContent state={state} w={w} words={words} />
          {state._payPlatform?.PlatformId !== MIDTRANS_PLATFORM_ID && (
            <>
              <Title
                text={`${w('paymentMethod', 'desc')}${online ? `(${w('paymentMethod', 'showInQRPage')})` : ''}`}
                required={false}
              />
              <MultiLine controller={state._descController} testId="term-desc" />
            </>
          )}
          {type !== AccountType.DrpFund && <ShopSelection state={state} w={w} />}
        </div>
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }}>
          {online &&
            button(
              'term-verify',
              w('paymentMethod', 'accountVerification'),
              () => state._verifyAccount(words),
              false,
            )}
          {button('term-save', w('common', 'save'), () => state._save(words), true)}
        </div>
      </div>
    </TopNavigationWidget>
  );
}
