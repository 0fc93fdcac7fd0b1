// The search strip of the customer lists: a search-type button beside the search field, and the popover that
// picks the type. The lists differ in the types they offer, their words and their colours.
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { DropdownWidget } from '../../common/dropdown_widget';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar } from '../../kit/kvo_search_bar';
import { showPopCondition } from '../../kit/show_pop_condition';
import type { CustomerSearchType } from '../../provider/customer/customer_list_view_model';
import type { BuildContext } from '../../platform/build_context';
import type { TextEditingController } from '../../platform/text_editing_controller';

/** Where the search-type popover hangs: below the title bar and the search row. */
const POPOVER_TOP = 116;
const POPOVER_LEFT = 10;

/** A search type's word on its button, or with `hint` in the search field. */
export type SearchTypeWord = (words: WordsNotifiers, type: CustomerSearchType, hint: boolean) => string;

/** Opens the popover of `types` under the strip; `onPick` gets the chosen one. */
export function showSearchTypes(
  context: BuildContext | null,
  words: WordsNotifiers,
  types: readonly CustomerSearchType[],
  word: SearchTypeWord,
  onPick: (type: CustomerSearchType) => void,
): void {
  const conditions = new Map<string, CustomerSearchType>(types.map((t) => [word(words, t, false), t]));
  void showPopCondition(context, onPick, conditions, null, POPOVER_TOP, { left: POPOVER_LEFT });
}

export function CustomerSearchStrip({
  words,
  type,
  word,
  controller,
  height,
  fieldColor,
  stripColor,
  onTypeTap,
  onSearch,
  testId,
}: {
  words: WordsNotifiers;
  type: CustomerSearchType;
  word: SearchTypeWord;
  controller: TextEditingController;
  height: number;
  /** Of the type button and the search field. */
  fieldColor: string;
  /** Behind the strip; none lets the page show through. */
  stripColor?: string;
  onTypeTap: () => void;
  /** A search, or a clear after the field was emptied. */
  onSearch: () => void;
  /** The search field's; the type button's adds "-type". */
  testId: string;
}): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '8px 10px',
        gap: 8,
        ...(stripColor ? { background: stripColor } : {}),
      }}
    >
      <DropdownWidget
        text={word(words, type, false)}
        width={120}
        height={height}
        onTap={onTypeTap}
        decoration={{ background: fieldColor, borderRadius: height / 2 }}
        testId={`${testId}-type`}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <KvoSearchBar
          height={height}
          radius={height / 2}
          hintText={word(words, type, true)}
          controller={controller}
          backgroundColor={fieldColor}
          textInputAction="search"
          onSearch={() => onSearch()}
          clearIcon={<KitIcon name="cancel" size={16} color="#C9CDD4" />}
          onClear={() => {
            controller.text = '';
            onSearch();
          }}
          testId={testId}
        />
      </div>
    </div>
  );
}
