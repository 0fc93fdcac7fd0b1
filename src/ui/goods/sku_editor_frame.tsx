// The frame of the per-SKU editors: on a phone a titled page, on a tablet a centred card 420 wide and half
// the screen high; inside, the column words, the rows and the confirm button. The keyboard's next action moves
// to the following field of the rows.
import { type CSSProperties, type KeyboardEvent, type ReactNode, useCallback } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { useBackKey } from './back_key';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';

export const EDITOR_BLUE = '#3D7FFF';
export const HEADER_GREY = '#86909C';

export interface SkuEditorFrameProps {
  pad: boolean;
  title?: string;
  /** The column words, or none. */
  header?: ReactNode;
  children: ReactNode;
  onConfirm: () => void;
  /** The phone title bar's back: true when handled. */
  onBack?: () => boolean;
  /** A tap beside the tablet card, and the back key there. */
  onOutside?: () => void;
  /** The phone title bar's colour (the price editor's is white). */
  barColor?: string;
  testId: string;
}

/** Moves to the next field of the rows when an action key "next" ends a field. */
function focusNextOnEnter(e: KeyboardEvent<HTMLDivElement>): void {
  const target = e.target as HTMLElement;
  if (e.key !== 'Enter' || target.tagName !== 'INPUT' || target.getAttribute('enterkeyhint') !== 'next')
    return;
  const inputs = [...e.currentTarget.querySelectorAll('input')].filter((i) => !i.disabled);
  const next = inputs[inputs.indexOf(target as HTMLInputElement) + 1];
  if (next) setTimeout(() => next.focus(), 0);
}

export function HeaderRow({ cells }: { cells: [string, number][] }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10, padding: '10px 12px', color: HEADER_GREY, fontSize: 13 }}>
      {cells.map(([text, flex], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
        <span key={i} style={{ flex, minWidth: 0 }}>
          {text}
        </span>
      ))}
    </div>
  );
}

export function ConfirmButton({ onTap, testId }: { onTap: () => void; testId: string }): ReactNode {
  const words = useWords();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: 46,
        width: '100%',
        flex: 'none',
        border: 'none',
        background: EDITOR_BLUE,
        color: '#FFFFFF',
        fontSize: 16,
        marginBottom: 'env(safe-area-inset-bottom)',
        cursor: 'pointer',
      }}
    >
      {words.getPageWord('common', 'dialogBtnYes')}
    </button>
  );
}

export function SkuEditorFrame(props: SkuEditorFrameProps): ReactNode {
  const column = (
    <>
      {props.header}
      <div onKeyDown={focusNextOnEnter} style={{ flex: 1, overflowY: 'auto', background: '#FFFFFF' }}>
        {props.children}
      </div>
      <ConfirmButton onTap={props.onConfirm} testId={`${props.testId}-confirm`} />
    </>
  );
  if (!props.pad) {
    return (
      <div data-testid={props.testId} style={{ position: 'absolute', inset: 0 }}>
        <TopNavigationWidget
          title={props.title ?? ''}
          onBack={props.onBack ?? null}
          barColor={props.barColor ?? null}
        >
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{column}</div>
        </TopNavigationWidget>
      </div>
    );
  }
  return (
    <PadCard onOutside={props.onOutside} testId={props.testId} backKey>
      {column}
    </PadCard>
  );
}

const cardStyle: CSSProperties = {
  width: 420,
  maxWidth: '100%',
  height: '50%',
  background: '#FFFFFF',
  borderRadius: 8,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};

/** A centred white card over the dimmed page; a tap beside it is the caller's to handle. */
export function PadCard({
  children,
  onOutside,
  testId,
  backKey = false,
}: {
  children: ReactNode;
  onOutside?: () => void;
  testId: string;
  /** The back key does what a tap outside does. */
  backKey?: boolean;
}): ReactNode {
  const context = useBuildContext();
  const contextOf = useCallback(() => context, [context]);
  const back = useCallback(() => {
    if (backKey) onOutside?.();
  }, [backKey, onOutside]);
  useBackKey(contextOf, back);
  return (
    <div
      data-testid={`${testId}-outside`}
      onClick={(e) => {
        if (e.target === e.currentTarget) onOutside?.();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-testid={testId} style={cardStyle}>
        {children}
      </div>
    </div>
  );
}
