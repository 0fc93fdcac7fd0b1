// The minus / quantity / plus editor of cart lines and SKU rows. It holds no quantity rules of its own:
// the callbacks change the quantity; the field only takes whole numbers and drops leading zeros.
import { type ReactElement, useLayoutEffect } from 'react';
import type { FocusNode } from '../platform/focus_node';
import type { TextEditingController } from '../platform/text_editing_controller';
import type { TextStyle } from '../styles/text_style';
import { KeyboardTextField, type TextInputFormatter } from './keyboard_text_field';
import { KitIcon } from './kit_icons';
import { TextInputType } from './text_input_type';
import { type TextEditingValue, XNumberTextInputFormatter } from './x_number_text_input_formatter';

const LIGHT_GREY = '#E0E0E0';
const BUTTON_GREY = '#F2F3F5';

/** Whole numbers only, a leading minus only when allowed; a refused edit keeps the old text. */
export function quantityInputFormatter(allowNegative: boolean): TextInputFormatter {
  const number = new XNumberTextInputFormatter({ allowDecimal: false, allowNegative });
  // Both patterns accept the empty text so the field can be cleared. With negatives allowed, a
  // lone "-" passes too, or the minus could not be typed before its digits.
  const whole = allowNegative ? /^-?\d*$/ : /^\d*$/;
  return {
    formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
      const next = number.formatEditUpdate(oldValue, newValue);
      // the shared number test lets exponents through ("1e3"); a quantity is digits
      if (!whole.test(next.text)) {
        // The old text returns with a collapsed caret at the end of the old selection, so a
        // refused paste over selected digits leaves them in place but unselected.
        const end = oldValue.selection.end;
        return { text: oldValue.text, selection: { start: end, end } };
      }
      return next;
    },
  };
}

/** 007 becomes 7 and 0 becomes the empty text; only zeros in front are dropped. */
export function stripLeadingZeros(text: string): string {
  let t = text;
  // Looks only at the first character: "007" loses two zeros, "100" loses none, and "-07" stays as
  // it is because it starts with the minus.
  while (t.startsWith('0')) t = t.slice(1);
  return t;
}

export interface GoodsNumEditWidgetProps {
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Owned by the caller and holding the shown text; the editor writes to it only to drop leading
   * zeros and to move the caret.
   */
  controller: TextEditingController;
  /**
   * Receives the text after zeros are dropped, so it must cope with "" (from "0" or a cleared
   * field) and, when negatives are allowed, with a lone "-".
   */
  onChanged: (text: string) => void;
  onFieldTap?: ((focusNode: FocusNode | null) => void) | null;
  readOnly?: boolean;
  /**
   * Affects the field and its tap callback only; the buttons follow readOnly.
   */
  enabled?: boolean;
  /**
   * Called in place of onMinus and onPlus when a button is tapped while readOnly is set.
   */
  onReadOnlyTap?: (() => void) | null;
  backgroundColor?: string;
  textStyle?: TextStyle | null;
  focusNode?: FocusNode | null;
  /**
   * The edge of each square button and the height of the whole editor, in pixels.
   */
  size?: number;
  /**
   * The outer width, border included. With the defaults, 100 less 2 for borders, 64 for buttons
   * and 2 for dividers leaves 32 pixels for the field.
   */
  width?: number;
  allowNegative?: boolean;
  /**
   * The root's test id; the parts add "-minus", "-plus" and "-field" to it, and without it they
   * carry none.
   */
  testId?: string;
}

export function GoodsNumEditWidget({
  onMinus,
  onPlus,
  controller,
  onChanged,
  onFieldTap = null,
  readOnly = false,
  enabled = true,
  onReadOnlyTap = null,
  backgroundColor = '#FFFFFF',
  textStyle = null,
  focusNode = null,
  size = 32,
  width = 100,
  allowNegative = false,
  testId,
}: GoodsNumEditWidgetProps): ReactElement {
  // every build puts the caret at the end of the quantity
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render, before the browser paints.
    // A caret placed mid-text therefore jumps to the end on the next render. The comparison avoids
    // writing a selection that is already right.
    const end = controller.text.length;
    if (controller.selection.start !== end || controller.selection.end !== end)
      controller.selection = { start: end, end };
  });
  const button = (name: 'remove' | 'add', action: () => void, id: string) => (
    <div
      role="button"
      data-testid={testId ? `${testId}-${id}` : undefined}
      onClick={() => (readOnly ? onReadOnlyTap?.() : action())}
      style={{
        width: size,
        height: size,
        flex: 'none',
        background: BUTTON_GREY,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <KitIcon name={name} size={12} color="#000000" />
    </div>
  );
  const divider = <div style={{ width: 1, alignSelf: 'stretch', background: LIGHT_GREY, flex: 'none' }} />;
  return (
    <div
      data-testid={testId}
      data-kit="goods-num-edit"
      style={{
        width,
        height: size,
        boxSizing: 'border-box',
        border: `1px solid ${LIGHT_GREY}`,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {button('remove', onMinus, 'minus')}
      {divider}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: size - 4,
          background: backgroundColor,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <KeyboardTextField
          controller={controller}
          focusNode={focusNode}
          readOnly={readOnly}
          enabled={enabled}
          style={textStyle ?? { color: '#000000', fontSize: 14 }}
          keyboardType={TextInputType.text}
          textAlign="center"
          textAlignVertical="center"
          showCursor={true}
          inputFormatters={[quantityInputFormatter(allowNegative)]}
          testId={testId ? `${testId}-field` : undefined}
          decoration={{ contentPadding: 0 }}
          onTap={() => {
            if (enabled) onFieldTap?.(focusNode);
          }}
          onChanged={(text) => {
            // By now the formatter has refused anything that is not a whole number, so only
            // leading zeros are left to handle.
            const stripped = stripLeadingZeros(text);
            // The controller is corrected before the callback runs, so a callback that reads it
            // sees the same text it was given: "007" leaves "7" in both.
            if (stripped !== text) controller.text = stripped;
            onChanged(stripped);
          }}
        />
      </div>
      {divider}
      {button('add', onPlus, 'plus')}
    </div>
  );
}
