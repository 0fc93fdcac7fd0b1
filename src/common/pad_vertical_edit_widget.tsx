// A form field of the tablet pages: its label above a single-line input on a grey band, optionally bound
// to a field of the order being built.
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { getAssetImage } from '../kit/asset_image';
import { KeyboardTextField, type TextInputFormatter } from '../kit/keyboard_text_field';
import { TextInputType } from '../kit/text_input_type';
import { textForm } from '../kit/text_form';
import { XNumberTextInputFormatter } from '../kit/x_number_text_input_formatter';
import type { BindingModel } from '../models/binding_model';
import type { ValueListenable } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import { TextEditingController } from '../platform/text_editing_controller';
import { useValue } from '../platform/use_value';
import { subtitleStyle, titleStyle } from '../styles/text_styles';
import { type TextStyle, textStyleCss } from '../styles/text_style';

/**
 * Must be an asset path that getAssetImage can resolve; LabelRow draws it 10 px wide after the
 * title.
 */
export const REQUIRED_MARK_IMAGE = 'assets/images/hint.png';
const MASK = '***';

/** The formatters a field gets when the caller names none: unsigned number keyboards take only numbers. */
export function defaultInputFormatters(keyboardType: TextInputType): TextInputFormatter[] {
  // Signed number keyboards and non-number ones get no filter at all. An unsigned decimal keyboard
  // gets one formatter, which allows a decimal part but no negative.
  if (keyboardType.kind !== 'number' || keyboardType.signed) return [];
  return [new XNumberTextInputFormatter({ allowDecimal: keyboardType.decimal, allowNegative: false })];
}

export interface PadVerticalEditWidgetProps<T = unknown> {
  /**
   * When set, its notifier's value fills the input, and typed text goes back through update().
   */
  bindingModel?: BindingModel<T> | null;
  enabled: boolean;
  isRequired: boolean;
  title?: string | null;
  titleView?: ReactNode | null;
  /**
   * Used by the built-in label row only; a titleView ignores it.
   */
  titleMaxLines?: number;
  /** null: the field makes and owns its own. */
  controller?: TextEditingController | null;
  onFocusLost?: ((text: string) => void) | null;
  onChanged?: ((text: string) => void) | null;
  hintText?: string | null;
  keyboardType?: TextInputType;
  onTap?: (() => void) | null;
  style?: TextStyle | null;
  suffix?: ReactNode | null;
  /**
   * null picks the defaults for the keyboard type, while an empty array means no formatters.
   */
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** While its value is not true, a non-empty input shows "***". */
  showNotifier?: ValueListenable<boolean> | null;
  testId?: string;
}

/**
 * The select field uses this row too, so a change here shows in both. With a null or empty title
 * only the required mark can appear.
 */
export function LabelRow({
  title,
  isRequired,
  style,
  maxLines = 1,
}: {
  title: string | null | undefined;
  isRequired: boolean;
  style: TextStyle;
  maxLines?: number;
}): ReactElement {
  // A single line is kept from wrapping but not cut. Any other count clamps the text with an
  // ellipsis and holds it 20 px short of the row, which leaves room for the 10 px mark beside it.
  const clamp =
    maxLines === 1
      ? { whiteSpace: 'nowrap' as const }
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical' as const,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: 'calc(100% - 20px)',
        };
  return (
    <div data-kit="label-row" style={{ display: 'flex', alignItems: 'center' }}>
      {title ? <span style={{ ...textStyleCss(style), ...clamp }}>{title}</span> : null}
      {isRequired ? getAssetImage(REQUIRED_MARK_IMAGE, { width: 10 }) : null}
    </div>
  );
}

/**
 * Hooks must run on each render, so useValue gets this constant when there is no showNotifier. Its
 * value is true, which reads as shown, so nothing is masked.
 */
const never = { value: true, addListener() {}, removeListener() {} } as ValueListenable<boolean>;
const unbound = { value: null, addListener() {}, removeListener() {} } as ValueListenable<unknown>;

export function PadVerticalEditWidget<T = unknown>(props: PadVerticalEditWidgetProps<T>): ReactElement {
  const {
    bindingModel = null,
    enabled,
    isRequired,
    title = null,
    titleView = null,
    titleMaxLines = 1,
    keyboardType = TextInputType.text,
    showNotifier = null,
  } = props;
  const own = useRef<TextEditingController | null>(null);
  // Made only when the caller passes no controller, and kept in the ref so that later renders
  // reuse the same one.
  if (!props.controller) own.current ??= new TextEditingController();
  const controller = props.controller ?? (own.current as TextEditingController);
  // Disposes only the controller made here; one passed in stays the caller's to dispose.
  useEffect(() => () => own.current?.dispose(), []);

  const bound = useValue(bindingModel ? (bindingModel.notifier as ValueListenable<unknown>) : unbound);
  const shown = useValue(showNotifier ?? never);
  // the text behind the mask, so that unmasking gives it back
  const realText = useRef<string | null>(null);
  // Written during render so that the binding effect can read the current visibility without
  // depending on it. A mere show or hide then leaves the text to the mask effect.
  const hidden = useRef(false);
  hidden.current = showNotifier != null && shown !== true;

  // Copies the bound value into the input before the browser paints, so a masked amount does not
  // flash by. It is declared ahead of the mask effect and so runs first: a bound text of 12.5
  // while hidden puts "12.5" in realText and "***" in the controller, and the mask effect then
  // finds nothing left to hide.
  useLayoutEffect(() => {
    if (!bindingModel) return;
    debugPrint(`更新金额：${bindingModel.key}  ${textForm(bound)}`);
    const text = bound == null ? '' : textForm(bound);
    realText.current = text;
    const masked = hidden.current && text !== '';
    const want = masked ? MASK : text;
    // Skipped when equal, as when the model gives back the text just typed.
    if (controller.text !== want) controller.text = want;
  }, [bindingModel, bound, controller]);

  useLayoutEffect(() => {
    if (!showNotifier) return;
    if (shown !== true) {
      // The mask must not be recorded as the real text, or showing the field again would give back
      // "***". An empty input stays empty.
      if (controller.text !== '' && controller.text !== MASK) {
        realText.current = controller.text;
        controller.text = MASK;
      }
    } else if (controller.text === MASK && realText.current !== null) {
      controller.text = realText.current;
    }
  }, [showNotifier, shown, controller]);

  // A required field without a title still gets the row, for its mark. A titleView only replaces
  // the row, so it appears under the same condition.
  const hasLabel = (title ?? '') !== '' || isRequired;
  // Judged by the controller's text at render time; a masked input counts as filled.
  const suffix = props.suffix != null && controller.text !== '' ? props.suffix : null;
  return (
    <div data-testid={props.testId} data-kit="pad-vertical-edit">
      {hasLabel && (
        <>
          {titleView ?? (
            <LabelRow
              title={title}
              isRequired={isRequired}
              style={subtitleStyle({ color: '#4E5769' })}
              maxLines={titleMaxLines}
            />
          )}
          <div style={{ height: 8 }} />
        </>
      )}
      <div
        data-kit="pad-band"
        style={{
          width: '100%',
          height: 40,
          background: '#F2F3F5',
          display: 'flex',
          alignItems: 'center',
          marginBottom: 10,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
          <KeyboardTextField
            controller={controller}
            keyboardType={keyboardType}
            style={props.style}
            textAlign="start"
            readOnly={!enabled}
            enabled={enabled}
            inputFormatters={props.inputFormatters ?? defaultInputFormatters(keyboardType)}
            onTap={props.onTap}
            onFocusLost={props.onFocusLost}
            reportUnchanged={false}
            testId={props.testId ? `${props.testId}-input` : undefined}
            decoration={{
              hintText: props.hintText,
              hintStyle: titleStyle({ color: '#A7B4CC' }),
              contentPadding: '0 8px 8px 8px',
            }}
            onChanged={(text) => {
              // The real text is recorded first, then the model is updated, and the caller hears
              // last, so onChanged runs after update(). The cast converts nothing: the model is
              // handed the string.
              realText.current = text;
              bindingModel?.update(text as T);
              props.onChanged?.(text);
            }}
          />
        </div>
        {suffix}
      </div>
    </div>
  );
}
