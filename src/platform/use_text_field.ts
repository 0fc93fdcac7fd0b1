// Binds an <input> or <textarea> to a TextEditingController and an optional FocusNode.
import { type ChangeEvent, type RefCallback, useCallback } from 'react';
import type { FocusNode } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import { useListenable } from './use_value';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldBinding {
  value: string;
  onChange: (event: ChangeEvent<Field>) => void;
  onFocus: () => void;
  onBlur: () => void;
  ref: RefCallback<Field>;
}

export function useTextField(
  controller: TextEditingController,
  focusNode?: FocusNode | null,
): TextFieldBinding {
  useListenable(controller);
  const ref = useCallback<RefCallback<Field>>(
    (el) => {
      focusNode?.attach(el);
    },
    [focusNode],
  );
  return {
    value: controller.text,
    onChange: (event) => {
      const el = event.target;
      controller.setValue(el.value, {
        start: el.selectionStart ?? el.value.length,
        end: el.selectionEnd ?? el.value.length,
      });
    },
    onFocus: () => focusNode?._setFocused(true),
    onBlur: () => focusNode?._setFocused(false),
    ref,
  };
}
