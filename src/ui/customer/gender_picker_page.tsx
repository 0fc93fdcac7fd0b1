// The gender picker of the phone customer editor: a bottom panel of the entries; a tap hands back the
// entry's value, the back key or a tap beside the panel closes it without one.
import { type ReactElement, useState } from 'react';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useBuildContext } from '../../platform/build_context';
import { PICKER_ROW_HEIGHT, PickerRow, usePickerEscape } from './picker_row';

/** A shown word and the value it stands for. */
export type GenderEntry = readonly [word: string, value: string];

export const GENDER_ROW_HEIGHT = PICKER_ROW_HEIGHT;

/** What both gender pickers are handed: the entries and the value chosen when the picker opens. */
export interface GenderPickerProps {
  entries: readonly GenderEntry[];
  selected?: string | null;
}

export function GenderPickerPage({ entries, selected = null }: GenderPickerProps): ReactElement {
  const [current] = useState(selected);
  const context = useBuildContext();
  usePickerEscape(() => navigatorOf(context)?.pop());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <div style={{ flex: 1 }} />
      <div data-testid="gender-picker" style={{ background: '#FFFFFF', pointerEvents: 'auto' }}>
        {entries.map(([word, value]) => (
          <PickerRow
            key={value}
            testId={`gender-row-${value}`}
            ticked={current === value}
            textStyle={{ flex: 1, fontSize: 16, color: '#1D2129' }}
            onTap={() => navigatorOf(context)?.pop(value)}
          >
            {word}
          </PickerRow>
        ))}
      </div>
    </div>
  );
}

/** The popup route of the picker; a tap on the dimmed page closes it without a value. */
export function genderPickerRoute(
  entries: readonly GenderEntry[],
  selected: string | null,
): BasePopupRoute<string> {
  return new BasePopupRoute<string>(<GenderPickerPage entries={entries} selected={selected} />, {
    settings: { name: 'genderPicker' },
  });
}
