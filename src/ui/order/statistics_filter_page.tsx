// The statistics filter: how the period is given (one day or a range), the dates, the salesmen and the kind
// of orders counted. It closes with [kind, date mode, start, end, salesmen] on confirm, or with nothing.
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { DropdownWidget } from '../../common/dropdown_widget';
import { DateType, StatisticType } from '../../common/statistic_enums';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { showPopCondition } from '../../kit/show_pop_condition';
import { showToast } from '../../kit/show_toast';
import type { SalesmanBean } from '../../models/salesman_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { useBuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useValue } from '../../platform/use_value';
import { settleProvider } from '../../provider/settle/settle_view_model';
import { DayWheel } from './day_wheel';
import { ACCENT, SELECT_DATE_PAGE_NAME, SelectDatePage } from './select_date_page';
import { filterDateText } from './statistics_rules';

/**
 * Handed to the page as its pageName.
 */
export const STATISTICS_FILTER_PAGE_NAME = '销售统计筛选页';
/**
 * Reaches the state as wordsKey, which initState passes to getIntlWords.
 */
export const STATISTICS_FILTER_WORDS_KEY = 'statisticsFilter:words';
const GREY_TEXT = '#868D9C';
const NEAR_BLACK = '#1D2129';
/**
 * Used both for a row's height and for the height of the whole sheet, so the two stay in step.
 */
const SALESMAN_ROW = 40;

/** What the filter hands back, always these five in this order. */
export type StatisticsFilterValues = [StatisticType, DateType, Date | null, Date | null, SalesmanBean[]];

/** The kinds the filter offers, in the order of their buttons, with their words. */
export const FILTER_TYPES: readonly (readonly [StatisticType, string, string])[] = [
  [StatisticType.All, 'common', 'all'],
  [StatisticType.Normal, 'order', 'orderOfSales'],
  [StatisticType.Return, 'order', 'orderOfReturn'],
];

/**
 * These values have two uses: they fill the drafts at the start and they are what _clear returns
 * to. The state therefore copies the salesmen and never writes here.
 */
export interface StatisticsFilterPageWidget extends BaseConsumerStatefulWidget {
  readonly start: Date | null;
  readonly end: Date | null;
  readonly salesmen: readonly SalesmanBean[];
  readonly dateType: DateType;
  readonly statisticType: StatisticType;
}

/** A returned filter list, or null when the value is not one. */
export function readFilterValues(result: unknown): StatisticsFilterValues | null {
  // A filter closed without a result gives no array and ends here as null, so a caller can take
  // null as "keep what you had".
  if (!Array.isArray(result) || result.length !== 5) return null;
  const [type, mode, start, end, salesmen] = result as unknown[];
  // Membership in the enum's values is tested because the route's result is untyped; a kind the
  // filter has no button for, such as Cancel, still passes.
  if (!Object.values(StatisticType).includes(type as StatisticType)) return null;
  if (!Object.values(DateType).includes(mode as DateType)) return null;
  // Either end may be null, as the filter can be opened without dates and confirmed unchanged.
  if (!(start === null || start instanceof Date) || !(end === null || end instanceof Date)) return null;
  if (!Array.isArray(salesmen)) return null;
  return [type as StatisticType, mode as DateType, start, end, salesmen as SalesmanBean[]];
}

/**
 * Holds the five values as drafts. The buttons, pickers and salesman sheet write into the
 * notifiers, StatisticsFilterWidget redraws from them, and the opener sees nothing before
 * _confirm. allSalesmen is a plain array, so its loading redraws nothing; the sheet takes a copy
 * of it when opened.
 */
export class StatisticsFilterState extends BaseConsumerState<StatisticsFilterPageWidget> {
  /** Every salesman, as loaded; read when the salesman dialog opens. */
  readonly allSalesmen: SalesmanBean[] = [];
  /**
   * The initial values here and below are placeholders; initState overwrites them from the widget.
   */
  readonly dateType = new ValueNotifier(DateType.ByDay);
  readonly start = new ValueNotifier<Date | null>(null);
  readonly end = new ValueNotifier<Date | null>(null);
  readonly salesmen = new ValueNotifier<SalesmanBean[]>([]);
  readonly statisticType = new ValueNotifier(StatisticType.Normal);

  override createBaseWidget(): BaseWidget<StatisticsFilterState> {
    return StatisticsFilterWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.statisticType.value = this.widget.statisticType;
    this.dateType.value = this.widget.dateType;
    this.start.value = this.widget.start;
    this.end.value = this.widget.end;
    // A copy, so that the draft and the list to reset to are separate arrays.
    this.salesmen.value = [...this.widget.salesmen];
    // The request waits until the first frame is done, so the sheet appears without waiting for
    // the salesmen.
    this.addPostFrameCallback(() => this._getSalesman());
    super.initState();
  }

  override dispose(): void {
    this.dateType.dispose();
    this.start.dispose();
    this.end.dispose();
    this.salesmen.dispose();
    this.statisticType.dispose();
    super.dispose();
  }

  _getSalesman(): void {
    // The page may have closed between scheduling this callback and its run; there is then nothing
    // left to load for.
    if (!this.mounted) return;
    // The first callback takes an error text and shows it as a toast, leaving the earlier list
    // alone; the second takes the loaded salesmen.
    this.ref.read(settleProvider.notifier).getSalesman(
      (message) => showToast(this.getContext, message),
      (list) => {
        // Replaces the content in place because the field is readonly. Clearing the full old
        // length first means that a second load does not append duplicates.
        this.allSalesmen.splice(0, this.allSalesmen.length, ...list);
      },
    );
  }

  /** A tap on a salesman: chosen ones leave (every entry of that id), others join at the end. */
  _toggleSalesman(s: SalesmanBean): void {
    // Matching goes by UserId, since a salesman passed in by the opener and the same one from the
    // loaded list may be different objects. Both branches build a new array: changing the old one
    // in place would bypass the notifier's setter and redraw nothing. With [Bob] chosen, tapping
    // Ann gives [Bob, Ann], and tapping Bob then gives [Ann].
    const chosen = this.salesmen.value;
    this.salesmen.value = chosen.some((c) => c.UserId === s.UserId)
      ? chosen.filter((c) => c.UserId !== s.UserId)
      : [...chosen, s];
  }

  /** Back to the values the filter was opened with; it stays open. */
  _clear(): void {
    // Reads from the widget, not from the field defaults: a filter opened on Cancel with Bob
    // returns to exactly that, whatever was tapped since.
    this.start.value = this.widget.start;
    this.end.value = this.widget.end;
    this.salesmen.value = [...this.widget.salesmen];
    this.dateType.value = this.widget.dateType;
    this.statisticType.value = this.widget.statisticType;
  }

  _confirm(): void {
    // The order is a contract with readFilterValues, which takes the values apart by position. The
    // salesmen are copied so that the result does not share the draft's array.
    const values: StatisticsFilterValues = [
      this.statisticType.value,
      this.dateType.value,
      this.start.value,
      this.end.value,
      [...this.salesmen.value],
    ];
    navigatorOf(this.getContext)?.pop(values);
  }

  /**
   * Runs on a tap above the sheet; the drafts are dropped with the page.
   */
  _close(): void {
    navigatorOf(this.getContext)?.pop();
  }

  /**
   * Offers the two ways of giving the period, then leads straight on to the picker that suits the
   * choice.
   */
  _changeType(words: WordsNotifiers): void {
    // Where there is no window, 851 stands in for its height, and 631 is then passed on below.
    const height = typeof window === 'undefined' ? 851 : window.innerHeight;
    // Keyed by the words shown, so the two texts must differ; with equal texts the second entry
    // would replace the first.
    const modes = new Map<string, DateType>([
      [words.getPageWord('statistics', 'byDay'), DateType.ByDay],
      [words.getPageWord('statistics', 'userDefine'), DateType.UserDefine],
    ]);
    void showPopCondition(
      this.getContext,
      (mode: DateType) => {
        // The mode is set at once, before the picker opens, and does not depend on that picker
        // being confirmed.
        this.dateType.value = mode;
        if (mode === DateType.ByDay) void this._openTimeSelector(words, this.start.value);
        else void this._selectTime(words);
      },
      modes,
      { color: 'rgba(0,0,0,0.54)', fontSize: 14 },
      height - 220,
      { left: 10 },
    );
  }

  /**
   * Opens the same pickers as a change of mode does, but leaves the mode as it is.
   */
  _tapDates(words: WordsNotifiers): void {
    if (this.dateType.value === DateType.ByDay) void this._openTimeSelector(words, this.start.value);
    else void this._selectTime(words);
  }

  /** The day wheel: confirming sets both ends to the day shown. */
  async _openTimeSelector(words: WordsNotifiers, given: Date | null): Promise<void> {
    // Without a navigator there is nowhere to show the sheet, and the drafts stay untouched.
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // Resumes when the sheet closes: with a Date after the confirm button, with no date after its
    // reset button or a tap above it.
    const picked: unknown = await nav.push(
      new BasePopupRoute<unknown>(
        <DayWheelSheet
          initial={given ?? new Date()}
          resetText={words.getPageWord('common', 'reset')}
          yesText={words.getPageWord('common', 'dialogBtnYes')}
        />,
        { settings: { name: 'statisticsDayWheel' } },
      ),
    );
    // The filter itself may have gone while the sheet was open, and its notifiers would then be
    // disposed. A result that is not a Date means nothing was picked.
    if (!this.mounted || !(picked instanceof Date)) return;
    // Both ends receive the same Date object, so a single day is stored as a range whose start
    // equals its end.
    this.start.value = picked;
    this.end.value = picked;
  }

  /**
   * Opens the range picker on the current drafts, with now standing in for an end that is still
   * null.
   */
  async _selectTime(words: WordsNotifiers): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result: unknown = await nav.push(
      new BasePopupRoute<unknown>(
        <SelectDatePage
          start={this.start.value ?? new Date()}
          end={this.end.value ?? new Date()}
          words={{
            cancel: words.getPageWord('common', 'cancel'),
            dialogBtnYes: words.getPageWord('common', 'dialogBtnYes'),
            startOverEnd: words.getPageWord('statistics', 'startOverEnd'),
            max31: words.getPageWord('statistics', 'max31'),
          }}
        />,
        { settings: { name: SELECT_DATE_PAGE_NAME } },
      ),
    );
    // Cancelling gives no array, so mode and dates keep their values; a confirmed range comes as
    // exactly two dates, already checked by the picker.
    if (!this.mounted || !Array.isArray(result) || result.length !== 2) return;
    // Sets the range mode along with the dates, so the two agree whichever way the picker was
    // reached.
    this.dateType.value = DateType.UserDefine;
    this.start.value = result[0] as Date;
    this.end.value = result[1] as Date;
  }

  _selectSalesman(): void {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The sheet may fill at most half the window, or 425.5 where the fallback of 851 applies.
    const maxHeight = (typeof window === 'undefined' ? 851 : window.innerHeight) / 2;
    // With that limit ten salesmen take 400, while eleven would need 440 and are cut to 425.5, the
    // rest being reached by scrolling. With no salesmen loaded the height is 0 and just the
    // barrier remains.
    const height = Math.min(SALESMAN_ROW * this.allSalesmen.length, maxHeight);
    // The pop result is ignored because the sheet writes each tap straight into this state. It
    // gets a copy of the list, so a load that finishes later does not alter an open sheet.
    void nav.push(
      new BasePopupRoute(<SalesmanSheet state={this} all={[...this.allSalesmen]} height={height} />, {
        settings: { name: 'statisticsSalesmen' },
      }),
    );
  }
}

/**
 * Keeps the turned day to itself until the confirm button pops it. The reset button pops nothing,
 * which is why it leaves the filter's dates as they were.
 */
function DayWheelSheet({
  initial,
  resetText,
  yesText,
}: {
  initial: Date;
  resetText: string;
  yesText: string;
}): ReactElement {
  // The initial day counts at the first render alone; from then on the wheel's changes set what is
  // shown.
  const [shown, setShown] = useState(initial);
  return (
    <div
      data-testid="statistics-day-wheel"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PopBarrier />
      <div style={{ height: 300, background: '#FFFFFF' }}>
        <DayWheel testId="statistics-day-wheel-picker" value={shown} onChange={setShown} />
      </div>
      <BottomBar
        resetText={resetText}
        yesText={yesText}
        onReset={(nav) => nav?.pop()}
        onYes={(nav) => nav?.pop(shown)}
      />
    </div>
  );
}

/**
 * Fills the room above a sheet's content, so a tap there closes that sheet without a result and
 * leaves the filter below it open.
 */
function PopBarrier(): ReactElement {
  return <PopArea style={{ flex: 1 }} testId="statistics-popup-barrier" result={undefined} />;
}

function PopArea({
  style,
  testId,
  result,
}: {
  style: CSSProperties;
  testId: string;
  result: unknown;
}): ReactElement {
  return <NavTap style={style} testId={testId} onTap={(nav) => nav?.pop(result)} />;
}

/**
 * Finds the navigator from its own place in the tree, and at the moment of the tap, not while
 * rendering. The handler may receive none, so the callers use optional calls on it.
 */
function NavTap({
  style,
  testId,
  onTap,
  children,
}: {
  style: CSSProperties;
  testId: string;
  onTap: (nav: ReturnType<typeof navigatorOf>) => void;
  children?: ReactNode;
}): ReactElement {
  const context = useBuildContext();
  return (
    <div data-testid={testId} style={style} onClick={() => onTap(navigatorOf(context))}>
      {children}
    </div>
  );
}

/**
 * The bar decides nothing itself: it hands the navigator to the two callbacks, and the sheet that
 * uses it chooses what to pop.
 */
function BottomBar({
  resetText,
  yesText,
  onReset,
  onYes,
}: {
  resetText: string;
  yesText: string;
  onReset: (nav: ReturnType<typeof navigatorOf>) => void;
  onYes: (nav: ReturnType<typeof navigatorOf>) => void;
}): ReactElement {
  const button = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <div style={{ height: 40, display: 'flex', background: '#FFFFFF', borderTop: '1px solid #F0F0F0' }}>
      <NavTap testId="statistics-filter-reset" style={{ ...button, color: NEAR_BLACK }} onTap={onReset}>
        {resetText}
      </NavTap>
      <NavTap
        testId="statistics-filter-yes"
        style={{ ...button, color: '#FFFFFF', background: ACCENT }}
        onTap={onYes}
      >
        {yesText}
      </NavTap>
    </div>
  );
}

/**
 * Has no confirm button: a tap changes the filter's draft at once, and closing the sheet merely
 * reveals it.
 */
function SalesmanSheet({
  state,
  all,
  height,
}: {
  state: StatisticsFilterState;
  all: SalesmanBean[];
  height: number;
}): ReactElement {
  // Subscribes to the filter's own notifier, so a row changes colour as soon as it is tapped,
  // though the list in all stays fixed.
  const chosen = useValue(state.salesmen);
  return (
    <div
      data-testid="statistics-salesmen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PopBarrier />
      <div style={{ height, overflowY: 'auto', background: '#FFFFFF' }}>
        {all.map((s) => {
          // Uses the same id comparison as _toggleSalesman; were they to differ, a row could look
          // chosen while a tap on it added it again.
          const on = chosen.some((c) => c.UserId === s.UserId);
          return (
            <div
              key={s.UserId}
              role="button"
              data-testid={`statistics-salesman-${s.UserId}`}
              data-on={on}
              onClick={() => state._toggleSalesman(s)}
              style={{
                height: SALESMAN_ROW,
                lineHeight: `${SALESMAN_ROW}px`,
                textAlign: 'center',
                color: on ? ACCENT : NEAR_BLACK,
                cursor: 'pointer',
              }}
            >
              {s.UserName}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * An empty text stands for no choice: the placeholder then shows in grey and the clear mark is
 * left out, so onClear can be reached only when there is something to clear.
 */
function ClickView({
  title,
  text,
  placeholder,
  onTap,
  onClear,
  testId,
}: {
  title: string;
  text: string;
  placeholder: string;
  onTap: () => void;
  onClear: () => void;
  testId: string;
}): ReactElement {
  return (
    <div style={{ padding: '0 16px' }}>
      <div style={{ fontSize: 14, color: NEAR_BLACK, margin: '8px 0' }}>{title}</div>
      <div
        role="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          height: 40,
          borderRadius: 6,
          background: '#F7F8FA',
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            flex: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: text === '' ? GREY_TEXT : NEAR_BLACK,
          }}
        >
          {text === '' ? placeholder : text}
        </span>
        {text !== '' ? (
          <span
            role="button"
            data-testid={`${testId}-clear`}
            onClick={(e) => {
              // The mark lies inside the clickable box. Without this the click would bubble up to
              // onTap and open the salesman sheet right after clearing.
              e.stopPropagation();
              onClear();
            }}
            style={{ color: GREY_TEXT, padding: '0 4px' }}
          >
            ✕
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Subscribes to all five drafts, so a change made by a picker or the salesman sheet shows here
 * without further calls. The date text depends on the mode: from 1 to 3 March 2024 reads
 * 2024/03/01 - 2024/03/03 as a range, but 03/01 as a day.
 */
function StatisticsFilterWidget({ state }: { state: StatisticsFilterState }): ReactNode {
  const words = useWords();
  const mode = useValue(state.dateType);
  const start = useValue(state.start);
  const end = useValue(state.end);
  const salesmen = useValue(state.salesmen);
  const type = useValue(state.statisticType);
  // Worked out anew on each render from the mode, so the dropdown follows a range confirmed in the
  // picker too.
  const modeWord = words.getPageWord('statistics', mode === DateType.ByDay ? 'byDay' : 'userDefine');
  return (
    <div data-testid="statistics-filter" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }} data-testid="statistics-filter-barrier" onClick={() => state._close()} />
      <div style={{ background: '#FFFFFF' }}>
        <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}>
          <DropdownWidget
            testId="statistics-filter-mode"
            text={modeWord}
            width={110}
            height={34}
            decoration={{ background: '#F7F8FA', borderRadius: 17 }}
            textStyle={{ color: GREY_TEXT, fontSize: 14 }}
            onTap={() => state._changeType(words)}
          />
          <div
            role="button"
            data-testid="statistics-filter-dates"
            onClick={() => state._tapDates(words)}
            style={{
              flex: 1,
              height: 34,
              borderRadius: 17,
              background: ACCENT,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {filterDateText(mode, start, end, new Date())}
          </div>
        </div>
        <ClickView
          testId="statistics-filter-salesmen"
          title={words.getPageWord('home', 'salesman')}
          placeholder={words.getPageWord('home', 'salesman')}
          text={salesmen.map((s) => s.UserName).join(',')}
          onTap={() => state._selectSalesman()}
          onClear={() => (state.salesmen.value = [])}
        />
        <div style={{ padding: '12px 16px 0', fontSize: 14, color: NEAR_BLACK }}>
          {words.getPageWord('order', 'orderType')}
        </div>
        <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}>
          {FILTER_TYPES.map(([value, section, key]) => (
            <button
              key={value}
              type="button"
              data-testid={`statistics-filter-type-${value}`}
              data-on={type === value}
              onClick={() => (state.statisticType.value = value)}
              style={{
                flex: 1,
                height: 36,
                border: 'none',
                borderRadius: 6,
                background: type === value ? ACCENT : '#F0F0F0',
                color: type === value ? '#FFFFFF' : '#000000',
              }}
            >
              {words.getPageWord(section, key)}
            </button>
          ))}
        </div>
        <div style={{ height: 40, display: 'flex', borderTop: '1px solid #F0F0F0' }}>
          <button
            type="button"
            data-testid="statistics-filter-clear"
            onClick={() => state._clear()}
            style={{ flex: 1, border: 'none', background: '#FFFFFF', color: NEAR_BLACK }}
          >
            {words.getPageWord('common', 'reset')}
          </button>
          <button
            type="button"
            data-testid="statistics-filter-confirm"
            onClick={() => state._confirm()}
            style={{ flex: 1, border: 'none', background: ACCENT, color: '#FFFFFF' }}
          >
            {words.getPageWord('common', 'dialogBtnYes')}
          </button>
        </div>
      </div>
    </div>
  );
}

export const StatisticsFilterPage = statefulPage({
  name: 'StatisticsFilterPage',
  // Dates may be null: the pickers then start from the current day, and null is handed back if
  // none is picked.
  widget: (props: {
    start: Date | null;
    end: Date | null;
    salesmen: readonly SalesmanBean[];
    dateType: DateType;
    statisticType: StatisticType;
  }): StatisticsFilterPageWidget => ({
    ...props,
    pageName: STATISTICS_FILTER_PAGE_NAME,
    wordsKey: STATISTICS_FILTER_WORDS_KEY,
  }),
  // The new state still holds its placeholder values; the opener's values enter in initState.
  createState: () => new StatisticsFilterState(),
});
