// Creates or edits one goods category and saves the shop's whole list.
import { type ReactElement, useRef, useState } from 'react';
import { showToast } from '../../kit/show_toast';
import { ShopClassifyItem } from '../../models/shop_classify_item';
import { useBuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useProviderContainer } from '../../platform/state/provider_scope';
import { classifyListViewModelStateNotifierProvider } from '../../provider/classify_list_view_model';

export interface AddGoodClassifyWords {
  title: string;
  done: string;
  cancel: string;
  inputName: string;
  classifyName: string;
  classifyRemark: string;
  saved: string;
  pleaseInput: string;
}

export interface AddGoodClassifyPageProps {
  pageName: string;
  wordsKey: string;
  words: AddGoodClassifyWords;
  classify: ShopClassifyItem | null;
  classifyList: readonly ShopClassifyItem[];
  shopId: number;
}

/** The list to save: a new entry appended, or the edited one renamed (both marked changed). */
export function editedClassifyList(
  list: readonly ShopClassifyItem[],
  classify: ShopClassifyItem | null,
  name: string,
  remark: string,
): ShopClassifyItem[] {
  const copy = [...list];
  if (classify === null) {
    copy.push(new ShopClassifyItem({ id: name, name, remark, deleted: false, path: '', changed: true }));
  } else {
    classify.id = name;
    classify.name = name;
    classify.remark = remark;
    classify.changed = true;
  }
  return copy;
}

export function AddGoodClassifyPage({
  words,
  classify,
  classifyList,
  shopId,
}: AddGoodClassifyPageProps): ReactElement {
  const context = useBuildContext();
  const container = useProviderContainer();
  const own = useRef<readonly ShopClassifyItem[]>([...classifyList]);
  const [name, setName] = useState(classify?.name ?? '');
  const [remark, setRemark] = useState(classify?.remark ?? '');
  const done = () => {
    if (name.trim() === '') {
      showToast(context, words.pleaseInput);
      return;
    }
    const list = editedClassifyList(own.current, classify, name, remark);
    container
      .read(classifyListViewModelStateNotifierProvider.notifier)
      .saveClassify(shopId, list, (m) => showToast(context, m), {
        success: () => navigatorOf(context)?.pop(true),
      });
  };
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="add-classify"
        style={{ width: '80%', background: '#FFFFFF', borderRadius: 8, padding: 16, pointerEvents: 'auto' }}
      >
        <div style={{ textAlign: 'center', fontWeight: 600, marginBottom: 12 }}>{words.title}</div>
        <label style={{ display: 'block', fontSize: 13 }}>
          {words.classifyName}
          <input
            data-testid="add-classify-name"
            value={name}
            placeholder={words.inputName}
            onChange={(e) => setName(e.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              margin: '4px 0 10px',
              padding: 6,
            }}
          />
        </label>
        <label style={{ display: 'block', fontSize: 13 }}>
          {words.classifyRemark}
          <input
            data-testid="add-classify-remark"
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              margin: '4px 0 10px',
              padding: 6,
            }}
          />
        </label>
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" style={{ flex: 1 }} onClick={() => navigatorOf(context)?.pop()}>
            {words.cancel}
          </button>
          <button type="button" data-testid="add-classify-done" style={{ flex: 1 }} onClick={done}>
            {words.done}
          </button>
        </div>
      </div>
    </div>
  );
}
