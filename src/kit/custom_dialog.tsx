// The general dialog of the module, in four styles. Every dialog is a popup entry of a navigator, so
// `pop` closes it and `canPop` sees it; its promise completes with what it was popped with.
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect } from 'react';
import { type BuildContext, useBuildContext } from '../platform/build_context';
import { navigatorOf, useRoute } from '../platform/navigation/navigator';
import { PopupRoute } from '../platform/navigation/route';
import { black, colorAlpha } from './kit_color';

/**
 * The members must stay numeric: `_plain` uses the reverse lookup `DialogStyle[p.style]` to get
 * the style's name for a data attribute.
 */
export enum DialogStyle {
  default_dialog = 0,
  toast_dialog = 1,
  alert_dialog = 2,
  options_dialog = 3,
}

export type DialogItemBuilder = (
  position: number,
  selectedItems: readonly unknown[],
  item: unknown,
) => ReactNode;
/**
 * Position is the row index from 0, or -2 for the default 确定 button and -1 for 取消, both with a
 * null item.
 */
export type DialogOnSelected = (position: number, item: unknown) => void;

/**
 * Counted from the moment the toast is mounted, not from the call that shows it.
 */
export const TOAST_DURATION_MS = 1200;
export const DIALOG_TRANSITION_MS = 150;
const TRANSPARENT_BARRIER_STANDIN = black(0.12);

export interface CustomDialogParamsInit {
  style?: DialogStyle;
  title?: ReactNode | null;
  titleText?: string | null;
  content?: ReactNode | null;
  items?: readonly unknown[];
  selectedItems?: readonly unknown[];
  itemBuilder?: DialogItemBuilder | null;
  onSelected?: DialogOnSelected | null;
  /**
   * null draws no button row, an empty array draws the two default buttons, and a filled array is
   * drawn as given.
   */
  buttons?: ReactNode[] | null;
  backgroundColor?: string | null;
  barrierColor?: string;
  elevation?: number | null;
}

/**
 * One set of parameters serves the four styles, but each reads its own part. Plain and toast
 * dialogs draw just `content`; alerts draw a title, `content` or else the items, and `buttons`;
 * option dialogs draw a title and the items.
 */
export class CustomDialogParams {
  readonly style: DialogStyle;
  readonly title: ReactNode | null;
  readonly titleText: string | null;
  readonly content: ReactNode | null;
  readonly items: readonly unknown[];
  /** Handed to `itemBuilder`; always empty. */
  readonly selectedItems: readonly unknown[];
  readonly itemBuilder: DialogItemBuilder | null;
  readonly onSelected: DialogOnSelected | null;
  readonly buttons: ReactNode[] | null;
  readonly backgroundColor: string | null;
  readonly barrierColor: string;
  readonly elevation: number | null;

  constructor(init: CustomDialogParamsInit = {}) {
    // A call without a style gives an alert, also when `showCustomDialog` gets no parameters at
    // all.
    this.style = init.style ?? DialogStyle.alert_dialog;
    this.title = init.title ?? null;
    this.titleText = init.titleText ?? null;
    this.content = init.content ?? null;
    this.items = init.items ?? [];
    this.selectedItems = init.selectedItems ?? [];
    this.itemBuilder = init.itemBuilder ?? null;
    this.onSelected = init.onSelected ?? null;
    this.buttons = init.buttons ?? null;
    // Stays null here; the white background and the elevation of 24 are filled in when the dialog
    // is drawn.
    this.backgroundColor = init.backgroundColor ?? null;
    this.barrierColor = init.barrierColor ?? black(0.54);
    this.elevation = init.elevation ?? null;
  }

  static alert(
    content: ReactNode | null,
    named: {
      title?: ReactNode | null;
      titleText?: string | null;
      buttons?: ReactNode[] | null;
      backgroundColor?: string | null;
    } = {},
  ): CustomDialogParams {
    // `content` comes after the spread so the argument wins, and `named` has no style, so the
    // result is an alert.
    return new CustomDialogParams({ ...named, content });
  }
}

/**
 * The maximum sizes subtract the margins on both sides, 2 * 40 = 80 and 2 * 24 = 48, so the box
 * stays within its container and scrolls inside. `extra` is spread last and can override the rest.
 */
const surface = (p: CustomDialogParams, extra: CSSProperties = {}): CSSProperties => ({
  margin: '24px 40px',
  minWidth: 280,
  maxWidth: 'calc(100% - 80px)',
  maxHeight: 'calc(100% - 48px)',
  boxSizing: 'border-box',
  overflow: 'auto',
  borderRadius: 5,
  background: p.backgroundColor ?? '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  ...extra,
});

function elevationOf(p: CustomDialogParams, fallback: number): number {
  // `Paper` takes elevations from 0 to 24, so 30 becomes 24, -1 becomes 0 and 2.6 becomes 3.
  return Math.max(0, Math.min(24, Math.round(p.elevation ?? fallback)));
}

function defaultTitle(text: string | null): ReactNode {
  // Returns null for an empty string too, so the `title != null` checks leave out the header with
  // its padding.
  if (!text) return null;
  return <div style={{ textAlign: 'center', color: black(0.54), fontSize: 16 }}>{text}</div>;
}

function titleOf(p: CustomDialogParams): ReactNode {
  // A title node wins over `titleText`, which is used when the node is null.
  return p.title ?? defaultTitle(p.titleText);
}

function optionList(p: CustomDialogParams): ReactNode {
  // Without this an alert with neither content nor items would reserve an empty area 300 px high.
  if (p.items.length === 0) return null;
  return (
    <div data-kit="dialog-option-list" style={{ height: 300, width: '100%', overflowY: 'auto', padding: 0 }}>
      {p.items.map((item, i) => {
        // The fallback also covers a builder that returns null, so the row keeps its element.
        const row = p.itemBuilder?.(i, p.selectedItems, item) ?? <div />;
        const onSelected = p.onSelected;
        // Rows get the button role, the pointer and the click handler just when there is someone
        // to tell.
        return onSelected ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional, items may repeat
          <div key={i} role="button" onClick={() => onSelected(i, item)} style={{ cursor: 'pointer' }}>
            {row}
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional, items may repeat
          <div key={i}>{row}</div>
        );
      })}
    </div>
  );
}

/**
 * Both report through `onSelected` and leave the dialog open. The keys are needed because the
 * buttons are rendered as an array.
 */
function defaultButtons(p: CustomDialogParams): ReactNode[] {
  const style = { color: black(0.26), fontSize: 14, minWidth: 64 };
  return [
    <Button key="ok" sx={style} onClick={() => p.onSelected?.(-2, null)}>
      确定
    </Button>,
    <Button key="cancel" sx={style} onClick={() => p.onSelected?.(-1, null)}>
      取消
    </Button>,
  ];
}

/** Pops its own entry after the toast time, if it is still there; never another page. */
function ToastAutoClose(): null {
  const route = useRoute();
  useEffect(() => {
    const t = setTimeout(() => {
      // Removes this very route instead of popping the top one, as another entry may have been
      // opened above the toast; `isActive` skips a toast that was closed early.
      if (route?.isActive) route.navigator?.removeRoute(route);
    }, TOAST_DURATION_MS);
    // Stops the timer if the toast unmounts before its time is up.
    return () => clearTimeout(t);
  }, [route]);
  return null;
}

export class CustomDialog {
  constructor(readonly dialogParams: CustomDialogParams) {}

  /**
   * The context is not used; the style alone decides the layout. The toast is the plain dialog
   * plus a component that renders nothing and runs the closing timer, so the timer lives as long
   * as the toast is mounted.
   */
  createDialog(_context: BuildContext | null): ReactElement {
    const p = this.dialogParams;
    switch (p.style) {
      case DialogStyle.default_dialog:
        return this._plain(p);
      case DialogStyle.toast_dialog:
        return (
          <>
            <ToastAutoClose />
            {this._plain(p)}
          </>
        );
      case DialogStyle.alert_dialog:
        return this._alert(p);
      default:
        return this._options(p);
    }
  }

  private _plain(p: CustomDialogParams): ReactElement {
    return (
      <Paper
        data-kit="dialog"
        data-dialog-style={DialogStyle[p.style]}
        elevation={elevationOf(p, 24)}
        style={surface(p)}
      >
        {p.content}
      </Paper>
    );
  }

  private _alert(p: CustomDialogParams): ReactElement {
    const title = titleOf(p);
    // Keep the null test first: it tells "no buttons" from the empty list that asks for the
    // defaults.
    const actions = p.buttons === null ? null : p.buttons.length === 0 ? defaultButtons(p) : p.buttons;
    return (
      <Paper
        data-kit="dialog"
        data-dialog-style="alert_dialog"
        role="alertdialog"
        elevation={elevationOf(p, 24)}
        style={surface(p)}
      >
        {title != null && <div style={{ padding: '24px 24px 0' }}>{title}</div>}
        <div style={{ padding: '20px 24px 24px', overflowY: 'auto' }}>{p.content ?? optionList(p)}</div>
        {actions && actions.length > 0 && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>{actions}</div>
        )}
      </Paper>
    );
  }

  /**
   * Draws neither `content` nor `buttons`. Unlike the list inside an alert, this one has no fixed
   * height, and its rows keep the button role even without `onSelected`.
   */
  private _options(p: CustomDialogParams): ReactElement {
    const title = titleOf(p);
    return (
      <Paper
        data-kit="dialog"
        data-dialog-style="options_dialog"
        role="dialog"
        elevation={elevationOf(p, 24)}
        style={surface(p)}
      >
        {title != null && <div style={{ padding: '24px 24px 0' }}>{title}</div>}
        <div style={{ padding: '12px 0 16px', overflowY: 'auto' }}>
          {p.items.map((item, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positional, items may repeat
              key={i}
              role="button"
              data-kit="dialog-option"
              style={{ padding: '8px 24px', cursor: 'pointer' }}
              onClick={() => p.onSelected?.(i, item)}
            >
              {p.itemBuilder?.(i, p.selectedItems, item) ?? <div />}
            </div>
          ))}
        </div>
      </Paper>
    );
  }
}

export interface ShowCustomDialogOptions {
  barrierDismissible?: boolean;
  /**
   * Replaces the whole dialog body; `dialogParams` still decide the barrier colour and whether the
   * toast rule applies.
   */
  builder?: ((context: BuildContext) => ReactNode) | null;
  dialogParams?: CustomDialogParams;
  useRootNavigator?: boolean;
}

/**
 * A component of its own, because `useBuildContext` is a hook and must run during render; it gives
 * `build` the context found inside the dialog's entry, not the caller's.
 */
function DialogPage({ build }: { build: (context: BuildContext) => ReactNode }): ReactNode {
  return build(useBuildContext());
}

/** Shows a dialog over the page of `context`; completes with its result (null without a page). */
export function showCustomDialog(
  context: BuildContext | null,
  {
    barrierDismissible = true,
    builder = null,
    dialogParams,
    useRootNavigator = true,
  }: ShowCustomDialogOptions = {},
): Promise<unknown> {
  // Covers a page that was closed while the caller was waiting, so callers must expect null here
  // as well as from a barrier tap.
  if (!context?.mounted) return Promise.resolve(null);
  const navigator = navigatorOf(context, { root: useRootNavigator });
  if (!navigator) return Promise.resolve(null);
  const params = dialogParams ?? new CustomDialogParams();
  const build = builder ?? ((c: BuildContext) => new CustomDialog(params).createDialog(c));
  // A toast ignores the caller's choice, so a tap on its barrier does not close it.
  const dismissible = params.style === DialogStyle.toast_dialog ? false : barrierDismissible;
  // Compares with exactly 0: `rgba(0,0,0,0)` turns into 12 % black, while a barely visible 0.0039
  // is kept as it is.
  const barrier = colorAlpha(params.barrierColor) === 0 ? TRANSPARENT_BARRIER_STANDIN : params.barrierColor;
  return navigator.push(
    new PopupRoute({
      builder: () => <DialogPage build={build} />,
      barrierColor: barrier,
      barrierDismissible: dismissible,
      barrierLabel: 'Dismiss',
      transitionDuration: DIALOG_TRANSITION_MS,
      alignment: 'center',
      settings: { name: 'dialog' },
    }),
  );
}
