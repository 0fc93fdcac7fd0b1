// The SKU code editor: every SKU row with its code field and SKU picture (picked from the host one at a time
// and uploaded at once), or, for a goods without rows, one code field for its single SKU. On a tablet the page
// is a centred card.
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords, openFile } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KitIcon } from '../../kit/kit_icons';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { showToast } from '../../kit/show_toast';
import { GoodsItem } from '../../models/goods_item';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import { type BuildContext, useBuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { TextEditingController } from '../../platform/text_editing_controller';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import { SkuEditorFrame } from './sku_editor_frame';

/**
 * Works on the record's own SKU rows: typed codes, uploaded pictures and removed pictures go into
 * the GoodsItem objects at once, while default codes and the row of a single goods are written
 * only on confirm. Which of the two layouts shows depends on whether the rows were empty at the
 * start, and the existence of the single code field later tells _save which case it is in. The
 * opener pushes the page and turns its closing value into true or null.
 */
export const INPUT_SKU_ID_PAGE_NAME = '商品编码编辑页';
export const INPUT_SKU_ID_WORDS_KEY = 'editSku:words';

export interface InputGoodsSkuIdPageWidget extends BaseConsumerStatefulWidget {
  readonly goods: NewGoodsBean | null;
  readonly title: string;
}

/**
 * The page name and words key are left out because InputGoodsSkuIdPage fills them in itself.
 */
export type InputGoodsSkuIdPageProps = Omit<InputGoodsSkuIdPageWidget, 'pageName' | 'wordsKey'>;

export class InputGoodsSkuIdState extends BaseConsumerState<InputGoodsSkuIdPageWidget> {
  /**
   * The same array as goods.skus when the record has one, not a copy; without a record, a new
   * empty list.
   */
  skus: GoodsItem[] = [];
  /** The single-goods code field, made the first time it is built. */
  skuIdController: TextEditingController | null = null;

  override createBaseWidget(): BaseWidget<InputGoodsSkuIdState> {
    return InputGoodsSkuIdWidget;
  }

  override initState(): void {
    this.skus = this.widget.goods?.skus ?? [];
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  /** The single-goods field, made on first use. */
  singleField(): TextEditingController {
    // Calling this has a lasting effect: once the controller exists, _save takes the single-goods
    // path. It must therefore be called only when there are no rows.
    this.skuIdController ??= new TextEditingController();
    return this.skuIdController;
  }

  /** Rows without a code take their default; a single goods gets one row of the typed (or held) code. */
  _save(): void {
    const goods = this.widget.goods;
    // No controller means the rows were shown, since the widget calls singleField only for an
    // empty list.
    if (this.skuIdController === null) {
      // Only an exactly empty code is replaced; a code of spaces counts as typed and stays.
      for (const row of this.skus) if (row.skuId === '') row.skuId = row.defaultSkuId;
      if (goods) goods.skus = this.skus;
    } else if (goods) {
      // Typed text wins, then the code the goods holds, then an empty one. With nothing typed and
      // a held code of "A7" the row gets "A7"; with a held code of null it gets "".
      const code = this.skuIdController.text !== '' ? this.skuIdController.text : (goods.skuId ?? '');
      // Replaces the empty list by one row, so opening the editor again with this record shows the
      // row layout.
      goods.skus = [new GoodsItem([], { skuId: code })];
    }
    // This true is what openInputGoodsSkuId hands to its caller. It is sent even when there is no
    // record to write to.
    navigatorOf(this.getContext)?.pop(true);
  }

  /** Picks one picture from the host and uploads it into the row. */
  async _selectImage(row: GoodsItem, rebuild: () => void): Promise<void> {
    const picked = await openFile(1);
    // An empty answer means no picture was chosen. The page may also have closed while the host's
    // picker was open, and then nothing is uploaded.
    if (picked.length === 0 || !this.mounted) return;
    this._uploadImage(row, picked[0], rebuild);
  }

  _uploadImage(row: GoodsItem, path: string, rebuild: () => void): void {
    // The row gets the address the upload returns, not the local path, and only on success; after
    // a failure the earlier picture stays and the message is shown.
    this.ref.read(editGoodsProvider.notifier).uploadImage(
      path,
      (url) => {
        row.picture = url;
        rebuild();
      },
      (message) => showToast(this.getContext, message),
    );
  }

  override dispose(): void {
    // The controller is missing when the page showed rows, hence the optional call.
    this.skuIdController?.dispose();
    super.dispose();
  }
}

function SkuIdView({
  state,
  item,
  isLast,
  testId,
}: {
  state: InputGoodsSkuIdState;
  item: GoodsItem;
  isLast: boolean;
  testId: string;
}): ReactNode {
  // The item is changed in place, which React does not notice, so a counter forces this row to
  // draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // an upload that answers after the row went changes the row only
  const refresh = useCallback(() => {
    // The upload callback can outlive this row, for example when the page closes before the
    // answer.
    if (mounted.current) rebuild();
  }, []);
  const field = useRef<TextEditingController | null>(null);
  // Filled once from the item; from then on the field leads and the item follows through
  // onChanged.
  field.current ??= new TextEditingController(item.skuId);
  useEffect(() => () => field.current?.dispose(), []);
  const context = useBuildContext();
  // Null and "" both mean no picture; removing one writes "".
  const hasPicture = item.picture !== null && item.picture !== '';
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        padding: '8px 12px',
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <span
        style={{
          width: 100,
          flex: 'none',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.property}
      </span>
      <div
        role="button"
        data-testid={`${testId}-picture`}
        onClick={() => void state._selectImage(item, refresh)}
        style={{ position: 'relative', width: 50, height: 50, flex: 'none', cursor: 'pointer' }}
      >
        {hasPicture ? (
          <>
            {showImageWithPlaceHolder(context, item.picture ?? '', {
              width: 50,
              height: 50,
              placeholder: 'assets/images/goods_default.png',
            })}
            <span
              role="button"
              data-testid={`${testId}-remove-picture`}
              onClick={(e) => {
                // The remove button lies inside the tile that opens the picker, so without this a
                // removal would also ask the host for a picture.
                e.stopPropagation();
                item.picture = '';
                refresh();
              }}
              style={{
                position: 'absolute',
                top: -6,
                right: -6,
                background: '#FFFFFF',
                borderRadius: 9,
                lineHeight: 0,
              }}
            >
              <KitIcon name="cancel" size={18} color="#F53F3F" />
            </span>
          </>
        ) : (
          <div
            style={{
              width: 50,
              height: 50,
              border: '1px dashed #C9CDD4',
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <KitIcon name="add" size={22} color="#86909C" />
          </div>
        )}
      </div>
      <KeyboardTextField
        controller={field.current}
        textInputAction={isLast ? 'done' : 'next'}
        decoration={{ hintText: item.defaultSkuId }}
        boxStyle={{
          flex: 1,
          minWidth: 0,
          height: 42,
          padding: '0 8px',
          border: '1px solid #C9CDD4',
          borderRadius: 4,
        }}
        testId={`${testId}-code`}
        onChanged={(text) => {
          // Emptying the field stores "", which _save later fills with the default code that the
          // field shows as its hint.
          item.skuId = text;
        }}
      />
    </div>
  );
}

function InputGoodsSkuIdWidget({ state }: { state: InputGoodsSkuIdState }): ReactNode {
  const words = useWords();
  const goods = state.widget.goods;
  // singleField is called while drawing and only in the branch without rows, which keeps the test
  // in _save valid. The held code appears there as a hint, not as text, so leaving the field empty
  // keeps it.
  const body =
    state.skus.length > 0 ? (
      state.skus.map((item, i) => (
        <SkuIdView
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
          key={`${i}`}
          state={state}
          item={item}
          isLast={i === state.skus.length - 1}
          testId={`sku-id-row-${i}`}
        />
      ))
    ) : (
      <div style={{ padding: 12 }}>
        <KeyboardTextField
          controller={state.singleField()}
          decoration={{
            hintText: goods?.skuId == null ? words.getPageWord('common', 'inputSkuCode') : goods.skuId,
          }}
          boxStyle={{ height: 62, padding: '0 10px', border: '1px solid #C9CDD4', borderRadius: 4 }}
          testId="sku-id-single"
        />
      </div>
    );
  // A tap outside closes without a value, so the opener reports null; changes already made to the
  // rows stay in their items.
  return (
    <SkuEditorFrame
      pad={appGlobals.isPad}
      title={state.widget.title}
      onConfirm={() => state._save()}
      onOutside={() => navigatorOf(state.getContext)?.pop()}
      testId="input-sku-id-page"
    >
      {body}
    </SkuEditorFrame>
  );
}

export const InputGoodsSkuIdPage = statefulPage({
  name: 'InputGoodsSkuIdPage',
  widget: (props: InputGoodsSkuIdPageProps): InputGoodsSkuIdPageWidget => ({
    ...props,
    pageName: INPUT_SKU_ID_PAGE_NAME,
    wordsKey: INPUT_SKU_ID_WORDS_KEY,
  }),
  createState: () => new InputGoodsSkuIdState(),
});

/** Pushes the SKU code editor (a page on a phone, a popup on a tablet); true after confirm, else null. */
export async function openInputGoodsSkuId(
  context: BuildContext | null,
  props: InputGoodsSkuIdPageProps,
): Promise<boolean | null> {
  // Without a navigator the caller gets null, the same answer as closing without confirming.
  const nav = navigatorOf(context);
  if (!nav) return null;
  // Built once and used by whichever route is chosen, so phone and tablet differ only in the route
  // and the frame.
  const page = (
    <WordsStatelessWidget pageName={INPUT_SKU_ID_PAGE_NAME}>
      <InputGoodsSkuIdPage {...props} />
    </WordsStatelessWidget>
  );
  const settings = { name: INPUT_SKU_ID_PAGE_NAME };
  const result = await nav.push(
    appGlobals.isPad
      ? new BasePopupRoute(page, { settings })
      : new PageRoute({ settings, builder: () => page }),
  );
  // A plain pop gives no true, and each such result becomes null, so callers need to test for true
  // alone.
  return result === true ? true : null;
}
