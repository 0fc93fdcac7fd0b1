// The write-off tab's filter sheet (order time range and delivery status) and the date popup that both the
// tab's header and the sheet open. Nothing the sheet changes reaches the tab before Done.
import { type ReactElement, type ReactNode, useState } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { formatDateTo } from '../../kit/date_format';
import type { BuildContext } from '../../platform/build_context';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf, useNavigator } from '../../platform/navigation/navigator';
import { WaitOrderStatus } from '../../provider/customer/pay_in_view_model';
import { FilterSheet, SheetButton } from './filter_sheet';

/**
 * Lets the user choose an order time range and a delivery status, and hands the choice back as the
 * result of the closed route. The sheet works on its own copies of the incoming values: taps
 * change the copies and redraw, and Done closes with all three in a fixed order. Either date is
 * changed through the date popup, a second route on top that closes with a date or with null. The
 * popup keeps its date as text while it is edited and turns it back into a date on Done.
 */
export const FILTER_PAGE_NAME = '客户核销订单筛选页';
export const FILTER_WORDS_KEY = 'PayInfilter:words';
export const DATE_WHEEL_HEIGHT = 300;
/**
 * Has to agree with two other places: the pattern in `dayFromText` and the value format of an
 * `<input type="date">`. Another layout here would leave the popup's input blank.
 */
const DAY_FORMAT = 'yyyy-MM-dd';
const BLUE = '#3D7FFF';
const THIRTY_DAYS_MS = 2592000 * 1000;

/** The start of the default range: 30 days (2,592,000 seconds) before the date. */
export function thirtyDaysBefore(date: Date): Date {
  // Subtracts a fixed span and not calendar days. 20 March 2024 9:00 gives 19 February 9:00, but
  // where a clock change lies in between, the local hour moves with it.
  return new Date(date.getTime() - THIRTY_DAYS_MS);
}

/** The local day a "yyyy-MM-dd" text names, keeping the time of day of `time`; null when it names none. */
export function dayFromText(text: string, time: Date): Date | null {
  // Asks for the full width of each part, so "2024-4-1" gives null just as "soon" does.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Works on a copy, because `setFullYear` changes the date in place and `time` belongs to the
  // caller.
  const d = new Date(time.getTime());
  // Year, month and day are set in one call. Setting them one by one could pass through a day that
  // doesn't exist, such as 31 April, and roll into the next month. With a `time` of 5 March 9:00,
  // "2024-04-01" becomes 1 April 9:00.
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Must be rendered under a navigator, since its buttons give their answer by closing the route.
 * `reset` is a function so that its date is worked out at the tap and not when the popup opens.
 */
function DatePopup({
  words,
  initial,
  reset,
}: {
  words: WordsNotifiers;
  initial: Date;
  reset: () => Date;
}): ReactElement {
  const nav = useNavigator();
  const [text, setText] = useState(formatDateTo(initial, DAY_FORMAT));
  // A cleared input leaves a text that names no day, and the starting date is then returned. Done
  // thus always closes with a date and never with null.
  const done = () => void nav?.pop(dayFromText(text, initial) ?? initial);
  return (
    <FilterSheet dimTestId="date-popup-dim" sheetTestId="date-popup" sheetStyle={{ flex: 'none' }}>
      <div
        style={{
          height: DATE_WHEEL_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <input
          type="date"
          data-testid="date-popup-input"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ fontSize: 20, padding: 8 }}
        />
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #F2F3F5' }}>
        <PopupButton testId="date-popup-reset" onTap={() => void nav?.pop(reset())}>
          {words.getPageWord('common', 'reset')}
        </PopupButton>
        <PopupButton testId="date-popup-done" primary onTap={done}>
          {words.getPageWord('common', 'done')}
        </PopupButton>
      </div>
    </FilterSheet>
  );
}

/**
 * The date popup: Done gives the date the wheel shows (the starting one when it was not moved), Reset the
 * date `reset` gives; the dimmed area gives null.
 */
export async function showDatePopup(
  context: BuildContext | null,
  words: WordsNotifiers,
  { initial, reset }: { initial: Date | null; reset: () => Date },
): Promise<Date | null> {
  // Without a mounted context or a navigator nothing opens and the answer is null, the same as
  // when the user dismisses the popup. Callers need only one check for "no change".
  const nav = context?.mounted ? navigatorOf(context) : null;
  if (!nav) return null;
  const result: unknown = await nav.push(
    new BasePopupRoute(<DatePopup words={words} initial={initial ?? new Date()} reset={reset} />, {
      settings: { name: 'datePopup' },
    }),
  );
  // The route's result has no known type, so anything but a Date, including the missing result of
  // a dismissal, becomes null.
  return result instanceof Date ? result : null;
}

/** The buttons of the popup and the sheet. */
function PopupButton(props: {
  testId: string;
  primary?: boolean;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return <SheetButton height={44} margin={8} {...props} />;
}

export interface FilterPageWidget extends BaseConsumerStatefulWidget {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly status: WaitOrderStatus | null;
}

/**
 * What a caller passes. The two names left out are filled in by `FilterPage` below, so they can't
 * differ between callers.
 */
export type FilterPageProps = Omit<FilterPageWidget, 'pageName' | 'wordsKey'>;

/**
 * Holds the range and status being edited as plain fields. Changing them redraws nothing, so every
 * method that does so must end with `refreshWidget()`.
 */
export class FilterPageState extends BaseConsumerState<FilterPageWidget> {
  startDate: Date | null = null;
  endDate: Date | null = null;
  status: WaitOrderStatus | null = null;

  override createBaseWidget(): BaseWidget<FilterPageState> {
    return FilterView;
  }

  override initState(): void {
    // Copies the incoming values once. Dismissing the sheet therefore leaves the caller's range
    // and status as they were.
    this.startDate = this.widget.startDate;
    this.endDate = this.widget.endDate;
    this.status = this.widget.status;
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  /**
   * Serves both date buttons: `start` true edits the start date, false the end date.
   */
  async _changeTime(words: WordsNotifiers, start: boolean): Promise<void> {
    const picked = await showDatePopup(this.getContext, words, {
      initial: start ? this.startDate : this.endDate,
      // Resetting the start counts 30 days back from now, not from the end date chosen in the
      // sheet.
      reset: () => (start ? thirtyDaysBefore(new Date()) : new Date()),
    });
    // Null means the popup was dismissed, so the old date stays. The sheet itself may have closed
    // while the popup was awaited, hence the check of `mounted` before touching the state.
    if (!picked || !this.mounted) return;
    if (start) this.startDate = picked;
    else this.endDate = picked;
    this.refreshWidget();
  }

  /** The chosen status clears, the other is chosen. */
  _tapStatus(status: WaitOrderStatus): void {
    this.status = this.status === status ? null : status;
    this.refreshWidget();
  }

  _reset(): void {
    // The end is set first and the start is derived from it, so the range is exactly 30 days long.
    // Two separate readings of the clock could differ by some milliseconds.
    this.endDate = new Date();
    this.startDate = thirtyDaysBefore(this.endDate);
    this.status = null;
    debugPrint(`start: ${this.startDate}, end: ${this.endDate}, status: ${this.status}`);
    this.refreshWidget();
  }

  _done(): void {
    // The order is what the opener reads by position: start, end, status. A date that came in as
    // null and was never picked goes out as null, and so does a cleared status.
    void navigatorOf(this.getContext)?.pop([this.startDate, this.endDate, this.status]);
  }
}

function FilterView({ state }: { state: FilterPageState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // A missing date is displayed as today. This affects the label only and does not fill the field
  // in the state.
  const date = (d: Date | null) => formatDateTo(d ?? new Date(), DAY_FORMAT);
  // Compares against the state on each redraw, so at most one of the two buttons is marked as
  // chosen.
  const statusButton = (status: WaitOrderStatus, word: string) => {
    const chosen = state.status === status;
    return (
      <button
        type="button"
        data-testid={`filter-status-${status}`}
        data-chosen={chosen}
        onClick={() => state._tapStatus(status)}
        style={{
          border: `1px solid ${chosen ? BLUE : '#E5E6EB'}`,
          color: chosen ? BLUE : '#1D2129',
          background: '#FFFFFF',
          borderRadius: 4,
          padding: '6px 14px',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {w('orderDetail', word)}
      </button>
    );
  };
  const dateButton = (start: boolean) => (
    <button
      type="button"
      data-testid={start ? 'filter-start' : 'filter-end'}
      onClick={() => void state._changeTime(words, start)}
      style={{
        flex: 1,
        border: '1px solid #E5E6EB',
        borderRadius: 4,
        background: '#FFFFFF',
        padding: '6px 8px',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {date(start ? state.startDate : state.endDate)}
    </button>
  );
  return (
    <FilterSheet sheetTestId="write-off-filter-sheet" sheetStyle={{ padding: '12px 16px' }}>
      <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 600 }}>{w('common', 'filter')}</div>
      <div style={{ marginTop: 12, fontSize: 14 }}>{w('order', 'orderTime')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        {dateButton(true)}
        <span>-</span>
        {dateButton(false)}
      </div>
      <div style={{ marginTop: 12, fontSize: 14 }}>{w('order', 'orderStatus')}</div>
      <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
        {statusButton(WaitOrderStatus.NotDelivered, 'notDelivered')}
        {statusButton(WaitOrderStatus.Delivered, 'delivered')}
      </div>
      <div style={{ display: 'flex', marginTop: 12 }}>
        <PopupButton testId="filter-reset" onTap={() => state._reset()}>
          {w('common', 'reset')}
        </PopupButton>
        <PopupButton testId="filter-done" primary onTap={() => state._done()}>
          {w('common', 'done')}
        </PopupButton>
      </div>
    </FilterSheet>
  );
}

/**
 * Joins the caller's props with the page's fixed names and creates the state that works on them.
 */
export const FilterPage = statefulPage({
  name: 'FilterPage',
  widget: (props: FilterPageProps): FilterPageWidget => ({
    ...props,
    pageName: FILTER_PAGE_NAME,
    wordsKey: FILTER_WORDS_KEY,
  }),
  createState: () => new FilterPageState(),
});

/** The sheet as the tab opens it: Done closes it with [start date, end date, delivery status]. */
export function filterRoute(
  startDate: Date | null,
  endDate: Date | null,
  status: WaitOrderStatus | null,
): BasePopupRoute {
  // The wrapper, the page and the route settings all use the same page name constant, so a change
  // of the name reaches all of them.
  return new BasePopupRoute(
    <WordsStatelessWidget pageName={FILTER_PAGE_NAME}>
      <FilterPage startDate={startDate} endDate={endDate} status={status} />
    </WordsStatelessWidget>,
    { settings: { name: FILTER_PAGE_NAME } },
  );
}
