// The phone add dialog of the colour and size pickers: every name offered with a tick box, and a field that
// adds new names (several at once, separated by ","). Shop names are saved at once; company names go into the
// list and, once saved there, into the template the dialog holds, which it hands back on confirm.
import { type ReactNode, useCallback } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { RoundCheckBox } from '../../kit/round_check_box';
import { showToast } from '../../kit/show_toast';
import type { BasePropertyBean } from '../../models/base_property_bean';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import {
  type GoodColorSizeViewModel,
  goodColorSizeProvider,
} from '../../provider/goods/good_color_size_view_model';
import { useBackKey } from './back_key';
import {
  addTemplateOptions,
  mergeTemplate,
  type PropertyPickerKind,
  withEditNames,
} from './property_picker_kind';
import { EDITOR_BLUE } from './sku_editor_frame';

/**
 * Runs the add dialog for either colours or sizes, with `kind` supplying what differs between the
 * two. The offered names and the ticks live in the shared colour and size view model, so a tick is
 * published at once, while the template is held in the dialog's state until it closes. On opening,
 * the handed lists are put into the view model and a load follows if this kind's list is empty.
 * Adding a name extends the offered list, redraws and then saves. Confirming pops `true` for a
 * shop and the template for a company.
 */
export interface AddPropertyDialogWidget extends BaseConsumerStatefulWidget {
  readonly kind: PropertyPickerKind;
  readonly isShop: boolean;
  readonly goods: NewGoodsBean;
  readonly allColors: string[];
  readonly allSizes: string[];
  /** The words table of the picker page. */
  readonly words: WordsNotifiers;
  readonly baseProperty: BasePropertyBean | null;
}

/**
 * The page name and words key are left out because the `statefulPage` builder at the end fills
 * them in.
 */
export type AddPropertyDialogProps = Omit<AddPropertyDialogWidget, 'pageName' | 'wordsKey'>;

/** The typed names that are not offered yet (pieces not trimmed, empty pieces kept). */
export function newNames(text: string, offered: readonly string[]): string[] {
  // With 'Red' offered, 'Red,Blue' gives ['Blue'] and 'Red,,Blue' gives ['', 'Blue']. The
  // comparison is exact, so 'red' or ' Red' counts as new.
  return text.split(',').filter((piece) => !offered.includes(piece));
}

export class AddPropertyDialogState extends BaseConsumerState<AddPropertyDialogWidget> {
  readonly controller = new TextEditingController();
  /**
   * Assigned in `initState`, hence the `!`; nothing may use it before that.
   */
  _viewModel!: GoodColorSizeViewModel;
  /**
   * Starts as the template from the page, is replaced when a load brings one to merge, and is what
   * a company dialog returns. It is null as long as neither source has given one.
   */
  baseProperty: BasePropertyBean | null = null;
  /**
   * Non-null only while the first turn's work is still waiting, which is how `dispose` knows
   * whether there is something to cancel.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;

  override createBaseWidget(): BaseWidget<AddPropertyDialogState> {
    return AddPropertyDialogView;
  }

  override initState(): void {
    super.initState();
    this.baseProperty = this.widget.baseProperty;
    this._viewModel = this.ref.read(goodColorSizeProvider.notifier);
    // in the next turn: the lists handed over, loaded only when the page had none of this kind
    this._timer = setTimeout(() => {
      this._timer = null;
      // The dialog may be gone by the time the timer fires; the shared view model must not be
      // overwritten on its behalf then.
      if (!this.mounted) return;
      this._viewModel.updateAllColorSize(this.widget.allColors, this.widget.allSizes);
      // Only this kind's list decides. A colour dialog handed no colours but the sizes ['S', 'M']
      // still loads.
      const handed = this.widget.kind.name === 'color' ? this.widget.allColors : this.widget.allSizes;
      if (handed.length === 0) this._getList();
    }, 0);
  }

  private _word(section: string, key: string): string {
    return this.widget.words.getPageWord(section, key);
  }

  /**
   * Loads the lists through three callbacks: one shows a message, one merges the loaded template
   * into the dialog's, and the last adjusts the loaded names for company goods.
   */
  _getList(): void {
    const { kind, isShop, goods } = this.widget;
    this._viewModel.getColorsAndSize(
      isShop,
      (message) => showToast(this.getContext, message),
      (template) => {
        this.baseProperty = mergeTemplate(this.baseProperty, template);
      },
      (colors, sizes) => {
        if (isShop) return;
        const loaded = kind.name === 'color' ? colors : sizes;
        // Goods without options under this kind's key have no names to bring in, so the loaded
        // list stays as it is.
        if ((goods.properties?.get(kind.propertyKey) ?? []).length === 0) return;
        // The return value is not used: what this step does to `loaded` is picked up by
        // `kind.lists` on the next line, so the order matters.
        withEditNames(kind, goods, loaded);
        const [c, s] = kind.lists(loaded, this._viewModel.state.data);
        this._viewModel.updateAllColorSize(c, s);
      },
    );
  }

  /**
   * Toggles a name on a copy, so the published selection is replaced and not altered in place.
   * From ['Red', 'Blue'], tapping 'Red' gives ['Blue'], and tapping it again gives ['Blue',
   * 'Red']: a name ticked again moves to the end.
   */
  _selectName(name: string): void {
    const { kind } = this.widget;
    const current = [...(kind.selected(this._viewModel.state.data) ?? [])];
    const at = current.indexOf(name);
    if (at >= 0) current.splice(at, 1);
    else current.push(name);
    kind.publishSelected(this._viewModel, current);
  }

  /**
   * Rejects empty text and text whose names are all offered already, each with its own toast. If
   * at least one piece is new, the known pieces are dropped silently and the rest go on to the
   * save.
   */
  _addName(): void {
    const { kind, isShop } = this.widget;
    const text = this.controller.text;
    if (text === '') {
      showToast(this.getContext, this._word(kind.wordsSection, kind.inputKey));
      return;
    }
    const data = this._viewModel.state.data;
    const all = kind.all(data) ?? [];
    const added = newNames(text, all);
    if (added.length === 0) {
      showToast(this.getContext, this._word(kind.wordsSection, kind.existKey));
      return;
    }
    // into the state's own list: a failed shop save leaves the names offered
    all.push(...added);
    // Pushing into the array publishes nothing, so the redraw has to be asked for to show the new
    // rows before the save answers.
    this.refreshWidget();
    const [colors, sizes] = kind.lists(all, data);
    this._viewModel.saveColorsAndSize(
      isShop,
      colors,
      (message) => showToast(this.getContext, message),
      sizes,
      () => {
        // The field is emptied only here, in the save's last callback, so the typed text is still
        // there for another try if the save doesn't get this far.
        this.controller.text = '';
        // Gets the whole offered list, not just `added`. Shop dialogs skip this, as they return no
        // template.
        if (!isShop) addTemplateOptions(kind, this.baseProperty, all);
      },
    );
  }

  /**
   * The popped value tells the opener that the dialog was confirmed. The ticks aren't part of it,
   * since `_selectName` has already published them.
   */
  _done(): void {
    navigatorOf(this.getContext)?.pop(this.widget.isShop ? true : this.baseProperty);
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this.controller.dispose();
    debugPrint(this.widget.kind.dialogDisposeText);
    super.dispose();
  }
}

/** Runs `onEnter` when the keyboard's action key ends the field inside. */
export function EnterAction({ onEnter, children }: { onEnter: () => void; children: ReactNode }): ReactNode {
  return (
    <div
      style={{ flex: 1, minWidth: 0 }}
      onKeyDown={(e) => {
        // While an input method is composing, Enter accepts the suggested characters. Without the
        // `isComposing` check that key press would add a half-typed name.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) onEnter();
      }}
    >
      {children}
    </div>
  );
}

function AddPropertyDialogView({ state }: { state: AddPropertyDialogState }): ReactNode {
  const { kind, words } = state.widget;
  // The watch redraws the rows after a tick or a load, both of which go through the view model.
  const data = useWatch(goodColorSizeProvider).data;
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Back either confirms or closes without a result, as the kind prescribes. `useCallback` keeps
  // the same function between renders, so `useBackKey` isn't handed a new one each time.
  const back = useCallback(() => {
    if (kind.dialogBackConfirms) state._done();
    else navigatorOf(state.getContext)?.pop();
  }, [state, kind]);
  const context = useCallback(() => state.getContext, [state]);
  useBackKey(context, back);
  const selected = kind.selected(data) ?? [];
  // The two buttons are built up front because `kind.debounced` names which one, 'add' or
  // 'confirm', gets wrapped in the `DebounceWidget` below.
  const addButton = (
    <button
      type="button"
      data-testid="add-property-add"
      onClick={() => state._addName()}
      style={{
        flex: 'none',
        padding: '0 14px',
        height: 36,
        border: 'none',
        borderRadius: 4,
        background: EDITOR_BLUE,
        color: '#FFFFFF',
      }}
    >
      {w('common', 'add')}
    </button>
  );
  const confirm = (
    <button
      type="button"
      data-testid="add-property-confirm"
      onClick={() => state._done()}
      style={{
        height: 46,
        width: '100%',
        border: 'none',
        background: EDITOR_BLUE,
        color: '#FFFFFF',
        fontSize: 16,
      }}
    >
      {w('common', 'dialogBtnYes')}
    </button>
  );
  // The full-size layer ignores the pointer, so taps above the sheet reach what lies behind it;
  // the sheet itself switches pointer events on again.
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
        data-testid="add-property-dialog"
        style={{
          height: '66%',
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ display: 'flex', gap: 8, padding: 12, alignItems: 'center' }}>
          <EnterAction onEnter={() => state._addName()}>
            <KeyboardTextField
              controller={state.controller}
              textInputAction="done"
              decoration={{ hintText: w(kind.wordsSection, kind.inputKey) }}
              boxStyle={{ height: 36, padding: '0 8px', border: '1px solid #C9CDD4', borderRadius: 4 }}
              testId="add-property-input"
            />
          </EnterAction>
          {kind.debounced === 'add' ? <DebounceWidget>{addButton}</DebounceWidget> : addButton}
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {(kind.all(data) ?? []).map((name, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
              key={`${i}#${name}`}
              role="button"
              data-testid={`add-property-row-${i}`}
              data-selected={selected.includes(name)}
              onClick={() => state._selectName(name)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '12px 16px',
                borderBottom: '1px solid #F0F0F0',
                cursor: 'pointer',
              }}
            >
              <span>{name}</span>
              <RoundCheckBox value={selected.includes(name)} onChanged={() => state._selectName(name)} />
            </div>
          ))}
        </div>
        {kind.debounced === 'confirm' ? <DebounceWidget>{confirm}</DebounceWidget> : confirm}
      </div>
    </div>
  );
}

export const AddPropertyDialog = statefulPage({
  name: 'AddPropertyDialog',
  // The page name depends on the kind, so the colour and size dialogs can go by different names
  // while sharing this one component.
  widget: (props: AddPropertyDialogProps): AddPropertyDialogWidget => ({
    ...props,
    pageName: props.kind.dialogPageName,
    wordsKey: '',
  }),
  createState: () => new AddPropertyDialogState(),
});
