// The gender picker of the tablet customer editor: a centred box; a tap on a row hands back its value, a tap
// outside or the back key the value it started with.
import { type ReactElement, useEffect, useState } from 'react';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import { useBuildContext } from '../../platform/build_context';
import { navigatorOf, useRoute } from '../../platform/navigation/navigator';
import { GENDER_ROW_HEIGHT, type GenderEntry } from '../customer/gender_picker_page';

export function PadGenderPickerPage({
  entries,
  selected = null,
}: {
  entries: readonly GenderEntry[];
  selected?: string | null;
}): ReactElement {
  const [current] = useState(selected);
  const context = useBuildContext();
  const route = useRoute();
  const close = (value: string | null) => navigatorOf(context)?.pop(value);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && route?.isCurrent !== false) navigatorOf(context)?.pop(current);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [context, route, current]);
  return (
    <div
      data-testid="pad-gender-picker-dimmed"
      onClick={(e) => {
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
          <div
            key={value}
            role="button"
            data-testid={`pad-gender-row-${value}`}
            onClick={() => close(value)}
            style={{
              height: GENDER_ROW_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1 }}>{word}</span>
            {current === value ? <KitIcon name="done" size={18} color="#3D7FFF" /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

export function padGenderPickerRoute(
  entries: readonly GenderEntry[],
  selected: string | null,
): BasePopupRoute<string> {
  return new BasePopupRoute<string>(<PadGenderPickerPage entries={entries} selected={selected} />, {
    dismissable: false,
    settings: { name: 'padGenderPicker' },
  });
}
