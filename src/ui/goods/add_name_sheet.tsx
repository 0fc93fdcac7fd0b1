// The bottom sheet in which a brand or a label is named: a title bar, the required name field and a confirm
// button; its words come from the picker that opened it.
import type { ReactNode } from 'react';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import type { TextEditingController } from '../../platform/text_editing_controller';
import { EDITOR_BLUE } from './sku_editor_frame';

/** The words a picker hands to its add sheet, by key. */
export type AddSheetWords = Readonly<Record<string, string>>;

/** The six words of an add sheet, in the order the pickers build them. */
export function addSheetWords(
  title: string,
  word: (section: string, key: string) => string,
): Record<string, string> {
  return {
    title,
    done: word('common', 'dialogBtnYes'),
    inputName: word('common', 'inputName'),
    saved: word('common', 'saved'),
    cancel: word('common', 'cancel'),
    pleaseInput: word('common', 'pleaseInput'),
  };
}

export function AddNameSheet({
  words,
  controller,
  onDone,
  testId,
}: {
  words: AddSheetWords;
  controller: TextEditingController;
  onDone: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid={testId}
        style={{ background: '#FFFFFF', borderRadius: '8px 8px 0 0', pointerEvents: 'auto' }}
      >
        <div
          style={{
            height: 52,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
          }}
        >
          {words.title}
        </div>
        <div
          style={{
            maxHeight: 196,
            padding: '0 16px calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <span>
            {words.title}
            <span style={{ color: '#F53F3F' }}>*</span>
          </span>
          <KeyboardTextField
            controller={controller}
            decoration={{ hintText: words.pleaseInput }}
            boxStyle={{ height: 42, padding: '0 10px', border: '1px solid #C9CDD4', borderRadius: 4 }}
            testId={`${testId}-name`}
          />
          <button
            type="button"
            data-testid={`${testId}-done`}
            onClick={onDone}
            style={{ height: 42, border: 'none', borderRadius: 4, background: EDITOR_BLUE, color: '#FFFFFF' }}
          >
            {words.done}
          </button>
        </div>
      </div>
    </div>
  );
}
