// The phone colour and size pickers: the ticked names of the goods under edit, a swipe unticks one, "+"
// opens the add dialog. The title bar's back arrow and the confirm button rebuild the goods' rows and close
// with true (shop goods) or the template held (company goods).
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { SwipeDeleteRow } from '../../common/swipe_delete_row';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { BasePropertyBean } from '../../models/base_property_bean';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import {
  type GoodColorSizeViewModel,
  goodColorSizeProvider,
} from '../../provider/goods/good_color_size_view_model';
import { AddPropertyDialog } from './add_property_dialog';
import { keepEditNames, type PropertyPickerKind } from './property_picker_kind';
import { AddAction } from './select_brand_page';
import { ConfirmButton } from './sku_editor_frame';

/**
 * Edits the colour or size names of one goods, with the kind object deciding which of the two is
 * read and written. Ticks live in the shared goodColorSizeProvider: initState schedules a publish
 * of the goods' own names, swipes and the add dialog change them there, and the goods receive them
 * only in _save. The template travels apart from the ticks, held on the state and replaced when
 * the dialog returns another. The kind is fixed when the state is created, so one page component
 * serves one kind.
 */
export interface SelectPropertyPageWidget extends BaseConsumerStatefulWidget {
  readonly isShop: boolean;
  readonly shop: ShopBean | null;
  readonly goods: NewGoodsBean;
  readonly title: string;
  readonly baseProperty: BasePropertyBean | null;
}

/** What a picker closes with: true for shop goods, else the template held (null when none). */
export type PickerResult = true | BasePropertyBean | null;

/**
 * Narrows an untyped route result. true and a BasePropertyBean instance pass through; undefined,
 * false or a plain object with the same fields gives null.
 */
export function pickerResultOf(value: unknown): PickerResult {
  return value === true || value instanceof BasePropertyBean ? value : null;
}

export class SelectPropertyState extends BaseConsumerState<SelectPropertyPageWidget> {
  readonly kind: PropertyPickerKind;
  _viewModel!: GoodColorSizeViewModel;
  /**
   * Starts as the template from the props and may be replaced by the add dialog, so after
   * initState read this field and not the widget's.
   */
  baseProperty: BasePropertyBean | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(kind: PropertyPickerKind) {
    super();
    this.kind = kind;
  }

  override createBaseWidget(): BaseWidget<SelectPropertyState> {
    return SelectPropertyWidget;
  }

  override initState(): void {
    super.initState();
    this.baseProperty = this.widget.baseProperty;
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(goodColorSizeProvider.notifier);
    // in the next turn: the goods' own names as the ticks (nothing is loaded here)
    this._timer = setTimeout(() => {
      // Cleared first, so dispose does not try to cancel a timer that has already fired.
      this._timer = null;
      // Goods without names publish an empty list, which also clears ticks the shared provider may
      // still hold from an earlier goods.
      if (this.mounted)
        this.kind.publishSelected(this._viewModel, this.kind.goodsNames(this.widget.goods) ?? []);
    }, 0);
  }

  _unselect(name: string): void {
    // Works on a copy, so the array in the provider's state stays untouched and the publish
    // delivers a new one. With ['Red', 'Blue'], unticking 'Red' publishes ['Blue'].
    const current = [...(this.kind.selected(this._viewModel.state.data) ?? [])];
    const at = current.indexOf(name);
    // Guards against -1, with which splice would drop the last name.
    if (at >= 0) current.splice(at, 1);
    this.kind.publishSelected(this._viewModel, current);
  }

  async _addName(words: WordsNotifiers): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // Taken once before the push: the dialog starts from the names known now, with empty lists
    // when nothing is loaded.
    const data = this._viewModel.state.data;
    const result: unknown = await nav.push(
      new BasePopupRoute(
        <AddPropertyDialog
          kind={this.kind}
          isShop={this.widget.isShop}
          goods={this.widget.goods}
          allColors={data?.allColors ?? []}
          allSizes={data?.allSizes ?? []}
          words={words}
          baseProperty={this.baseProperty}
        />,
        { settings: { name: this.kind.dialogPageName } },
      ),
    );
    // The page can close while the dialog is open; the state and the goods are then left alone.
    if (!this.mounted) return;
    // Any other result, such as null from a cancelled dialog, keeps the template already held.
    if (result instanceof BasePropertyBean) this.baseProperty = result;
    // For company goods the full name list is recorded on the goods too, ticked or not. It is read
    // from the provider again because the dialog may have changed it since data was taken above.
    if (!this.widget.isShop)
      keepEditNames(this.kind, this.widget.goods, [...(this.kind.all(this._viewModel.state.data) ?? [])]);
  }

  _save(): void {
    // The rows must be rebuilt before the pop, because the opener continues with the same goods
    // object once the route closes. The kind gets a copy, so later changes to it cannot reach the
    // provider's array.
    this.kind.change(this.widget.goods, [...(this.kind.selected(this._viewModel.state.data) ?? [])]);
    navigatorOf(this.getContext)?.pop(this.widget.isShop ? true : this.baseProperty);
  }

  override dispose(): void {
    // Without this a page closed at once would leave its timer pending.
    if (this._timer !== null) clearTimeout(this._timer);
    super.dispose();
  }
}

function SelectPropertyWidget({ state }: { state: SelectPropertyState }): ReactNode {
  const words = useWords();
  const data = useWatch(goodColorSizeProvider).data;
  // Until the timer has published, this shows what the shared provider already holds.
  const names = state.kind.selected(data) ?? [];
  return (
    <div data-testid={`select-${state.kind.name}-page`} style={{ position: 'absolute', inset: 0 }}>
      <TopNavigationWidget
        title={state.widget.title}
        onBack={() => {
          // _save pops the route itself; the true that follows reports the back as handled, so the
          // title bar need not close the page again.
          state._save();
          return true;
        }}
        actions={[
          <AddAction
            key="add"
            onTap={() => void state._addName(words)}
            testId={`select-${state.kind.name}-add`}
          />,
        ]}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {names.map((name, i) => (
              <SwipeDeleteRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
                key={`${i}#${name}`}
                onDelete={() => state._unselect(name)}
                testId={`${state.kind.name}-row-${i}`}
              >
                <div
                  style={{ padding: '14px 16px', background: '#FFFFFF', borderBottom: '1px solid #F0F0F0' }}
                >
                  {name}
                </div>
              </SwipeDeleteRow>
            ))}
          </div>
          <ConfirmButton onTap={() => state._save()} testId={`select-${state.kind.name}-confirm`} />
        </div>
      </TopNavigationWidget>
    </div>
  );
}

export interface SelectPropertyPageProps {
  isShop: boolean;
  shop: ShopBean | null;
  goods: NewGoodsBean;
  title: string;
  baseProperty: BasePropertyBean | null;
}

/** The page of one kind, under its page name and words key. */
export function propertyPage(name: string, kind: PropertyPickerKind, pageName: string, wordsKey: string) {
  // Call this once per kind at module load, as the colour and size pages do. A call during render
  // would make a new component type each time, and React would remount the page and lose its
  // state.
  return statefulPage({
    name,
    widget: (props: SelectPropertyPageProps): SelectPropertyPageWidget => ({ ...props, pageName, wordsKey }),
    // Every mounted page gets its own state, while the kind object is shared between them.
    createState: () => new SelectPropertyState(kind),
  });
}

/** Pushes a phone picker page and gives what it closed with. */
export async function openPropertyPage(
  context: BuildContext | null,
  Page: (props: SelectPropertyPageProps) => ReactNode,
  pageName: string,
  props: SelectPropertyPageProps,
): Promise<PickerResult> {
  // No navigator gives null, the same answer as a company goods closed without a template.
  const nav = navigatorOf(context);
  if (!nav) return null;
  const result = await nav.push(
    new PageRoute({
      settings: { name: pageName },
      builder: () => (
        <WordsStatelessWidget pageName={pageName}>
          <Page {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
  return pickerResultOf(result);
}
