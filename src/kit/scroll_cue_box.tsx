// A vertically scrolling box that shows where more of its content lies: a fade with a chevron at the edge
// beyond which rows are hidden, gone once that edge is reached. Without it a row cut at the bottom edge
// reads as the end of the list.
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

const CUE_HEIGHT = 28;
const SLACK = 1;

export interface ScrollCues {
  above: boolean;
  below: boolean;
}

/** Which edges of a scrolled box have content beyond them. */
export function scrollCues(box: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): ScrollCues {
  return {
    above: box.scrollTop > SLACK,
    below: box.scrollTop + box.clientHeight < box.scrollHeight - SLACK,
  };
}

/**
 * Brings `el` whole into view inside the nearest box marked as a scroll-cue box, scrolling that box alone
 * (a plain scrollIntoView would also move clipped boxes around it).
 */
export function revealInScrollCueBox(el: HTMLElement): void {
  const box = el.closest<HTMLElement>('[data-kit="scroll-cue-box"]');
  if (!box) return;
  const b = box.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  // clear of the cue's fade too, which covers the edge while more lies beyond it
  if (r.bottom > b.bottom - CUE_HEIGHT)
    box.scrollTop += Math.min(r.bottom - b.bottom + CUE_HEIGHT, r.top - b.top);
  else if (r.top < b.top + CUE_HEIGHT)
    box.scrollTop -= Math.min(b.top + CUE_HEIGHT - r.top, b.bottom - r.bottom);
}

export interface ScrollCueBoxProps {
  children: ReactNode;
  /** The scrolling box's own style (padding and the like); it always fills the frame. */
  style?: CSSProperties;
  /** The colour the fade runs into: the background behind the content. */
  background?: string;
  testId?: string;
}

export function ScrollCueBox({
  children,
  style,
  background = '#FFFFFF',
  testId,
}: ScrollCueBoxProps): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const [cues, setCues] = useState<ScrollCues>({ above: false, below: false });
  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = scrollCues(el);
    setCues((c) => (c.above === next.above && c.below === next.below ? c : next));
  }, []);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    measure();
    // rows come and go and grow (proof strips, gateway kinds) without the box itself changing size
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(el);
    const content = el.firstElementChild;
    if (content) resize?.observe(content);
    const mutation = typeof MutationObserver === 'undefined' ? null : new MutationObserver(measure);
    mutation?.observe(el, { childList: true, subtree: true });
    return () => {
      resize?.disconnect();
      mutation?.disconnect();
    };
  }, [measure]);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={box}
        data-kit="scroll-cue-box"
        data-testid={testId}
        onScroll={measure}
        style={{ ...style, flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div>{children}</div>
      </div>
      {cues.above ? <Cue edge="top" background={background} /> : null}
      {cues.below ? <Cue edge="bottom" background={background} /> : null}
    </div>
  );
}

function Cue({ edge, background }: { edge: 'top' | 'bottom'; background: string }): ReactElement {
  const toward = edge === 'bottom' ? 'to bottom' : 'to top';
  return (
    <div
      aria-hidden="true"
      data-kit="scroll-cue"
      data-edge={edge}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        height: CUE_HEIGHT,
        // taps go through to the rows under the fade
        pointerEvents: 'none',
        background: `linear-gradient(${toward}, rgba(255,255,255,0), ${background} 70%)`,
        display: 'flex',
        alignItems: edge === 'bottom' ? 'flex-end' : 'flex-start',
        justifyContent: 'center',
      }}
    >
      <svg
        width={20}
        height={12}
        viewBox="0 0 20 12"
        style={{ transform: edge === 'top' ? 'rotate(180deg)' : undefined }}
      >
        <path d="M3 3l7 6 7-6" fill="none" stroke="#86909C" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </div>
  );
}
