// The order-label dialog: the shop's custom labels, one or several chosen (in the order of choice). Confirm
// answers {"isResult": true, "labelList", "allLabelList"}; cancel or the dimmed area {"isResult": false, ...}.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { useWords } from '../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import { getIntlWords } from '../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../kit/base_popup_route';
import type { BuildContext } from '../platform/build_context';
import { ValueNotifier } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import { navigatorOf } from '../platform/navigation/navigator';
import { useWatch } from '../platform/state/provider_scope';
import { useValue } from '../platform/use_value';
import { labelViewModelStateProvider } from '../provider/order/label_view_model';

export const SELECT_LABEL_PAGE_NAME = '选择标签页';
export const SELECT_LABEL_WORDS_KEY = 'label:words';
const CHOSEN_BLUE = '#3D7FFF';
const PLAIN_GREY = '#4E5769';

/**
 * `filterMode` allows one label at a time; without it several can be chosen. An empty `allLabels`
 * means that the dialog must get the list from the provider.
 */
export interface SelectLabelDialogWidget extends BaseConsumerStatefulWidget {
  readonly allLabels: readonly string[];
  readonly selectedLabels: readonly string[];
  readonly filterMode: boolean;
}

/**
 * What a caller supplies; the page name and words key are fixed by the dialog.
 */
export type SelectLabelDialogProps = Omit<SelectLabelDialogWidget, 'pageName' | 'wordsKey'>;

export type LabelDialogResult = Map<string, unknown>;

/**
 * Keeps the offered labels and the chosen ones apart. The choice is a notifier the view listens
 * to, so a tap redraws by itself; `labels` is a plain field and causes no redraw.
 */
export class SelectLabelDialogState extends BaseConsumerState<SelectLabelDialogWidget> {
  labels: string[] = [];
  readonly chosen = new ValueNotifier<string[]>([]);

  override createBaseWidget(): BaseWidget<SelectLabelDialogState> {
    return SelectLabelDialogView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    // The lists are copied, so the dialog works on its own arrays and leaves the caller's
    // untouched. The provider is asked only when the caller brought no labels.
    if (this.widget.allLabels.length > 0) this.labels = [...this.widget.allLabels];
    else this._getLabelList();
    if (this.widget.selectedLabels.length > 0) this.chosen.value = [...this.widget.selectedLabels];
    super.initState();
  }

  override dispose(): void {
    debugPrint('SelectLabelDialog dispose');
    // The notifier was made by this state, so it is released here, before the base class finishes.
    this.chosen.dispose();
    super.dispose();
  }

  _getLabelList(): void {
    // The value read is not used here. The labels reach the dialog through the view, which watches
    // the same provider and copies them once they have loaded.
    this.ref.read(labelViewModelStateProvider.notifier);
  }

  /**
   * Works as a switch. With A and B chosen, tapping A leaves B, and tapping A again gives B, A,
   * since a new choice goes to the end. In filter mode tapping B while A is chosen leaves only B,
   * and a second tap on B leaves nothing chosen.
   */
  tap(label: string): void {
    // A copy is changed and then assigned as a whole, because editing the notifier's own array in
    // place would not go through its setter and so would not tell the view.
    const list = [...this.chosen.value];
    const at = list.indexOf(label);
    if (at >= 0) list.splice(at, 1);
    else if (this.widget.filterMode) list.splice(0, list.length, label);
    else list.push(label);
    this.chosen.value = list;
  }

  close(confirmed: boolean): void {
    // "labelList" is present only after a confirmation, so a reader of the map should look at
    // "isResult" first. A confirmed empty choice gives an empty list, which differs from a cancel.
    // "allLabelList" is there in both cases, so the caller can pass loaded labels in again at the
    // next opening.
    const result: LabelDialogResult = new Map<string, unknown>([['isResult', confirmed]]);
    if (confirmed) result.set('labelList', [...this.chosen.value]);
    result.set('allLabelList', [...this.labels]);
    navigatorOf(this.getContext)?.pop(result);
  }
}

function SelectLabelDialogView({ state }: { state: SelectLabelDialogState }): ReactNode {
  const words = useWords();
  const labelsState = useWatch(labelViewModelStateProvider);
  // Takes over the loaded labels during the draw, before the rows below are built. The length test
  // protects labels that came from the caller or an earlier draw; null data counts as an empty
  // list.
  if (state.labels.length === 0 && labelsState.isSuccess) state.labels = [...(labelsState.data ?? [])];
  // Subscribes to the choice, so each tap draws the rows again with their new colours.
  const chosen = useValue(state.chosen);
  const button = (text: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        border: 'none',
        background: 'transparent',
        color: CHOSEN_BLUE,
        fontSize: 15,
        padding: '0 16px',
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} onClick={() => state.close(false)} data-testid="label-dialog-dim" />
      <div data-testid="label-dialog" style={{ background: '#FFFFFF' }}>
        <div
          style={{
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            borderBottom: '1px solid #EEEEEE',
          }}
        >
          {button(words.getPageWord('common', 'cancel'), () => state.close(false), 'label-dialog-cancel')}
          <span style={{ fontWeight: 600 }}>{words.getPageWord('common', 'selectLabel')}</span>
          {button(
            words.getPageWord('common', 'dialogBtnYes'),
            () => state.close(true),
            'label-dialog-confirm',
          )}
        </div>
        <div style={{ height: 300, overflowY: 'auto' }}>
          {state.labels.map((label) => (
            <div
              key={label}
              role="button"
              tabIndex={0}
              data-testid="label-row"
              data-chosen={chosen.includes(label)}
              onClick={() => state.tap(label)}
              style={{
                height: 40,
                lineHeight: '40px',
                padding: '0 16px',
                color: chosen.includes(label) ? CHOSEN_BLUE : PLAIN_GREY,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {label}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export const SelectLabelDialog = statefulPage({
  name: 'SelectLabelDialog',
  // The fixed page name and words key come after the spread, so they win over anything of the same
  // name in the props.
  widget: (props: SelectLabelDialogProps): SelectLabelDialogWidget => ({
    ...props,
    pageName: SELECT_LABEL_PAGE_NAME,
    wordsKey: SELECT_LABEL_WORDS_KEY,
  }),
  createState: () => new SelectLabelDialogState(),
});

/** Opens the dialog; its answer map, or null when the route ended otherwise. */
export async function openSelectLabelDialog(
  context: BuildContext | null,
  props: SelectLabelDialogProps,
): Promise<LabelDialogResult | null> {
  // With no navigator the answer is null, which differs from a cancel: that one returns a map with
  // "isResult" false.
  const nav = navigatorOf(context);
  if (!nav) return null;
  const result: unknown = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName="">
        <SelectLabelDialog {...props} />
      </WordsStatelessWidget>,
      { settings: { name: SELECT_LABEL_PAGE_NAME } },
    ),
  );
  // The push can end with any value, for example when the route is removed without an answer, so
  // only a real Map is passed on. The check does not look at the keys.
  return result instanceof Map ? (result as LabelDialogResult) : null;
}
