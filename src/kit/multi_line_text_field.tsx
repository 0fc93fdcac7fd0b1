// A bordered multi-line field in the kit's text field look (the page's font, the kit's hint colour), for
// notes typed into dialogs.
import InputBase from '@mui/material/InputBase';
import { type ReactElement, useEffect, useRef } from 'react';
import { TextEditingController } from '../platform/text_editing_controller';
import { useTextField } from '../platform/use_text_field';
import { type TextStyle, textStyleCss } from '../styles/text_style';

export interface MultiLineTextFieldProps {
  /** The field's text; a field without one owns its own. */
  controller?: TextEditingController | null;
  hintText?: string;
  maxLength?: number;
  /** Height of the field; the text scrolls inside it. */
  height?: number;
  style?: TextStyle | null;
  hintStyle?: TextStyle | null;
  onChanged?: ((text: string) => void) | null;
  testId?: string;
}

const DEFAULT_STYLE: TextStyle = { fontSize: 14, color: '#1D2129' };
const DEFAULT_HINT: TextStyle = { color: '#C9CDD4' };

export function MultiLineTextField(props: MultiLineTextFieldProps): ReactElement {
  const own = useRef<TextEditingController | null>(null);
  if (!props.controller) own.current ??= new TextEditingController();
  const controller = props.controller ?? (own.current as TextEditingController);
  const binding = useTextField(controller);
  useEffect(() => () => own.current?.dispose(), []);
  const height = props.height ?? 90;
  return (
    <InputBase
      // a plain textarea (the kit's multiline one sizes itself to its text): the text scrolls inside the
      // field's fixed height
      inputComponent="textarea"
      value={binding.value}
      inputRef={binding.ref}
      placeholder={props.hintText}
      onFocus={binding.onFocus}
      onBlur={binding.onBlur}
      onChange={(e) => {
        binding.onChange(e);
        props.onChanged?.(controller.text);
      }}
      inputProps={{
        'data-testid': props.testId,
        maxLength: props.maxLength,
        autoComplete: 'off',
        style: { height: '100%', overflow: 'auto', resize: 'none', padding: 0 },
      }}
      style={{
        width: '100%',
        height,
        boxSizing: 'border-box',
        border: '1px solid #E5E6EB',
        borderRadius: 6,
        padding: 8,
        alignItems: 'stretch',
        ...textStyleCss(props.style ?? DEFAULT_STYLE),
      }}
      sx={{ '& textarea::placeholder': { ...textStyleCss(props.hintStyle ?? DEFAULT_HINT), opacity: 1 } }}
    />
  );
}
