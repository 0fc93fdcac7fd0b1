// The tablet form field whose value is chosen elsewhere: a tap opens the caller's picker.
import type { CSSProperties, ReactElement } from 'react';
import { KitIcon } from '../kit/kit_icons';
import { textForm } from '../kit/text_form';
import type { BindingModel } from '../models/binding_model';
import type { ValueListenable } from '../platform/change_notifier';
import { useValue } from '../platform/use_value';
import { type TextStyle, textStyleCss } from '../styles/text_style';
import { LabelRow } from './pad_vertical_edit_widget';

const ICON_GREY = '#868D9C';
/**
 * Keeps the useValue call unconditional when there is no binding, as React's hook rules require;
 * it never notifies.
 */
const unbound = { value: null, addListener() {}, removeListener() {} } as ValueListenable<unknown>;

export interface PadVerticalSelectWidgetProps {
  /**
   * Takes precedence over value, even while the bound value is null.
   */
  bindingModel?: BindingModel<unknown> | null;
  enabled: boolean;
  isRequired: boolean;
  title: string;
  /** Shown when there is no binding. */
  value?: string | null;
  onTap: () => void;
  /**
   * The clear cross appears only when this is given, the field is enabled and a value is shown.
   */
  onClear?: (() => void) | null;
  hintText: string;
  style: TextStyle;
  hintStyle: TextStyle;
  overflow?: 'clip' | 'ellipsis' | 'visible' | null;
  /**
   * null lets the text wrap and clips what overflows the box, 1 keeps it on one line, and a larger
   * number clamps it to that many lines.
   */
  maxLines?: number | null;
  testId?: string;
}

/**
 * Holds no value of its own: a tap or a clear only calls the caller, and the new text arrives
 * through the binding's notifier or a changed value prop.
 */
export function PadVerticalSelectWidget(props: PadVerticalSelectWidgetProps): ReactElement {
  const { bindingModel = null, enabled, onClear = null } = props;
  const bound = useValue(bindingModel ? (bindingModel.notifier as ValueListenable<unknown>) : unbound);
  // A bound null stays null instead of going through textForm, so it counts as empty below and
  // brings up the hint. There is no fallback to props.value here.
  const value = bindingModel ? (bound == null ? null : textForm(bound)) : (props.value ?? null);
  // Decides three things together: hint or value text, hint or value style, and whether the clear
  // cross may show. A value of "0" is not empty, so it is shown and can be cleared.
  const empty = value == null || value === '';
  const lines: CSSProperties =
    props.maxLines === 1 || props.maxLines == null
      ? { whiteSpace: props.maxLines === 1 ? 'nowrap' : undefined, overflow: 'hidden' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: props.maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  return (
    <div data-testid={props.testId} data-kit="pad-vertical-select">
      <LabelRow title={props.title} isRequired={props.isRequired} style={props.style} />
      <div style={{ height: 8 }} />
      <div
        role="button"
        data-kit="pad-band"
        onClick={() => {
          // A div has no disabled state of its own, so the tap is dropped here when the field is
          // disabled.
          if (enabled) props.onTap();
        }}
        style={{
          height: 40,
          padding: '0 10px',
          background: '#F2F3F5',
          marginBottom: 10,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <div
          data-kit="pad-select-value"
          style={{
            flex: 1,
            minWidth: 0,
            ...textStyleCss(empty ? props.hintStyle : props.style),
            ...lines,
            textOverflow: props.overflow === 'ellipsis' ? 'ellipsis' : undefined,
          }}
        >
          {empty ? props.hintText : value}
        </div>
        {enabled && !empty && onClear && (
          <span
            role="button"
            aria-label="clear"
            data-kit="pad-select-clear"
            style={{ display: 'flex', cursor: 'pointer' }}
            onClick={(e) => {
              // The cross sits inside the band, so without this a clear would bubble up and open
              // the picker as well.
              e.stopPropagation();
              onClear();
            }}
          >
            <KitIcon name="cancel" size={16} color={ICON_GREY} />
          </span>
        )}
        {enabled && (
          <span data-kit="pad-select-arrow" style={{ display: 'flex' }}>
            <KitIcon name="keyboardArrowDown" size={18} color={ICON_GREY} />
          </span>
        )}
      </div>
    </div>
  );
}
