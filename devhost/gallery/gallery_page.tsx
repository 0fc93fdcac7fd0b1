// Every control of the kit, each with data-testid hooks; what they report goes to the event log.
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { DebounceWidget } from '../../src/base_widget/debounce_widget';
import { DropdownWidget } from '../../src/common/dropdown_widget';
import { PadVerticalEditWidget } from '../../src/common/pad_vertical_edit_widget';
import { PadVerticalSelectWidget } from '../../src/common/pad_vertical_select_widget';
import { AmountText } from '../../src/kit/amount_text';
import { BubbleWidget } from '../../src/kit/bubble_widget';
import { CardView } from '../../src/kit/card_view';
import { CombinedValueNotifier } from '../../src/kit/combined_value_notifier';
import { CustomDialogParams, DialogStyle, showCustomDialog } from '../../src/kit/custom_dialog';
import { GoodsNumEditWidget } from '../../src/kit/goods_num_edit_widget';
import { KeyboardTextField } from '../../src/kit/keyboard_text_field';
import { KitIcon } from '../../src/kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../src/kit/kvo_search_bar';
import { LoadingUtil } from '../../src/kit/loading_util';
import { PopupListData, showPopupListWindow } from '../../src/kit/popup_list_window';
import { RedPoint } from '../../src/kit/red_point';
import { RefreshController } from '../../src/kit/refresh_controller';
import { RefreshList } from '../../src/kit/refresh_list';
import { RefreshType, updateRefreshState } from '../../src/kit/refresh_util';
import { RoundCheckBox } from '../../src/kit/round_check_box';
import { showAlert } from '../../src/kit/show_alert';
import { showImageWithPlaceHolder } from '../../src/kit/show_image_with_place_holder';
import { showPopCondition } from '../../src/kit/show_pop_condition';
import { showToast } from '../../src/kit/show_toast';
import { StatusBackground } from '../../src/kit/status_background';
import { TextInputType } from '../../src/kit/text_input_type';
import { ZoomWidget } from '../../src/kit/zoom_widget';
import { BindingModel } from '../../src/models/binding_model';
import { type BuildContext, useBuildContext } from '../../src/platform/build_context';
import { navigatorOf } from '../../src/platform/navigation/navigator';
import { ValueNotifier } from '../../src/platform/change_notifier';
import { TextEditingController } from '../../src/platform/text_editing_controller';
import { useValue } from '../../src/platform/use_value';
import {
  descriptionStyle,
  noteStyle,
  subtitleStyle,
  titleStyle,
  topTitleStyle,
} from '../../src/styles/text_styles';
import { textStyleCss } from '../../src/styles/text_style';
import { eventLog, log } from './event_log';

/**
 * Used both as the placeholder of the image samples and as the picture inside the zoom sample.
 */
const GOODS = 'assets/images/goods_default.png';
/**
 * Paired by index with the array of styles in the "Text styles" section, and used there as React
 * keys. Names must stay unique and in the same order as the styles, or a sample is labelled with
 * another style's name.
 */
const STYLE_NAMES = ['top title', 'title', 'subtitle', 'description', 'note'];
// a 2 × 2 blue PNG
const BLUE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGNkYPj/n4GBgYGJAQoAHxcCAsb5mEQAAAAASUVORK5CYII=';

/**
 * One titled block of samples. `id` ends up in the test id as `section-<id>`, so renaming it
 * breaks whatever looks the section up; the children wrap onto new rows when the width runs out.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section data-testid={`section-${id}`} style={{ margin: '12px 12px 20px' }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 15, color: '#4E5769' }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * Shared by `Btn` and by the alert's OK button, which is written out by hand because it goes into
 * the dialog's button list.
 */
const buttonStyle: CSSProperties = {
  padding: '6px 10px',
  border: '1px solid #C9CDD4',
  borderRadius: 4,
  background: '#FFFFFF',
  fontSize: 13,
};

/**
 * `id` is used as the test id unchanged, without a prefix, so it has to be unique on the whole
 * page.
 */
function Btn({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={id} style={buttonStyle} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Redraws itself when the log changes, so reporting a line needs no `bump` of the gallery.
 */
function EventLogView() {
  // The log keeps one array and changes it in place, so its reference would look the same after
  // every report. The length is given as the value instead, since adding a line or clearing a
  // filled log changes it.
  useValue({
    value: eventLog.lines.length,
    // Wrapped in arrows so that the methods run with `eventLog` as `this`; passed bare they would
    // lose it.
    addListener: (l) => eventLog.addListener(l),
    removeListener: (l) => eventLog.removeListener(l),
  });
  // Sticks to the top of the scrolling gallery, so the reports stay in view while a control
  // further down is used. Beyond 120 pixels it scrolls within itself.
  return (
    <div
      data-testid="event-log"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        background: '#1D2129',
        color: '#E8E8E8',
        font: '12px monospace',
        padding: '6px 10px',
        maxHeight: 120,
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong data-testid="event-log-title">Event log</strong>
        <button
          type="button"
          data-testid="event-log-clear"
          onClick={() => eventLog.clear()}
          style={{ fontSize: 11 }}
        >
          clear
        </button>
      </div>
      {eventLog.lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
        <div key={i} data-testid="event-line">
          {l}
        </div>
      ))}
    </div>
  );
}

/**
 * Creates a value on the first render and returns the same one on later renders, for objects that
 * must keep their identity, such as controllers. `make` must not return null or undefined: `??=`
 * would then call it again on each render. It is a hook, so it has to be called on every render
 * and in the same order.
 */
function useOnce<T>(make: () => T): T {
  const r = useRef<T | null>(null);
  r.current ??= make();
  return r.current;
}

/**
 * The samples share one mutable `state` object that lives as long as the page is mounted.
 * Notifiers and controllers in it tell their own listeners about changes; the plain fields
 * `checks`, `rows`, `salesman` and `condition` tell nobody, so code that changes them for display
 * also calls `bump`.
 */
export function GalleryPage() {
  const context = useBuildContext();
  // The number itself is never read. Adding one gives React a different state each time, which
  // forces the page to render and pick up the plain fields of `state`.
  const [, bump] = useState(0);
  // Built once through `useOnce`. Created directly in the render, the controllers and notifiers
  // would be replaced on each `bump`, and typed text and listeners would go with them.
  const state = useOnce(() => {
    const showAmounts = new ValueNotifier(true);
    const freight = new ValueNotifier<string>('10');
    const range = new CombinedValueNotifier(new ValueNotifier('2024-05-01'), new ValueNotifier('2024-05-07'));
    return {
      showAmounts,
      freight,
      freightBinding: new BindingModel<string>('freight_income', freight, (_current, shown, value) => {
        // Two forms arrive here: `value` is only logged, while `shown`, the text form, is what
        // goes back into the notifier, which holds strings.
        log(`binding write: ${String(value)}`);
        freight.value = shown;
      }),
      range,
      quantity: new TextEditingController('1'),
      search: new TextEditingController(''),
      plain: new TextEditingController(''),
      refresh: new RefreshController(),
      checks: [true, false, null] as (boolean | null)[],
      rows: 5,
      salesman: '',
      condition: 'By name',
    };
  });

  // Writes through the controller, so the editor gets the new number without a `bump`. The plus
  // and minus buttons both come through here; typed text does not, and is reported as "quantity
  // changed" instead.
  const setQuantity = (n: number) => {
    state.quantity.text = String(n);
    log(`quantity set: ${n}`);
  };
  // Reads the number from the text each time, so a typed value counts for the next step. An empty
  // field gives 0, and so does text without a leading number, where the parse yields NaN; "3.7"
  // gives 3.
  const quantityNow = () => Number.parseInt(state.quantity.text || '0', 10) || 0;

  return (
    <div
      data-testid="gallery"
      style={{ height: '100%', overflowY: 'auto', background: '#F5F5F5', isolation: 'isolate' }}
    >
      <EventLogView />

      <Section title="Toast" id="toast">
        <Btn
          id="toast-two"
          onClick={() => {
            // Both toasts are requested in one click, so the second arrives while the first has
            // just been asked for. Each callback logs its own text, which makes the order of
            // closing visible in the event log.
            showToast(context, 'First toast', { callback: () => log('toast closed: First toast') });
            showToast(context, 'Second toast', { callback: () => log('toast closed: Second toast') });
          }}
        >
          Two toasts
        </Btn>
        <Btn
          id="toast-blank"
          onClick={() => showToast(context, '   ', { callback: () => log('toast closed: blank') })}
        >
          Blank toast
        </Btn>
        <Btn
          id="toast-long"
          onClick={() =>
            showToast(
              context,
              'The back end could not be reached: https://erp.backoffice.demo.invalid/Brellis/Tolvana/order/SubmitOrderWithAVeryLongPath failed, try again later',
            )
          }
        >
          Long toast
        </Btn>
      </Section>

      <Section title="Dialogs" id="dialogs">
        <Btn
          id="dialog-plain"
          onClick={() =>
            showCustomDialog(context, {
              dialogParams: new CustomDialogParams({
                style: DialogStyle.default_dialog,
                content: (
                  <div style={{ padding: 24 }} data-testid="plain-dialog-content">
                    A plain dialog. Tap outside to close.
                  </div>
                ),
              }),
            }).then((r) => log(`dialog result: ${String(r)}`))
          }
        >
          Plain dialog
        </Btn>
        <Btn
          id="dialog-alert"
          onClick={() =>
            showAlert(context, 'Alert', 'Tapping outside does not close me.', [
              <button
                key="ok"
                type="button"
                data-testid="alert-ok"
                style={buttonStyle}
                onClick={() => closeTop(context)}
              >
                OK
              </button>,
            ]).then((r) => log(`alert result: ${String(r)}`))
          }
        >
          Alert
        </Btn>
        <Btn
          id="dialog-default-buttons"
          onClick={() =>
            showCustomDialog(context, {
              dialogParams: new CustomDialogParams({
                titleText: 'Confirm',
                content: <div>Default buttons report -2 and -1.</div>,
                buttons: [],
                // The sample passes an empty button list to get the dialog's default buttons,
                // which by its own text report -2 and -1. Code handling the index therefore must
                // not use it blindly as a position in `buttons`.
                onSelected: (i) => {
                  log(`alert button: ${i}`);
                  // Choosing a button closes the dialog from this handler; the log line is written
                  // first.
                  closeTop(context);
                },
              }),
            })
          }
        >
          Alert with default buttons
        </Btn>
        <Btn
          id="dialog-options"
          onClick={() =>
            showCustomDialog(context, {
              dialogParams: new CustomDialogParams({
                style: DialogStyle.options_dialog,
                titleText: 'Pick one',
                items: ['Cash', 'Card', 'Transfer'],
                // Position and second argument are not needed here. The item is turned into text
                // for both the label and the test id, so "Cash" can be found as `option-Cash`; two
                // equal items would share an id.
                itemBuilder: (_i, _s, item) => (
                  <span data-testid={`option-${String(item)}`}>{String(item)}</span>
                ),
                // Receives the item beside its index, so the handler need not look it up in
                // `items` again.
                onSelected: (i, item) => {
                  log(`option: ${i} ${String(item)}`);
                  closeTop(context);
                },
              }),
            })
          }
        >
          Options dialog
        </Btn>
      </Section>

      <Section title="Loading overlay" id="loading">
        <Btn
          id="loading-show"
          onClick={() => {
            // Each click pairs one show with one hide. The counter belongs to `LoadingUtil` and
            // not to this page, and it is logged after both calls so that an unbalanced pair would
            // show in the event log.
            LoadingUtil.showLoading(context);
            log(`loading count: ${LoadingUtil.loadingCount}`);
            // the overlay covers the page: hide it by itself after a moment
            setTimeout(() => {
              // Takes no context, unlike the call that shows the overlay, so the timer can run it
              // without holding on to anything of the page.
              LoadingUtil.hideLoading();
              log(`loading count: ${LoadingUtil.loadingCount}`);
            }, 1500);
          }}
        >
          Show loading 1.5 s
        </Btn>
      </Section>

      <Section title="Popup list, condition popover, dropdown" id="popups">
        <Btn
          id="popup-list-open"
          onClick={() =>
            showPopupListWindow(
              context,
              ['Take a photo', 'Pick from album', 'Same', 'Same'].map((t) => new PopupListData(t)),
              { maxHeight: 320 },
              (i) => log(`popup list: ${i}`),
            ).then(() => log('popup list closed'))
          }
        >
          Popup list
        </Btn>
        <div data-testid="dropdown-anchor">
          <DropdownWidget
            text={state.condition}
            width={110}
            height={36}
            decoration={{ background: '#F2F3F5', borderRadius: 18 }}
            testId="dropdown"
            onTap={() => {
              // The popover needs the position of the dropdown, but the tap handler gets no
              // element, so it is found by its test id. The selector has to match the `testId`
              // above: without a match the result is null and the next line throws, which the cast
              // hides from the compiler.
              const el = document.querySelector('[data-testid="dropdown"]') as HTMLElement;
              // Measured at the moment of the tap, in viewport coordinates, so it is right for the
              // current scroll position. The popover is given the dropdown's bottom edge, and its
              // left edge but never less than 1.
              const r = el.getBoundingClientRect();
              // `void` marks that nobody waits for this promise here; its result is only logged by
              // the `then` at the end of the call.
              void showPopCondition(
                context,
                (v: string) => {
                  // `condition` is a plain field and also the dropdown's text, so without the
                  // `bump` below the old choice would stay on screen.
                  state.condition = v;
                  log(`condition: ${v}`);
                  bump((n) => n + 1);
                },
                new Map([
                  ['By name', 'By name'],
                  ['By date', 'By date'],
                  ['By amount', 'By amount'],
                ]),
                { fontSize: 14 },
                r.bottom,
                { left: Math.max(1, r.left) },
              ).then((v) => log(`condition route: ${String(v)}`));
            }}
          />
        </div>
        <BubbleWidget
          width={120}
          height={60}
          length={20}
          child={<span style={{ fontSize: 12 }}>Bubble</span>}
        />
      </Section>

      <Section title="Search bar and keyboard field" id="inputs">
        <div style={{ width: '100%' }}>
          <KvoSearchBar
            height={36}
            radius={18}
            backgroundColor="#FFFFFF"
            hintText="Search goods"
            controller={state.search}
            clearIcon={<KitIcon name="cancel" size={18} color="#868D9C" />}
            onSearch={(t) => log(`search: ${t}`)}
            onChanged={(t) => log(`search changed: ${t}`)}
            onClear={() => {
              // The page empties the text itself through the controller it passed in; the log line
              // follows so that it reports a finished clear.
              state.search.clear();
              log('search cleared');
            }}
            testId="search-bar"
          />
        </div>
        <div style={{ width: '100%' }}>
          <KvoSearchBar
            height={36}
            radius={4}
            backgroundColor="#FFFFFF"
            iconPosition={SearchIconPosition.Right}
            hintText="Right icon"
          />
        </div>
        <div
          style={{ width: '100%', background: '#FFFFFF', height: 36, display: 'flex', alignItems: 'center' }}
        >
          <KeyboardTextField
            controller={state.plain}
            decoration={{ hintText: 'Keyboard field (reports only after an edit)', contentPadding: '0 8px' }}
            onFocusLost={(t) => log(`focus lost: ${t}`)}
            testId="keyboard-field"
          />
        </div>
      </Section>

      <Section title="Quantity editor" id="quantity">
        <GoodsNumEditWidget
          controller={state.quantity}
          width={132}
          size={32}
          onMinus={() => setQuantity(quantityNow() - 1)}
          onPlus={() => setQuantity(quantityNow() + 1)}
          onChanged={(t) => log(`quantity changed: ${t}`)}
          testId="quantity"
        />
        <GoodsNumEditWidget
          controller={useOnce(() => new TextEditingController('2'))}
          readOnly
          onMinus={() => {}}
          onPlus={() => {}}
          onChanged={() => {}}
          onReadOnlyTap={() => log('quantity read-only tap')}
          testId="quantity-readonly"
        />
      </Section>

      <Section title="Amounts and tablet form fields" id="amounts">
        <AmountText text="1,234.50" notifier={state.showAmounts} style={titleStyle()} testId="amount-text" />
        <Btn
          id="toggle-amounts"
          onClick={() => {
            // One notifier serves both the amount text and the freight field below, so a single
            // click switches the two together. They listen to it themselves, so no `bump` is
            // needed.
            state.showAmounts.value = !state.showAmounts.value;
            // Read after the flip, so the log gives the new state: the first click reports false,
            // since the notifier starts as true.
            log(`amounts shown: ${state.showAmounts.value}`);
          }}
        >
          Toggle amounts
        </Btn>
        <div style={{ width: '100%' }}>
          <PadVerticalEditWidget
            title="Freight"
            isRequired
            enabled
            bindingModel={state.freightBinding}
            keyboardType={TextInputType.numberWithOptions({ decimal: true })}
            hintText="Please input"
            showNotifier={state.showAmounts}
            onChanged={(t) => log(`freight changed: ${t}`)}
            onFocusLost={(t) => log(`freight focus lost: ${t}`)}
            testId="pad-edit"
          />
          <PadVerticalSelectWidget
            title="Salesman"
            isRequired={false}
            enabled
            value={state.salesman}
            hintText="Please choose"
            style={subtitleStyle()}
            hintStyle={subtitleStyle({ color: '#A7B4CC' })}
            onTap={() => {
              // Stands for a picker: a tap sets a fixed name straight away without opening
              // anything, which is enough to show the filled state of the field.
              state.salesman = 'Ann';
              log('salesman picker');
              bump((n) => n + 1);
            }}
            onClear={() => {
              // Back to the empty string the field started with, so a tap can fill it again.
              state.salesman = '';
              log('salesman cleared');
              // The field gets its value as a prop, so it shows the cleared state only after the
              // page has rendered again.
              bump((n) => n + 1);
            }}
            testId="pad-select"
          />
        </div>
      </Section>

      <Section title="Small controls" id="small">
        {state.checks.map((v, i) => (
          <RoundCheckBox
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed samples
            key={i}
            value={v}
            testId={`check-${i}`}
            onChanged={(next) => {
              // Changes one entry in place; the array is kept by `useOnce`, so the change survives
              // the render that `bump` causes. The third sample starts as null and becomes a plain
              // boolean once `next` is stored.
              state.checks[i] = next;
              log(`check ${i}: ${next}`);
              bump((n) => n + 1);
            }}
          />
        ))}
        <RoundCheckBox value={true} enabled={false} onChanged={() => {}} testId="check-disabled" />
        <DebounceWidget>
          <Btn id="debounced" onClick={() => log('debounced tap')}>
            Debounced (2 s)
          </Btn>
        </DebounceWidget>
        <RedPoint
          child={<span style={{ padding: 8, display: 'inline-block' }}>Orders</span>}
          text="12"
          dotSize={{ width: 18, height: 14 }}
          right={-4}
        />
        <RedPoint
          child={<span style={{ padding: 8, display: 'inline-block' }}>Hidden</span>}
          text="0"
          dotSize={{ width: 18, height: 14 }}
          right={-4}
        />
        <StatusBackground width={84} color="#FFECE8">
          <span style={{ fontSize: 12, color: '#F53F3F' }}>WaitPay</span>
        </StatusBackground>
        <CardView margin={4} padding={10} borderRadius={8} testId="card">
          Card
        </CardView>
        <CombinedText notifier={state.range} />
      </Section>

      <Section title="Text styles" id="styles">
        {[topTitleStyle(), titleStyle(), subtitleStyle(), descriptionStyle(), noteStyle()].map((s, i) => (
          <span
            key={STYLE_NAMES[i]}
            style={textStyleCss(s)}
          >{`${STYLE_NAMES[i]} ${Math.round((s.fontSize ?? 0) * 10) / 10}`}</span>
        ))}
      </Section>

      <Section title="Images" id="images">
        {showImageWithPlaceHolder(context, '', { placeholder: GOODS })}
        {showImageWithPlaceHolder(context, `${location.origin}/assets/images/ic_app.png`, {
          width: 60,
          height: 60,
          placeholder: GOODS,
        })}
        {showImageWithPlaceHolder(context, BLUE_PNG, { width: 60, height: 60 })}
        {showImageWithPlaceHolder(context, 'abc', { width: 60, height: 60 })}
        {showImageWithPlaceHolder(context, '/storage/missing.jpg', {
          width: 60,
          height: 60,
          placeholder: GOODS,
        })}
        <div style={{ width: 160, height: 120, background: '#FFFFFF' }} data-testid="zoom-sample">
          <ZoomWidget
            maxScale={5}
            onTap={() => log('zoom tap')}
            child={<img src={GOODS} alt="" style={{ width: 120 }} />}
          />
        </div>
      </Section>

      <Section title="Refresh list" id="refresh">
        <Btn id="refresh-request" onClick={() => state.refresh.requestRefresh()}>
          Refresh
        </Btn>
        <Btn id="refresh-load" onClick={() => state.refresh.requestLoading()}>
          Load more
        </Btn>
        <div style={{ width: '100%', height: 200, background: '#FFFFFF' }}>
          <RefreshList
            controller={state.refresh}
            enablePullUp
            testId="refresh-list"
            onRefresh={() => {
              // The timer plays the part of a slow back end. "refresh started" and "refresh done"
              // are logged separately, so a test can tell that the list asked for data from the
              // moment the data was there.
              log('refresh started');
              setTimeout(() => {
                // Back to the first five rows, whatever had been loaded before, as a reload of the
                // first page would do.
                state.rows = 5;
                // Tells the controller that the work is over. The list cannot know this by itself,
                // because `onRefresh` returns at once and the data comes from a timer.
                updateRefreshState(state.refresh, RefreshType.refresh);
                log('refresh done');
                // `rows` is a plain field, so the new number of rows is drawn only after this.
                bump((n) => n + 1);
              }, 500);
            }}
            onLoading={() => {
              log('load started');
              setTimeout(() => {
                // Must come before the state update, which uses the new total to decide whether
                // more can follow.
                state.rows += 5;
                // The sample data ends at 15 rows. Starting from 5, the first load gives 10 and
                // leaves more to come; the second gives 15 and reports that there is no more.
                updateRefreshState(state.refresh, RefreshType.loadMore, { noMore: state.rows >= 15 });
                // Logs the total after loading and not the number added, so two loads from the
                // start read 10 and then 15.
                log(`load done: ${state.rows}`);
                bump((n) => n + 1);
              }, 500);
            }}
          >
            {Array.from({ length: state.rows }, (_, i) => `Row ${i + 1}`).map((row) => (
              <div key={row} style={{ padding: '10px 12px', borderBottom: '1px solid #F2F3F5' }}>
                {row}
              </div>
            ))}
          </RefreshList>
        </div>
      </Section>
    </div>
  );
}

/**
 * A component of its own so that the subscription to the pair sits here: a change of either half
 * redraws this text and not the whole gallery. The two halves are joined as `first ~ second`.
 */
function CombinedText({ notifier }: { notifier: CombinedValueNotifier<string, string> }) {
  const pair = useValue(notifier);
  return <span data-testid="combined">{`${pair.first} ~ ${pair.second}`}</span>;
}

/** Closes the dialog on top of the gallery. */
function closeTop(context: BuildContext) {
  // Pops whatever is on top of the root navigator, so it must be called only while the dialog to
  // close is the topmost entry. Without a navigator the optional call does nothing.
  navigatorOf(context, { root: true })?.pop();
}
