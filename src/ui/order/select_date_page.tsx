// The statistics' date-range picker: a start and an end day at most 31 whole days apart. It closes with
// [start, end] on a confirmed range, or with nothing; its texts come from the opener's table.
import type { ReactElement, ReactNode } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { appGlobals } from '../../kit/app_globals';
import { formatDateTo } from '../../kit/date_format';
import { showToast } from '../../kit/show_toast';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useValue } from '../../platform/use_value';
import { DayWheel } from './day_wheel';
import { dateRangeRefusal } from './statistics_rules';

/**
 * Serves twice: as this page's pageName, and as the route name the statistics filter gives when it
 * pushes the page.
 */
export const SELECT_DATE_PAGE_NAME = '自定义时间';
export const ACCENT = '#3D7FFF';
const NEAR_BLACK = '#1D2129';

/** "cancel", "dialogBtnYes", "startOverEnd" and "max31". */
export type SelectDateWords = Readonly<Record<'cancel' | 'dialogBtnYes' | 'startOverEnd' | 'max31', string>>;

/**
 * The two dates only seed the state. Edits go into the state's own notifiers, so the opener's
 * values stay as they were until a confirmed pair comes back.
 */
export interface SelectDatePageWidget extends BaseStatefulWidget {
  readonly words: SelectDateWords;
  readonly start: Date;
  readonly end: Date;
}

/**
 * Holds the draft range. The wheels write a day into _start or _end, and SelectDateWidget redraws
 * from them. Nothing compares the two ends while the wheels turn, so a start after the end can
 * stand until _confirm looks at it.
 */
export class SelectDateState extends BaseState<SelectDatePageWidget> {
  /**
   * Filled in initState, because the first value comes from the widget; SelectDateWidget
   * subscribes to both ends, so they must exist before it first renders.
   */
  _start!: ValueNotifier<Date>;
  _end!: ValueNotifier<Date>;
  /** true: the start is being edited. */
  readonly editingStart = new ValueNotifier(true);

  override createBaseWidget(): BaseWidget<SelectDateState> {
    return SelectDateWidget;
  }

  override initState(): void {
    this._start = new ValueNotifier(this.widget.start);
    this._end = new ValueNotifier(this.widget.end);
    super.initState();
  }

  override dispose(): void {
    debugPrint('SelectDatePage dispose');
    this._start.dispose();
    this._end.dispose();
    this.editingStart.dispose();
    super.dispose();
  }

  /**
   * Shared by the cancel button and the area above the sheet. Popping without a value lets the
   * opener tell this from a confirmed pair and keep its dates.
   */
  _cancel(): void {
    navigatorOf(this.getContext)?.pop();
  }

  _confirm(): void {
    const start = this._start.value;
    const end = this._end.value;
    // The refusal doubles as a key into words. 1 March to 2 April 2024 is 32 days and yields the
    // max31 text, while 1 March to 1 April is 31 days and yields null.
    const refusal = dateRangeRefusal(start, end);
    if (refusal !== null) {
      showToast(this.getContext, this.widget.words[refusal]);
      // Leaving here keeps the page open with both drafts intact, so the user can correct one end
      // and confirm again.
      return;
    }
    // The filter's _selectTime accepts exactly an array of two, start first; keep that shape when
    // changing either side.
    navigatorOf(this.getContext)?.pop([start, end]);
  }
}

function SideButton({
  testId,
  date,
  on,
  onTap,
}: {
  testId: string;
  date: Date;
  on: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      data-on={on}
      onClick={onTap}
      style={{ flex: 1, border: 'none', background: 'none', fontSize: 16, color: on ? ACCENT : NEAR_BLACK }}
    >
      {formatDateTo(date, 'yyyy-MM-dd')}
    </button>
  );
}

/**
 * On a tablet both wheels show, so editingStart merely colours the two buttons there; on a phone
 * it also picks the one wheel shown.
 */
function SelectDateWidget({ state }: { state: SelectDateState }): ReactNode {
  const start = useValue(state._start);
  const end = useValue(state._end);
  const editingStart = useValue(state.editingStart);
  const words = state.widget.words;
  // Read again on each render. During 2024 the wheels are given 2023 as first and 2024 as last
  // year.
  const thisYear = new Date().getFullYear();
  // One builder for both sides: the side settles the test id, the value shown and the notifier
  // written. A phone calls it once per render, a tablet twice.
  const wheel = (side: 'start' | 'end') => (
    <DayWheel
      testId={`select-date-wheel-${side}`}
      value={side === 'start' ? start : end}
      firstYear={thisYear - 1}
      lastYear={thisYear}
      onChange={(d) => {
        // Assigning through the notifier, not to a local, is what redraws the matching button's
        // date.
        if (side === 'start') state._start.value = d;
        else state._end.value = d;
      }}
    />
  );
  return (
    <div data-testid="select-date-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }} data-testid="select-date-barrier" onClick={() => state._cancel()} />
      <div style={{ height: 50, background: '#FFFFFF', display: 'flex' }}>
        <SideButton
          testId="select-date-start"
          date={start}
          on={editingStart}
          onTap={() => (state.editingStart.value = true)}
        />
        <SideButton
          testId="select-date-end"
          date={end}
          on={!editingStart}
          onTap={() => (state.editingStart.value = false)}
        />
      </div>
      <div style={{ height: 300, background: '#FFFFFF', display: 'flex' }}>
        {appGlobals.isPad ? (
          <>
            <div style={{ flex: 1 }}>{wheel('start')}</div>
            <div style={{ flex: 1 }}>{wheel('end')}</div>
          </>
        ) : (
          <div style={{ flex: 1 }}>{wheel(editingStart ? 'start' : 'end')}</div>
        )}
      </div>
      <div style={{ height: 60, background: '#FFFFFF', display: 'flex', gap: 12, padding: '8px 16px' }}>
        <button
          type="button"
          data-testid="select-date-cancel"
          onClick={() => state._cancel()}
          style={{ flex: 1, border: 'none', borderRadius: 6, background: '#D5D9E0', color: '#FFFFFF' }}
        >
          {words.cancel}
        </button>
        <button
          type="button"
          data-testid="select-date-confirm"
          onClick={() => state._confirm()}
          style={{ flex: 1, border: 'none', borderRadius: 6, background: ACCENT, color: '#FFFFFF' }}
        >
          {words.dialogBtnYes}
        </button>
      </div>
    </div>
  );
}

export const SelectDatePage = statefulPage({
  name: 'SelectDatePage',
  // The fixed page name and words key follow the spread, so props cannot replace them.
  widget: (props: { words: SelectDateWords; start: Date; end: Date }): SelectDatePageWidget => ({
    ...props,
    pageName: SELECT_DATE_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new SelectDateState(),
});
