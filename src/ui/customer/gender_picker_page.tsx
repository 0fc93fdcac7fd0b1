// The gender picker of the phone customer editor: a bottom panel of the entries; a tap hands back the
// entry's value, the back key or a tap beside the panel closes it without one.
import { type ReactElement, useEffect, useState } from 'react';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import { navigatorOf, useRoute } from '../../platform/navigation/navigator';
import { useBuildContext } from '../../platform/build_context';

/** A shown word and the value it stands for. */
export type GenderEntry = readonly [word: string, value: string];

export const GENDER_ROW_HEIGHT = 48;
const ACCENT = '#3D7FFF';

export function GenderPickerPage({
  entries,
  selected = null,
}: {
  entries: readonly GenderEntry[];
  selected?: string | null;
}): ReactElement {
  const [current] = useState(selected);
  const context = useBuildContext();
  const route = useRoute();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && route?.isCurrent !== false) navigatorOf(context)?.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [context, route]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <div style={{ flex: 1 }} />
      <div data-testid="gender-picker" style={{ background: '#FFFFFF', pointerEvents: 'auto' }}>
        {entries.map(([word, value]) => (
          <div
            key={value}
            role="button"
            data-testid={`gender-row-${value}`}
            onClick={() => navigatorOf(context)?.pop(value)}
            style={{
              height: GENDER_ROW_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1, fontSize: 16, color: '#1D2129' }}>{word}</span>
            {current === value ? <KitIcon name="done" size={18} color={ACCENT} /> : null}
          </div>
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
