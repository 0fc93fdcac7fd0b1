// The host log panel: every "logcat" line, newest at the bottom. A busy module sends hundreds of lines a
// second (a few per cart line on every scan), so only the rows in view are built, and the panel follows the
// controller at most once per frame instead of once per message.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef } from 'react';
import type { HostController } from './host_controller';
import { useControllerPerFrame } from './per_frame';

const ROW_PX = 20;
const mono: CSSProperties = { fontFamily: 'ui-monospace, monospace', fontSize: 12 };
const cell: CSSProperties = { padding: '2px 4px', whiteSpace: 'nowrap' };

export function HostLogPanel({ controller: c }: { controller: HostController }): ReactElement {
  useControllerPerFrame(c);
  const scroller = useRef<HTMLDivElement>(null);
  const count = c.logs.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    getItemKey: (i) => c.logs[i]?.seq ?? i,
    overscan: 20,
  });
  // newest at the bottom, kept in view while the reader has not scrolled up
  const following = useRef(true);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      following.current = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 * ROW_PX;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  useLayoutEffect(() => {
    if (following.current && count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' });
  }, [count, virtualizer]);
  return (
    <div ref={scroller} style={{ maxHeight: 320, height: 320, overflow: 'auto' }}>
      <div
        data-testid="host-log"
        style={{ ...mono, position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((v) => {
          const l = c.logs[v.index];
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              data-testid="host-log-row"
              data-code={l.code}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
                display: 'flex',
                borderTop: '1px solid #eee',
              }}
            >
              <span style={cell}>{l.code}</span>
              <span style={cell}>{l.tag}</span>
              <span style={{ ...cell, whiteSpace: 'normal', wordBreak: 'break-all' }}>{l.text}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
