// The tablet colour and size pickers: a centred card with the add field, every name offered with a check mark
// for the ticked ones, cancel and confirm. It loads at every opening. Confirm (and the back key) rebuild the
// goods' rows and close with true (shop goods) or the template held; cancel or a tap outside give nothing.
import { type ReactNode, useCallback } from 'react';
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import {
  type BaseConsumerStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { useWords } from '../../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { KitIcon } from '../../../kit/kit_icons';
import { KeyboardTextField } from '../../../kit/keyboard_text_field';
import { showToast } from '../../../kit/show_toast';
import type { BasePropertyBean } from '../../../models/base_property_bean';
import type { NewGoodsBean } from '../../../models/new_goods_bean';
import type { BuildContext } from '../../../platform/build_context';
import { debugPrint } from '../../../platform/debug_print';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { useWatch } from '../../../platform/state/provider_scope';
import { TextEditingController } from '../../../platform/text_editing_controller';
import {
  type GoodColorSizeViewModel,
  goodColorSizeProvider,
} from '../../../provider/goods/good_color_size_view_model';
import { EnterAction, newNames } from '../../goods/add_property_dialog';
import { useBackKey } from '../../goods/back_key';
import {
  addTemplateOptions,
  keepEditNames,
  mergeTemplate,
  type PropertyPickerKind,
  withEditNames,
} from '../../goods/property_picker_kind';
import { type PickerResult, pickerResultOf } from '../../goods/select_property_page';
import { EDITOR_BLUE, PadCard } from '../../goods/sku_editor_frame';

/**
 * Lets the user tick colours or sizes, add new names and write the choice to the goods. After the
 * first frame the state loads the names into the shared goodColorSizeProvider, then publishes the
 * goods' own names as ticks. Taps and added names go through the same view model, which the widget
 * watches. Ticks stay in the provider until confirm hands them to kind.change, so leaving without
 * confirm does not call it. A template travels beside this: it starts from the widget, is merged
 * with the loaded one and grows with added names.
 */
export interface PadSelectPropertyPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
  readonly isShop: boolean;
  readonly goods: NewGoodsBean;
  readonly baseProperty: BasePropertyBean | null;
}

export interface PadSelectPropertyPageProps {
  title: string;
  isShop: boolean;
  goods: NewGoodsBean;
  baseProperty: BasePropertyBean | null;
}

export class PadSelectPropertyState extends BaseConsumerState<PadSelectPropertyPageWidget> {
  /**
   * Differences between the two pickers, such as word keys, list access and the change to the
   * goods, go through this object. The one place that tests its name to choose behaviour is
   * _getList, where the loader hands over both lists.
   */
  readonly kind: PropertyPickerKind;
  readonly controller = new TextEditingController();
  _viewModel!: GoodColorSizeViewModel;
  /**
   * The template held: a working reference that starts as the widget's and may be replaced after
   * loading, so later steps must use this field and not the widget's.
   */
  baseProperty: BasePropertyBean | null = null;

  constructor(kind: PropertyPickerKind) {
    super();
    this.kind = kind;
  }

  override createBaseWidget(): BaseWidget<PadSelectPropertyState> {
    return PadSelectPropertyWidget;
  }

  override initState(): void {
    super.initState();
    this.baseProperty = this.widget.baseProperty;
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(goodColorSizeProvider.notifier);
    // The load waits for the first frame because its callbacks publish to the provider this page
    // watches and show toasts through its context. The page may have closed by then, hence the
    // mounted test.
    this.addPostFrameCallback(() => {
      if (this.mounted) this._getList();
    });
  }

  /**
   * The provider is shared, so ticks of an earlier opening may still be in it. This replaces them
   * with the names on this goods, or with none if it has no names.
   */
  private _goodsTicks(): void {
    this.kind.publishSelected(this._viewModel, this.kind.goodsNames(this.widget.goods) ?? []);
  }

  _getList(): void {
    const kind = this.kind;
    const { isShop, goods } = this.widget;
    this._viewModel.getColorsAndSize(
      isShop,
      (message) => {
        // The ticks are set on failure too, so the page shows this goods' choice even when the
        // load brought nothing.
        this._goodsTicks();
        showToast(this.getContext, message);
      },
      (template) => {
        this.baseProperty = mergeTemplate(this.baseProperty, template);
      },
      (colors, sizes) => {
        // Company goods can have options of their own under this property that the loaded list
        // lacks. withEditNames adds to the loaded array in place, its result being unused, and the
        // list is then published again as a colours and sizes pair.
        if (!isShop && (goods.properties?.get(kind.propertyKey) ?? []).length > 0) {
          const loaded = kind.name === 'color' ? colors : sizes;
          withEditNames(kind, goods, loaded);
          const [c, s] = kind.lists(loaded, this._viewModel.state.data);
          this._viewModel.updateAllColorSize(c, s);
        }
        // Comes after the list update, so the ticks are published against the final names.
        this._goodsTicks();
      },
    );
  }

  _toggle(name: string): void {
    // Works on a copy, so the published array is replaced and not altered. Ticks keep the order of
    // tapping: with Red and Blue ticked, tapping Red leaves Blue, and tapping it again gives Blue,
    // Red. That order is what confirm passes on.
    const current = [...(this.kind.selected(this._viewModel.state.data) ?? [])];
    const at = current.indexOf(name);
    if (at >= 0) current.splice(at, 1);
    else current.push(name);
    this.kind.publishSelected(this._viewModel, current);
  }

  _addName(words: (section: string, key: string) => string): void {
    const { kind } = this;
    const { isShop, goods } = this.widget;
    const text = this.controller.text;
    // Only a fully empty field stops here. Input that holds nothing but known names gets past this
    // test and ends at the next one, with the message that they exist.
    if (text === '') {
      showToast(this.getContext, words(kind.wordsSection, kind.inputKey));
      return;
    }
    const data = this._viewModel.state.data;
    const all = kind.all(data) ?? [];
    // Compared with the names already listed, so what remains is new. The test for an empty result
    // comes before the list is touched, so a refused entry changes nothing.
    const added = newNames(text, all);
    if (added.length === 0) {
      showToast(this.getContext, words(kind.wordsSection, kind.existKey));
      return;
    }
    // the first empty piece goes only now, after the check that something new was typed
    const empty = added.indexOf('');
    // For example, new names of Red and '' become just Red.
    if (empty >= 0) added.splice(empty, 1);
    // The names join the list before the save is answered. This push publishes nothing, so
    // refreshWidget is needed to draw the new rows.
    all.push(...added);
    this.refreshWidget();
    // Company goods are given the full list, old names and new, before the save starts.
    if (!isShop) keepEditNames(kind, goods, all);
    const [colors, sizes] = kind.lists(all, data);
    // The field is cleared and the template extended on success alone. After a failure the message
    // is shown and the typed text stays in the field.
    this._viewModel.saveColorsAndSize(
      isShop,
      colors,
      (message) => showToast(this.getContext, message),
      sizes,
      () => {
        this.controller.text = '';
        if (!isShop) addTemplateOptions(kind, this.baseProperty, all);
      },
    );
  }

  _save(): void {
    // Passes a copy, so the goods does not share its array with the provider. The change must come
    // before the pop, because the opener goes on as soon as the route closes.
    this.kind.change(this.widget.goods, [...(this.kind.selected(this._viewModel.state.data) ?? [])]);
    navigatorOf(this.getContext)?.pop(this.widget.isShop ? true : this.baseProperty);
  }

  override dispose(): void {
    // The controller is created with this state and belongs to it, so it is released here, before
    // the base class finishes.
    this.controller.dispose();
    debugPrint(this.kind.pickerDisposeText);
    super.dispose();
  }
}

function PadSelectPropertyWidget({ state }: { state: PadSelectPropertyState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const data = useWatch(goodColorSizeProvider).data;
  // Kept stable across renders, so useBackKey receives the same two functions each time. The
  // context is handed over as a getter and so is read when needed, not fixed at the first render.
  const save = useCallback(() => state._save(), [state]);
  const context = useCallback(() => state.getContext, [state]);
  useBackKey(context, save);
  // Ticks are matched by name while rows are keyed by position, so two rows with the same name are
  // marked and unmarked together.
  const selected = state.kind.selected(data) ?? [];
  const kind = state.kind;
  const button = { flex: 1, height: 46, border: 'none', background: 'none', fontSize: 16, cursor: 'pointer' };
  return (
    <PadCard testId={`pad-select-${kind.name}-page`} onOutside={() => navigatorOf(state.getContext)?.pop()}>
      <div style={{ textAlign: 'center', padding: '14px 0', fontWeight: 600 }}>{state.widget.title}</div>
      <div style={{ display: 'flex', gap: 8, padding: '0 12px 8px', alignItems: 'center' }}>
        <EnterAction onEnter={() => state._addName(w)}>
          <KeyboardTextField
            controller={state.controller}
            textInputAction="done"
            decoration={{ hintText: w(kind.wordsSection, kind.inputKey) }}
            boxStyle={{ height: 36, padding: '0 8px', border: '1px solid #C9CDD4', borderRadius: 4 }}
            testId={`pad-select-${kind.name}-input`}
          />
        </EnterAction>
        <span
          role="button"
          data-testid={`pad-select-${kind.name}-add`}
          onClick={() => state._addName(w)}
          style={{ display: 'flex', cursor: 'pointer' }}
        >
          <KitIcon name="add" size={24} color={EDITOR_BLUE} />
        </span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {(kind.all(data) ?? []).map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
          <div key={`${i}#${name}`}>
            <div
              role="button"
              data-testid={`pad-${kind.name}-row-${i}`}
              data-selected={selected.includes(name)}
              onClick={() => state._toggle(name)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '12px 16px',
                cursor: 'pointer',
              }}
            >
              <span>{name}</span>
              {selected.includes(name) ? <KitIcon name="done" size={20} color={EDITOR_BLUE} /> : null}
            </div>
            <div style={{ height: 1, background: '#F0F0F0' }} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #F0F0F0' }}>
        <button
          type="button"
          data-testid={`pad-select-${kind.name}-cancel`}
          onClick={() => navigatorOf(state.getContext)?.pop()}
          style={{ ...button, color: '#86909C' }}
        >
          {w('common', 'cancel')}
        </button>
        <button
          type="button"
          data-testid={`pad-select-${kind.name}-confirm`}
          onClick={save}
          style={{ ...button, color: EDITOR_BLUE }}
        >
          {w('common', 'dialogBtnYes')}
        </button>
      </div>
    </PadCard>
  );
}

/** The tablet picker of one kind, under its page name and words key. */
export function padPropertyPage(name: string, kind: PropertyPickerKind, pageName: string, wordsKey: string) {
  return statefulPage({
    name,
    // The page name and words key follow the spread, so they win over anything of the same name in
    // the props.
    widget: (props: PadSelectPropertyPageProps): PadSelectPropertyPageWidget => ({
      ...props,
      pageName,
      wordsKey,
    }),
    // Each mounted page gets a fresh state, with the kind passed to the constructor because the
    // widget does not carry it.
    createState: () => new PadSelectPropertyState(kind),
  });
}

/** Pushes a tablet picker in a popup and gives what it closed with. */
export async function openPadPropertyPage(
  context: BuildContext | null,
  Page: (props: PadSelectPropertyPageProps) => ReactNode,
  pageName: string,
  props: PadSelectPropertyPageProps,
): Promise<PickerResult> {
  const nav = navigatorOf(context);
  // With no navigator nothing is pushed, and the caller gets null.
  if (!nav) return null;
  const result = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName={pageName}>
        <Page {...props} />
      </WordsStatelessWidget>,
      { settings: { name: pageName } },
    ),
  );
  // The route's result is untyped here; pickerResultOf turns it into the type callers expect.
  return pickerResultOf(result);
}
