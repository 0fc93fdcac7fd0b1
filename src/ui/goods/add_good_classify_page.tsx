// Creates or renames one goods category (with a remark for shop categories) and saves the whole list: a
// sheet at the bottom on a phone, a centred card on a tablet. The save is built from copies; the edited
// category takes its new name only once the save succeeded, so a failed save leaves the list as it was and a
// second confirm adds the new category once.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { PadVerticalEditWidget } from '../../common/pad_vertical_edit_widget';
import { appGlobals } from '../../kit/app_globals';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { showToast } from '../../kit/show_toast';
import { ShopClassifyItem } from '../../models/shop_classify_item';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf, routeOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { classifyListViewModelStateNotifierProvider } from '../../provider/classify_list_view_model';

export const ADD_GOOD_CLASSIFY_PAGE_NAME = '添加商品分类';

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

/**
 * The page writes nothing into these props except the category itself, and that only after a
 * successful save.
 */
export interface AddGoodClassifyPageProps {
  pageName: string;
  wordsKey: string;
  words: AddGoodClassifyWords;
  /**
   * Null means a new category. Otherwise it must be the very object that stands in classifyList,
   * because editedClassifyList finds it by identity; an equal copy would match no row and the list
   * would be saved without the edit.
   */
  classify: ShopClassifyItem | null;
  classifyList: readonly ShopClassifyItem[];
  shopId: number;
}

type AddGoodClassifyPageWidget = AddGoodClassifyPageProps & BaseConsumerStatefulWidget;

/** A copy of a category, its nested one shared (the save writes it back as it came). */
function copyOf(c: ShopClassifyItem): ShopClassifyItem {
  // The fields are copied by hand, so a field added to ShopClassifyItem has to be added here too,
  // or the edited category loses it in the saved list.
  const copy = new ShopClassifyItem({
    id: c.id,
    name: c.name,
    deleted: c.deleted,
    remark: c.remark,
    path: c.path,
    changed: c.changed,
  });
  // Set after construction because it is not among the constructor fields used above. It is the
  // same object as in the original, so a change made through the copy's child would show in the
  // original as well.
  copy.child = c.child;
  return copy;
}

/**
 * The list to save: a new category appended, or a copy of the edited one renamed (both marked changed). The
 * given list and its categories stay as they are.
 */
export function editedClassifyList(
  list: readonly ShopClassifyItem[],
  classify: ShopClassifyItem | null,
  name: string,
  remark: string,
): ShopClassifyItem[] {
  // A new category goes last and its name doubles as its id: typing "Shoes" appends one with id
  // "Shoes" and name "Shoes". The spread makes a new array, so the caller's list does not grow.
  if (classify === null)
    return [
      ...list,
      new ShopClassifyItem({ id: name, name, remark, deleted: false, path: '', changed: true }),
    ];
  // Length and order stay the same: editing B in [A, B, C] gives [A, B', C], where A and C are the
  // original objects and only B' is a copy.
  return list.map((c) => {
    if (c !== classify) return c;
    const edited = copyOf(c);
    // The id follows the name, so renaming "Tops" to "Shirts" changes both. Code that still holds
    // the old id will not find the category in the new list.
    edited.id = name;
    edited.name = name;
    edited.remark = remark;
    edited.changed = true;
    return edited;
  });
}

/** After a successful save: the edited category itself takes its new name and remark. */
export function commitClassifyEdit(classify: ShopClassifyItem | null, name: string, remark: string): void {
  // A new category has no original to update; it exists only in the list that was saved.
  if (classify === null) return;
  // This writes into the caller's own object, so whoever holds the category sees the new name
  // without reloading. The four fields must match those set in editedClassifyList, or the screen
  // would differ from what was saved.
  classify.id = name;
  classify.name = name;
  classify.remark = remark;
  classify.changed = true;
}

/**
 * Holds the typed texts and the working list. Confirm runs _confirm, _done and _saveClassify in
 * that order; only the success callback changes the category and closes the dialog, so a failure
 * leaves the texts in place for another try.
 */
export class AddGoodClassifyState extends BaseConsumerState<AddGoodClassifyPageWidget> {
  readonly nameController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  workList: ShopClassifyItem[] = [];

  override createBaseWidget(): BaseWidget<AddGoodClassifyState> {
    return AddGoodClassifyView;
  }

  override initState(): void {
    // Copies the array but not its categories: the rows are still the caller's objects, which is
    // what lets the edited one be found by identity later.
    this.workList.push(...this.widget.classifyList);
    const item = this.widget.classify;
    if (item !== null) {
      this.nameController.text = item.name;
      // A missing remark becomes empty text for the field, so confirming an edit without touching
      // the remark saves '' where there was null.
      this.remarkController.text = item.remark ?? '';
    }
    super.initState();
  }

  override dispose(): void {
    // The state created both controllers, so it also has to release them, before the base class
    // finishes its own clean-up.
    this.nameController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }

  _confirm(): void {
    // Only the name is required. With an empty one the user gets a toast and no request is sent;
    // the remark may stay empty.
    if (this.nameController.text === '') {
      showToast(this.getContext, this.widget.words.inputName);
      return;
    }
    this._done();
  }

  _done(): void {
    // The texts are read once, and both the list to send and the later commit use these values.
    // Typing while the request runs therefore cannot give the category a name other than the one
    // that was saved.
    const name = this.nameController.text;
    const remark = this.remarkController.text;
    const item = this.widget.classify;
    this._saveClassify(editedClassifyList(this.workList, item, name, remark), () =>
      commitClassifyEdit(item, name, remark),
    );
  }

  _saveClassify(list: ShopClassifyItem[], commit: () => void): void {
    // A failure message goes to a toast and nothing else happens: commit is not called, workList
    // keeps its old content and the dialog stays open.
    this.ref
      .read(classifyListViewModelStateNotifierProvider.notifier)
      .saveClassify(this.widget.shopId, list, (m) => showToast(this.getContext, m), {
        // The commit comes before the close, so an opener that continues on the result true
        // already finds the category renamed.
        success: () => {
          commit();
          this.workList = list;
          this._close(true);
        },
      });
  }

  /** Closes this dialog, also while a toast of an earlier failure still shows above it. */
  _close(result?: boolean): void {
    const context = this.getContext;
    const nav = navigatorOf(context);
    const route = routeOf(context);
    if (!nav) return;
    // Removes whatever lies above this dialog first. A plain pop takes the topmost route, so with
    // a toast still showing it would close the toast and leave the dialog open.
    if (route) nav.popUntil((r) => r === route);
    // Save passes true and cancel passes nothing; openAddGoodClassify turns the latter into null.
    nav.pop(result);
  }

  _cancel(): void {
    // Nothing has to be undone, since typing changes only the controllers and not the category or
    // the list.
    this._close();
  }
}

function AddGoodClassifyView({ state }: { state: AddGoodClassifyState }): ReactNode {
  const words = state.widget.words;
  // the remark belongs to shop categories only
  const showRemark =
    state.ref.read(classifyListViewModelStateNotifierProvider.notifier).isShopClassify === true;
  // Both layouts use the same controllers, state methods and test ids; they differ in shape, and
  // only the tablet card has a cancel button.
  return appGlobals.isPad ? padWidget(state, words, showRemark) : phoneWidget(state, words, showRemark);
}

/**
 * One labelled input of the phone sheet. The red star is only a mark: the check for an empty name
 * is in _confirm, so passing required here enforces nothing.
 */
function phoneField(
  testId: string,
  label: string,
  required: boolean,
  controller: TextEditingController,
  hint: string,
): ReactElement {
  return (
    <div style={{ padding: '0 16px' }}>
      <div style={{ fontSize: 14, color: '#1D2129', margin: '10px 0 6px' }}>
        {label}
        {required ? <span style={{ color: '#F53F3F' }}>*</span> : null}
      </div>
      <div
        style={{
          height: 42,
          border: '1px solid #E5E6EB',
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <KeyboardTextField
          testId={testId}
          controller={controller}
          decoration={{ hintText: hint, contentPadding: '0 10px' }}
          boxStyle={{ flex: 1 }}
        />
      </div>
    </div>
  );
}

function phoneWidget(
  state: AddGoodClassifyState,
  words: AddGoodClassifyWords,
  showRemark: boolean,
): ReactElement {
  // The outer box fills the whole height just to push the sheet to the bottom. It takes no pointer
  // events, so taps above the sheet reach what lies behind it; the sheet turns them on again for
  // itself.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="add-classify"
        data-remark={showRemark}
        style={{ pointerEvents: 'auto', background: '#FFFFFF' }}
      >
        <div style={{ height: 52, lineHeight: '52px', textAlign: 'center', fontWeight: 600 }}>
          {words.title}
        </div>
        <div
          style={{
            maxHeight: 154 + (showRemark ? 52 : 0),
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 10 }} />
          {phoneField('add-classify-name', words.classifyName, true, state.nameController, words.pleaseInput)}
          {showRemark
            ? phoneField(
                'add-classify-remark',
                words.classifyRemark,
                false,
                state.remarkController,
                words.pleaseInput,
              )
            : null}
          <div
            role="button"
            data-testid="add-classify-done"
            onClick={() => state._confirm()}
            style={{
              height: 42,
              lineHeight: '42px',
              margin: '16px 16px 8px',
              textAlign: 'center',
              background: '#3D7FFF',
              color: '#FFFFFF',
              borderRadius: 4,
              cursor: 'pointer',
            }}
          >
            {words.done}
          </div>
        </div>
      </div>
    </div>
  );
}

function padWidget(
  state: AddGoodClassifyState,
  words: AddGoodClassifyWords,
  showRemark: boolean,
): ReactElement {
  // Cancel and done share this shape. Each has flex 1, so they split the 360 wide card into two
  // halves of 180.
  const button = (testId: string, text: string, color: string, onTap: () => void) => (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, height: 48, lineHeight: '48px', textAlign: 'center', color, cursor: 'pointer' }}
    >
      {text}
    </div>
  );
  // As on the phone, the full-size box only positions the card and lets taps outside it through.
  // The card is 52 taller with the remark field, 294 instead of 242.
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
        data-remark={showRemark}
        style={{
          width: 360,
          height: showRemark ? 294 : 242,
          background: '#FFFFFF',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ height: 52, lineHeight: '52px', textAlign: 'center', fontWeight: 600 }}>
          {words.title}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ flex: 1, padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <PadVerticalEditWidget
            testId="add-classify-name"
            enabled
            isRequired
            title={words.classifyName}
            controller={state.nameController}
            hintText={words.pleaseInput}
          />
          {showRemark ? (
            <PadVerticalEditWidget
              testId="add-classify-remark"
              enabled
              isRequired={false}
              title={words.classifyRemark}
              controller={state.remarkController}
              hintText={words.pleaseInput}
            />
          ) : null}
        </div>
        <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE' }}>
          {button('add-classify-cancel', words.cancel, '#1D2129', () => state._cancel())}
          {button('add-classify-done', words.done, '#3D7FFF', () => state._confirm())}
        </div>
      </div>
    </div>
  );
}

export const AddGoodClassifyPage = statefulPage({
  name: 'AddGoodClassifyPage',
  // The props already carry pageName and wordsKey, so they serve as the widget unchanged.
  widget: (props: AddGoodClassifyPageProps): AddGoodClassifyPageWidget => props,
  createState: () => new AddGoodClassifyState(),
});

/** The dialog's words, from the opener's words table. */
export function addGoodClassifyWords(
  editing: boolean,
  w: (section: string, key: string) => string,
): AddGoodClassifyWords {
  // Only the title depends on editing; the other words are the same for a new and an existing
  // category.
  return {
    title: w('classify', editing ? 'editClassify' : 'newClassify'),
    done: w('common', 'dialogBtnYes'),
    inputName: w('classify', 'inputName'),
    classifyName: w('classify', 'classifyName'),
    classifyRemark: w('classify', 'classifyRemark'),
    saved: w('common', 'saved'),
    cancel: w('common', 'cancel'),
    pleaseInput: w('common', 'pleaseInput'),
  };
}

/** Opens the dialog over a category list; true after a successful save. */
export async function openAddGoodClassify(
  context: BuildContext | null,
  props: Omit<AddGoodClassifyPageProps, 'pageName' | 'wordsKey'>,
): Promise<boolean | null> {
  const nav = navigatorOf(context);
  // Without a navigator nothing opens, and the caller gets the same null as after a cancel.
  if (!nav) return null;
  const result = await nav.push(
    new BasePopupRoute(
      <AddGoodClassifyPage pageName={ADD_GOOD_CLASSIFY_PAGE_NAME} wordsKey="" {...props} />,
      {
        settings: { name: ADD_GOOD_CLASSIFY_PAGE_NAME },
      },
    ),
  );
  // Any result other than true counts as not saved, so callers need to test for true only.
  return result === true ? true : null;
}
