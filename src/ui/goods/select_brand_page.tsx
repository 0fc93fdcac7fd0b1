// The brand picker: the brands of the goods' kind, the no-brand entry first for shop goods; a tap writes the
// brand into the goods under edit and closes, a swipe removes a brand, "+" adds one. Changes save the whole
// list and reload it.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { SwipeDeleteRow } from '../../common/swipe_delete_row';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import { showToast } from '../../kit/show_toast';
import type { CodeName } from '../../models/code_name';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import {
  type BrandViewModel,
  brandViewModelStateNotifierProvider,
} from '../../provider/goods/brand_view_model';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import { ADD_BRAND_PAGE_NAME, AddBrandPage } from './add_brand_page';
import { addSheetWords } from './add_name_sheet';
import { EDITOR_BLUE } from './sku_editor_frame';

export const SELECT_BRAND_PAGE_NAME = '选择商品标签页面';
export const SELECT_BRAND_WORDS_KEY = 'classify:words';

export interface SelectBrandPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
  readonly isShop: boolean;
}

export type SelectBrandPageProps = Omit<SelectBrandPageWidget, 'pageName' | 'wordsKey'>;

/** The no-brand entry (empty code) before the others; the rest keep their order. */
export function noBrandFirst(a: CodeName, b: CodeName): number {
  if (a.code === '') return -1;
  if (b.code === '') return 1;
  return 0;
}

export class SelectBrandState extends BaseConsumerState<SelectBrandPageWidget> {
  _viewModel!: BrandViewModel;

  override createBaseWidget(): BaseWidget<SelectBrandState> {
    return SelectBrandWidget;
  }

  override initState(): void {
    super.initState();
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(brandViewModelStateNotifierProvider(this.widget.isShop).notifier);
  }

  /** Whether the goods under edit carries this brand (by name). */
  isSelected(brand: CodeName): boolean {
    return this.ref.read(editGoodsProvider).data?.brandName === brand.name;
  }

  onTap(brand: CodeName): void {
    const vm = this.ref.read(editGoodsProvider.notifier);
    const goods = vm.getNewGoods();
    goods.brandName = brand.code === '' ? '' : brand.name;
    vm.updateNewGoods(goods);
    void navigatorOf(this.getContext)?.popOrCloseHost();
  }

  _removeBrand(brand: CodeName, words: WordsNotifiers): void {
    const noBrand = words.getPageWord('addGoods', 'noBrand');
    const list = this._viewModel.getData();
    removeWhere(list, (b) => b.name === noBrand || b === brand);
    this.refreshWidget();
    this._viewModel.saveBrand(
      list.map((b) => b.name),
      (message) => {
        list.push(brand);
        this.refreshWidget();
        showToast(this.getContext, message);
      },
      () => this._getAllBrand(),
    );
  }

  _getAllBrand(): void {
    this._viewModel.getBrands((message) => showToast(this.getContext, message));
  }

  async _addBrand(words: WordsNotifiers): Promise<void> {
    const noBrand = words.getPageWord('addGoods', 'noBrand');
    const list = this._viewModel.getData();
    removeWhere(list, (b) => b.name === noBrand);
    const sheetWords = addSheetWords(words.getPageWord('addGoods', 'brand'), (s, k) =>
      words.getPageWord(s, k),
    );
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(
      new BasePopupRoute(<AddBrandPage brands={list} words={sheetWords} isShop={this.widget.isShop} />, {
        settings: { name: ADD_BRAND_PAGE_NAME },
      }),
    );
    if (result != null && this.mounted) this._getAllBrand();
  }
}

/** Removes, in place, the entries that match. */
export function removeWhere<T>(list: T[], test: (e: T) => boolean): void {
  let kept = 0;
  for (const e of list) if (!test(e)) list[kept++] = e;
  list.length = kept;
}

export function PickerRow({
  text,
  selected,
  onTap,
  testId,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      role="button"
      data-testid={`${testId}-card`}
      data-selected={selected}
      onClick={onTap}
      style={{
        margin: '8px 12px',
        padding: '14px 12px',
        background: '#FFFFFF',
        borderRadius: 6,
        color: selected ? EDITOR_BLUE : '#1D2129',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

export function AddAction({ onTap, testId }: { onTap: () => void; testId: string }): ReactNode {
  return (
    <span
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', padding: '0 12px', cursor: 'pointer' }}
    >
      <KitIcon name="add" size={22} />
    </span>
  );
}

function SelectBrandWidget({ state }: { state: SelectBrandState }): ReactNode {
  const words = useWords();
  const published = useWatch(brandViewModelStateNotifierProvider(state.widget.isShop));
  const list = published.data ?? [];
  list.sort(noBrandFirst);
  if (list.length > 0 && list[0].code === '') list[0].name = words.getPageWord('addGoods', 'noBrand');
  return (
    <div data-testid="select-brand-page" style={{ position: 'absolute', inset: 0 }}>
      <TopNavigationWidget
        title={state.widget.title}
        actions={[
          <AddAction key="add" onTap={() => void state._addBrand(words)} testId="select-brand-add" />,
        ]}
      >
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {list.map((brand, i) => (
            <SwipeDeleteRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
              key={`${i}#${brand.name}`}
              onDelete={() => state._removeBrand(brand, words)}
              testId={`brand-row-${i}`}
            >
              <PickerRow
                text={brand.name}
                selected={state.isSelected(brand)}
                onTap={() => state.onTap(brand)}
                testId={`brand-row-${i}`}
              />
            </SwipeDeleteRow>
          ))}
        </div>
      </TopNavigationWidget>
    </div>
  );
}

export const SelectBrandPage = statefulPage({
  name: 'SelectBrandPage',
  widget: (props: SelectBrandPageProps): SelectBrandPageWidget => ({
    ...props,
    pageName: SELECT_BRAND_PAGE_NAME,
    wordsKey: SELECT_BRAND_WORDS_KEY,
  }),
  createState: () => new SelectBrandState(),
});

/** Pushes the brand picker; it closes without a result (the choice is in the goods under edit). */
export async function openSelectBrand(
  context: BuildContext | null,
  props: SelectBrandPageProps,
): Promise<void> {
  await navigatorOf(context)?.push(
    new PageRoute({
      settings: { name: SELECT_BRAND_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName={SELECT_BRAND_PAGE_NAME}>
          <SelectBrandPage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
}
