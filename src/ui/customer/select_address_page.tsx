// The region picker: a bottom panel in which the user walks down the shop country's region tree (province,
// city, district, town) and confirms a region without subdivisions. It hands back the chosen regions, the
// zip of the last one tapped and the loaded tree, so the caller can give the tree back next time.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import { showToast } from '../../kit/show_toast';
import { AddressBean } from '../../models/address_bean';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf, routeOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import {
  type AddressLevels,
  type AddressViewModel,
  addressProvider,
} from '../../provider/address_view_model';

export const SELECT_ADDRESS_PAGE_NAME = '选择地址页';
export const SELECT_ADDRESS_WORDS_KEY = 'address:words';
export const SELECT_ADDRESS_WORDS_PAGE_NAME = '选择地址多语言页面';
const ACCENT = '#3D7FFF';

export interface SelectAddressPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
  /** The top of the tree from an earlier opening, or empty. */
  readonly regionTree: readonly AddressBean[];
}

export type SelectAddressPageProps = Omit<SelectAddressPageWidget, 'pageName' | 'wordsKey'>;

/** What the picker chose: each level an `AddressBean` or none, and the zip of the last region tapped. */
export interface ChosenRegions {
  province: AddressBean | null;
  city: AddressBean | null;
  district: AddressBean | null;
  town: AddressBean | null;
  /** The "zip" handed back; null when the answer has none (callers say what stands in for it). */
  zip: string | null;
}

/** The picker's result as its callers read it: the tree to keep, and the regions when it was confirmed. */
export interface AddressPickerResult {
  regionTree: AddressBean[];
  chosen: ChosenRegions | null;
}

const beanOrNull = (v: unknown): AddressBean | null => (v instanceof AddressBean ? v : null);

/** Reads the picker's result; null when it closed without one (the back key, or before its tree loaded). */
export function addressPickerResult(result: unknown): AddressPickerResult | null {
  if (!(result instanceof Map)) return null;
  const all = result.get('allAddress');
  const regionTree = Array.isArray(all) ? all.filter((a): a is AddressBean => a instanceof AddressBean) : [];
  if (!result.has('province')) return { regionTree, chosen: null };
  const zip = result.get('zip');
  return {
    regionTree,
    chosen: {
      province: beanOrNull(result.get('province')),
      city: beanOrNull(result.get('city')),
      district: beanOrNull(result.get('district')),
      town: beanOrNull(result.get('town')),
      zip: typeof zip === 'string' ? zip : null,
    },
  };
}

export class SelectAddressPageState extends BaseConsumerState<SelectAddressPageWidget> {
  /** Read at each use: the instance the view watches is the one that lives. */
  get _viewModel(): AddressViewModel {
    return this.ref.read(addressProvider.notifier);
  }

  /** The top level of the tree, once known. */
  tree: AddressBean[] | null = null;
  province: AddressBean | null = null;
  city: AddressBean | null = null;
  district: AddressBean | null = null;
  town: AddressBean | null = null;
  zip: string | null = null;
  /** True while the last region tapped has no children: only then does the confirm button act. */
  readonly complete = new ValueNotifier(false);

  override createBaseWidget(): BaseWidget<SelectAddressPageState> {
    return SelectAddressPageView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    if (this.widget.regionTree.length > 0) {
      const tree = [...this.widget.regionTree];
      this.tree = tree;
      this.addPostFrameCallback(() => {
        if (this.mounted) this._viewModel.updateAddress([tree]);
      });
    } else {
      this.addPostFrameCallback(() => {
        if (this.mounted) this._getAddress();
      });
    }
    super.initState();
  }

  _getAddress(): void {
    this._viewModel.getAddress(
      this.widget.shop.country_id,
      (message) => showToast(this.getContext, message),
      (tree) => {
        this.tree = tree;
      },
    );
  }

  /** The levels as shown: the published ones, with the kept tree as level 0. */
  levelsOf(published: AddressLevels | null): AddressLevels {
    if (!published || published.length === 0) return [];
    const levels = [...published];
    if (this.tree !== null) levels[0] = this.tree;
    return levels;
  }

  /** The region chosen at a level (every level from the fourth on is the town). */
  chosenAt(level: number): AddressBean | null {
    if (level === 0) return this.province;
    if (level === 1) return this.city;
    if (level === 2) return this.district;
    return this.town;
  }

  isTicked(level: number, region: AddressBean): boolean {
    if (level > 3) return false;
    const chosen = this.chosenAt(level);
    return chosen !== null && chosen.id === region.id;
  }

  /** A region of the last level was tapped. */
  _addressItem(levels: AddressLevels, region: AddressBean): void {
    const level = levels.length - 1;
    if (level === 0) this.province = region;
    else if (level === 1) this.city = region;
    else if (level === 2) this.district = region;
    else this.town = region;
    this.zip = region.zip;
    const children = region.children ?? [];
    if (children.length === 0) {
      this.complete.value = true;
      this._viewModel.updateAddress(levels);
      return;
    }
    const next = [...levels];
    next[level + 1] = children;
    this._viewModel.updateAddress(next);
    this.complete.value = false;
  }

  /** Level i is shown again; the choices below it are forgotten (the zip stays). */
  _clickTab(levels: AddressLevels, i: number): void {
    this._viewModel.updateAddress(levels.slice(0, i + 1));
    if (i < 3) {
      this.town = null;
      this.complete.value = false;
    }
    if (i < 2) this.district = null;
    if (i < 1) this.city = null;
  }

  _done(): void {
    if (!this.complete.value) return;
    navigatorOf(this.getContext)?.pop(
      new Map<string, unknown>([
        ['province', this.province],
        ['city', this.city],
        ['district', this.district],
        ['town', this.town],
        ['zip', this.zip ?? ''],
        ['allAddress', this.tree ?? []],
      ]),
    );
  }

  _cancel(): void {
    navigatorOf(this.getContext)?.pop(new Map<string, unknown>([['allAddress', this.tree ?? []]]));
  }

  /** The back key: no result. */
  _back(): void {
    navigatorOf(this.getContext)?.pop();
  }

  override dispose(): void {
    this.complete.dispose();
    super.dispose();
  }
}

function SelectAddressPageView({ state }: { state: SelectAddressPageState }): ReactNode {
  const words = useWords();
  const w = (key: string) => words.getPageWord('common', key);
  const published = useWatch(addressProvider, (s) => s.data);
  const complete = useValue(state.complete);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && routeOf(state.getContext)?.isCurrent !== false) state._back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);
  const levels = state.levelsOf(published);
  // nothing until the tree is there: a tap on the route's own barrier closes without a result
  if (levels.length === 0 || levels[0].length === 0) return null;
  const last = levels.length - 1;
  return (
    <div
      data-testid="select-address-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div data-testid="address-dimmed" style={{ flex: 1 }} onClick={() => state._cancel()} />
      <div
        style={{
          height: 400,
          background: '#FFFFFF',
          padding: 8,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flex: 'none',
          }}
        >
          <HeaderButton testId="address-cancel" color="#86909C" onClick={() => state._cancel()}>
            {w('cancel')}
          </HeaderButton>
          <div style={{ fontSize: 16, fontWeight: 600, color: '#1D2129' }}>{w('selectAddress')}</div>
          <HeaderButton
            testId="address-confirm"
            color={complete ? ACCENT : '#C9CDD4'}
            active={complete}
            onClick={() => state._done()}
          >
            {w('dialogBtnYes')}
          </HeaderButton>
        </div>
        <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
        <div style={{ height: 45, display: 'flex', overflowX: 'auto', flex: 'none', alignItems: 'stretch' }}>
          {levels.map((_level, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one tab per level, in level order
              key={i}
              role="tab"
              data-testid={`address-tab-${i}`}
              aria-selected={i === last}
              onClick={() => state._clickTab(levels, i)}
              style={{
                padding: '0 12px',
                display: 'flex',
                alignItems: 'center',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                color: i === last ? ACCENT : '#1D2129',
                borderBottom: i === last ? `2px solid ${ACCENT}` : '2px solid transparent',
              }}
            >
              {state.chosenAt(i)?.name ?? w('pleaseSelect')}
            </div>
          ))}
        </div>
        <div style={{ maxHeight: 249, overflowY: 'auto' }}>
          {levels[last].map((region) => {
            const ticked = state.isTicked(last, region);
            return (
              <div
                key={region.id}
                role="button"
                data-testid={`address-row-${region.id}`}
                data-ticked={ticked}
                onClick={() => state._addressItem(levels, region)}
                style={{
                  height: 40,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '0 12px',
                  cursor: 'pointer',
                  color: ticked ? ACCENT : '#1D2129',
                }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {region.name}
                </span>
                {ticked ? <KitIcon name="done" size={16} color={ACCENT} /> : null}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function HeaderButton({
  testId,
  color,
  active = true,
  onClick,
  children,
}: {
  testId: string;
  color: string;
  active?: boolean;
  onClick: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!active}
      onClick={onClick}
      style={{
        border: 'none',
        background: 'none',
        color,
        fontSize: 15,
        padding: '0 12px',
        height: 40,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

export const SelectAddressPage = statefulPage({
  name: 'SelectAddressPage',
  widget: (props: SelectAddressPageProps): SelectAddressPageWidget => ({
    ...props,
    pageName: SELECT_ADDRESS_PAGE_NAME,
    wordsKey: SELECT_ADDRESS_WORDS_KEY,
  }),
  createState: () => new SelectAddressPageState(),
});

/** The popup route every caller opens the picker with. */
export function selectAddressRoute(shop: ShopBean, regionTree: readonly AddressBean[]): BasePopupRoute {
  return new BasePopupRoute(
    <WordsStatelessWidget pageName={SELECT_ADDRESS_WORDS_PAGE_NAME}>
      <SelectAddressPage shop={shop} regionTree={regionTree} />
    </WordsStatelessWidget>,
    { settings: { name: SELECT_ADDRESS_PAGE_NAME } },
  );
}
