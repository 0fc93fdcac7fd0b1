// The gender picker of the tablet customer editor: a centred box; a tap on a row hands back its value, a tap
// outside or the back key the value it started with.
import { type ReactElement, useState } from 'react';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { useBuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { GENDER_ROW_HEIGHT, type GenderEntry, type GenderPickerProps } from '../customer/gender_picker_page';
import { PickerRow, usePickerEscape } from '../customer/picker_row';

/**
 * The box is as high as its rows plus 20 px for the two 10 px paddings, which border-box counts
 * in. It has no cap and no scrolling of its own.
 */
export function PadGenderPickerPage({ entries, selected = null }: GenderPickerProps): ReactElement {
  // State without a setter freezes the value of the first render, so a later change of the prop
  // moves neither the tick nor the value handed back on leaving.
  const [current] = useState(selected);
  const context = useBuildContext();
  // Does nothing when the context has no navigator.
  const close = (value: string | null) => navigatorOf(context)?.pop(value);
  usePickerEscape(() => close(current));
  return (
    <div
      data-testid="pad-gender-picker-dimmed"
      onClick={(e) => {
        // A tap on a row bubbles up here as well. Without the target check it would close a second
        // time, with the starting value.
        if (e.target === e.currentTarget) close(current);
      }}
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid="pad-gender-picker"
        style={{
          width: 200,
          height: entries.length * GENDER_ROW_HEIGHT + 20,
          padding: '10px 0',
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: 8,
        }}
      >
        {entries.map(([word, value]) => (
          <PickerRow
            key={value}
            testId={`pad-gender-row-${value}`}
            ticked={current === value}
            textStyle={{ flex: 1 }}
            onTap={() => close(value)}
          >
            {word}
          </PickerRow>
        ))}
      </div>
    </div>
  );
}

export function padGenderPickerRoute(
  entries: readonly GenderEntry[],
  selected: string | null,
): BasePopupRoute<string> {
  // The result is the row's value, or the starting value, which is null when no gender was set.
  return new BasePopupRoute<string>(<PadGenderPickerPage entries={entries} selected={selected} />, {
    dismissable: false,
    settings: { name: 'padGenderPicker' },
  });
}
