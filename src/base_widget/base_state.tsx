// The page bases. A page is a component (its fields), a state class (life cycle, words registration,
// build timing) and a view (a function component given the state). The state registers for its words
// under its words key plus an identity suffix, so the newest page of a words key receives them.
//
//   class FooPageState extends BaseConsumerState<FooPageWidget> {
//     override createBaseWidget() { return FooPageView; }
//     override initState() { void getIntlWords(this.widget.wordsKey); super.initState(); ... }
//   }
//   function FooPageView({ state }: { state: FooPageState }) { const words = useWords(); ... }
//   export const FooPage = statefulPage({ name: 'FooPage', widget: (p: FooPageProps) => ({ ...p,
//     pageName: '...', wordsKey: 'foo:words' }), createState: () => new FooPageState() });
import { takeFailureWord } from '../kit/failure_text';
import { takeImageFailedWord } from '../kit/image_places';
import type { ReactNode } from 'react';
import { PravoOvrennBridge } from '../bridge/pravo_ovrenn_bridge';
import { textForm } from '../kit/text_form';
import type { BuildContext } from '../platform/build_context';
import { debugPrint } from '../platform/debug_print';
import { StateException } from '../platform/exceptions';
import { PageState, type StatefulWidgetOptions, statefulWidget } from '../platform/page_state';
import { timedBuild } from './build_timing';
import { type Words, WordsNotifiers } from './words_notifiers';

/** The fields every page has, before its own. */
export interface BaseStatefulWidget {
  /** The page's name in debug lines and build timing. */
  readonly pageName: string;
  /** "" for no words, else the page's words key such as "home:words". */
  readonly wordsKey: string;
}

/** A page whose state can read and listen to providers has the same fields. */
export type BaseConsumerStatefulWidget = BaseStatefulWidget;

/** The page view: a function component bound to its state. */
export type BaseWidget<S> = (props: { state: S }) => ReactNode;

let identities = 0;

export abstract class BaseState<W extends BaseStatefulWidget = BaseStatefulWidget> extends PageState<W> {
  /** The view, made once at creation by `createBaseWidget`. */
  view!: BaseWidget<any>;
  private readonly _identity = (++identities).toString(16).padStart(5, '0');
  /** Bound once, so that registering and removing name the same function. */
  private readonly _wordsCallback = (wordsKey: string, words: Record<string, unknown>) =>
    this.didShowWords(wordsKey, words);
  /** The words table above the page, which the page's build reads. */
  private _listenedTable: WordsNotifiers | null = null;
  private readonly _wordsChanged = () => this.setState();

  /** The page's view bound to this state. */
  abstract createBaseWidget(): BaseWidget<any>;

  protected override didCreate(): void {
    this.view = this.createBaseWidget();
    // words arrive after the first build, and states and views read them without a hook of their own:
    // the page builds again whenever its table changes
    this._listenedTable = this.context.find(WordsNotifiers.scopeKey);
    this._listenedTable?.addListener(this._wordsChanged);
  }

  /** The state's type name in debug lines. */
  get typeName(): string {
    return this.constructor.name;
  }

  override initState(): void {
    if (this.widget.wordsKey !== '') {
      PravoOvrennBridge.instance.putLocalIntlCallback(this.getFunctionWords(), this._wordsCallback);
      debugPrint('添加多语言监听');
    }
  }

  /** The words registry key: the words key followed by this state's type and identity. */
  getFunctionWords(): string {
    return `${this.widget.wordsKey}${this.typeName}#${this._identity}`;
  }

  /** Stores delivered words in the table above the page; words for a page without one are dropped. */
  didShowWords(_wordsKey: string, words: Words): void {
    takeFailureWord(words);
    takeImageFailedWord(words);
    try {
      this._wordsTable().words = words;
      debugPrint(`${this.widget.pageName}${this.wordsLogSeparator()}${textForm(words)}`);
    } catch (e) {
      debugPrint(String(e));
    }
  }

  protected wordsLogSeparator(): string {
    return ' 打印看看我的数据呢11 ';
  }

  private _wordsTable(): WordsNotifiers {
    if (!this.mounted) throw new StateException(`${this.typeName} is not mounted`);
    const table = this.context.find(WordsNotifiers.scopeKey);
    if (!table) throw new StateException(`no words table above ${this.typeName}`);
    return table;
  }

  /** Rebuilds the page while it is mounted; nothing after disposal. */
  refreshWidget({ debug }: { debug?: string } = {}): void {
    if (!this.mounted) return;
    debugPrint(debug === undefined ? 'refreshWidget  ' : `refreshWidget  ${debug}`);
    this.setState();
  }

  /** The page's context while mounted, else null. */
  get getContext(): BuildContext | null {
    return this.mounted ? this.context : null;
  }

  /** Pages override it and call the base last. */
  override dispose(): void {
    this._listenedTable?.removeListener(this._wordsChanged);
    this._listenedTable = null;
    if (this.widget.wordsKey !== '') {
      PravoOvrennBridge.instance.removeLocalIntlCallback(this.getFunctionWords());
    }
    debugPrint(`base: ${this.typeName} dispose`);
  }

  customBuild(_context: BuildContext): ReactNode {
    // called, not rendered: the view's hooks belong to the page, and its build time is the page's
    return this.view({ state: this });
  }

  override build(): ReactNode {
    const content = timedBuild(this.widget.pageName, () => this.customBuild(this.context));
    debugPrint(`刷新页面 ${this.widget.pageName || this.typeName}`);
    return content;
  }
}

/** Makes the component of a page: `widget` turns its props into the page's fields (its constructor). */
export function statefulPage<P extends object, W extends BaseStatefulWidget>(
  options: StatefulWidgetOptions<P, W> & { widget: (props: P) => W },
): (props: P) => ReactNode {
  return statefulWidget(options);
}
