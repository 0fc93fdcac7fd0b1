// A single-line field that reports its text when it loses focus: leaving the field (a tap elsewhere, or the
// keyboard's action key, which ends editing) is the module's submit.
import InputBase from '@mui/material/InputBase';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { FocusNode } from '../platform/focus_node';
import { TextEditingController } from '../platform/text_editing_controller';
import { useTextField } from '../platform/use_text_field';
import { type TextStyle, textStyleCss } from '../styles/text_style';
import { enterKeyHintOf, inputModeOf, type TextInputAction, TextInputType } from './text_input_type';
import type { TextEditingValue } from './x_number_text_input_formatter';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export interface InputDecoration {
  hintText?: string | null;
  hintStyle?: TextStyle | null;
  /** CSS padding of the text inside the field. */
  contentPadding?: CSSProperties['padding'];
  /** Shown at the end of the field (a clear button, a unit). */
  suffixIcon?: ReactNode;
  suffixIconConstraints?: {
    minWidth?: number;
    maxWidth?: number;
    minHeight?: number;
    maxHeight?: number;
  } | null;
  /** Fill of the field; none by default. */
  fillColor?: string | null;
}

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center';
export type TextAlignVertical = 'top' | 'center' | 'bottom';

export interface KeyboardTextFieldProps {
  controller?: TextEditingController | null;
  focusNode?: FocusNode | null;
  decoration?: InputDecoration;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction | null;
  style?: TextStyle | null;
  textAlign?: TextAlign;
  textAlignVertical?: TextAlignVertical | null;
  readOnly?: boolean;
  showCursor?: boolean | null;
  onChanged?: ((text: string) => void) | null;
  onFocusLost?: ((text: string) => void) | null;
  enabled?: boolean | null;
  onTap?: (() => void) | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** true: every loss of focus reports; false: only when the text changed while focused. */
  reportUnchanged?: boolean;
  testId?: string;
  /** Layout of the field box (size, flex). */
  boxStyle?: CSSProperties;
  /** Masks what is typed (a password); the browser neither offers nor keeps a saved value. */
  obscureText?: boolean;
}

export function KeyboardTextField(props: KeyboardTextFieldProps): ReactElement {
  const { decoration = {}, keyboardType = TextInputType.text, textAlign = 'start', readOnly = false } = props;
  // a field without a controller or node owns one, so it still reports what was typed
  const ownController = useRef<TextEditingController | null>(null);
  const ownFocusNode = useRef<FocusNode | null>(null);
  if (!props.controller) ownController.current ??= new TextEditingController();
  if (!props.focusNode) ownFocusNode.current ??= new FocusNode();
  const controller = props.controller ?? (ownController.current as TextEditingController);
  const focusNode = props.focusNode ?? (ownFocusNode.current as FocusNode);
  const binding = useTextField(controller, focusNode);

  const latest = useRef(props);
  latest.current = props;
  const textRef = useRef(controller);
  textRef.current = controller;

  useEffect(() => {
    let mounted = true;
    let focused = focusNode.hasFocus;
    let textOnFocus: string | null = focused ? textRef.current.text : null;
    const listener = () => {
      if (!mounted) return;
      const now = focusNode.hasFocus;
      if (now === focused) return;
      focused = now;
      if (now) {
        textOnFocus = textRef.current.text;
        return;
      }
      const p = latest.current;
      const text = textRef.current.text;
      if (!(p.reportUnchanged ?? false) && text === textOnFocus) return;
      p.onFocusLost?.(text);
    };
    focusNode.addListener(listener);
    return () => {
      mounted = false;
      focusNode.removeListener(listener);
    };
  }, [focusNode]);

  useEffect(
    () => () => {
      ownController.current?.dispose();
      ownFocusNode.current?.dispose();
    },
    [],
  );

  const enabled = props.enabled ?? true;
  const formatters = props.inputFormatters ?? [];
  const css = textStyleCss(props.style);
  const hintCss = textStyleCss(decoration.hintStyle);
  const align = textAlign === 'start' ? 'left' : textAlign === 'end' ? 'right' : textAlign;
  const c = decoration.suffixIconConstraints;

  return (
    <InputBase
      value={binding.value}
      inputRef={binding.ref}
      type={props.obscureText ? 'password' : 'text'}
      disabled={!enabled}
      readOnly={readOnly}
      placeholder={decoration.hintText ?? undefined}
      onFocus={binding.onFocus}
      onBlur={binding.onBlur}
      onClick={() => {
        if (!enabled) return;
        focusNode.requestFocus();
        latest.current.onTap?.();
      }}
      onKeyDown={(e) => {
        // the action key ends editing; the loss of focus is the submit. An Enter that commits an input
        // method's composition is not the action key.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229)
          (e.target as HTMLElement).blur();
      }}
      onChange={(e) => {
        const el = e.target as HTMLInputElement;
        const old: TextEditingValue = { text: controller.text, selection: controller.selection };
        let next: TextEditingValue = {
          text: el.value,
          selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
        };
        for (const f of formatters) next = f.formatEditUpdate(old, next);
        const changed = next.text !== controller.text;
        controller.setValue(next.text, next.selection);
        if (changed) latest.current.onChanged?.(next.text);
      }}
      endAdornment={
        decoration.suffixIcon != null ? (
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              minWidth: c?.minWidth,
              maxWidth: c?.maxWidth,
              minHeight: c?.minHeight,
              maxHeight: c?.maxHeight,
              overflow: 'hidden',
              flex: 'none',
            }}
          >
            {decoration.suffixIcon}
          </span>
        ) : undefined
      }
      inputProps={{
        'data-testid': props.testId,
        inputMode: inputModeOf(keyboardType),
        enterKeyHint: enterKeyHintOf(props.textInputAction),
        autoComplete: props.obscureText ? 'new-password' : 'off',
        autoCorrect: 'off',
        spellCheck: false,
        style: {
          textAlign: align,
          padding: decoration.contentPadding ?? 0,
          caretColor: props.showCursor === false ? 'transparent' : undefined,
          height: 'auto',
        },
      }}
      style={{
        width: '100%',
        background: decoration.fillColor ?? 'transparent',
        alignItems:
          props.textAlignVertical === 'top'
            ? 'flex-start'
            : props.textAlignVertical === 'bottom'
              ? 'flex-end'
              : 'center',
        ...css,
        ...props.boxStyle,
      }}
      sx={{ '& input::placeholder': { ...hintCss, opacity: 1 } }}
    />
  );
}
