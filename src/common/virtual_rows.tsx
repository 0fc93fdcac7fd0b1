// A scrolling column that keeps only the rows in view (and a few beyond) in the page, as a lazily built list
// does: a list of a hundred rows costs a change no more style, layout and form-field upkeep than one of ten.
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useState,
} from 'react';
import { objectKey } from '../kit/object_key';

export interface VirtualRowsProps<T extends object> {
  /** Rows follow their object: two equal-looking entries are two rows. */
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimateSize: number;
  /** The list's size before it is laid out, and where nothing lays it out (a test's document). */
  initialRect: Rect;
  overscan?: number;
  testId?: string;
  style?: CSSProperties;
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
}

/** Where a shown row of a virtualised column stands: across the column, `start` pixels down from its top. */
export function virtualRowPlace(start: number): CSSProperties {
  return { position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${start}px)` };
}

/**
 * The rows of `items` that are in view, each measured once shown. A row holding the focus stays in the page
 * while it is scrolled out of view, so a field being edited never vanishes under the user.
 */
export function VirtualRows<T extends object>({
  items,
  renderRow,
  estimateSize,
  initialRect,
  overscan = 4,
  testId,
  style,
  onClick,
}: VirtualRowsProps<T>): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const onScroller = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  const [focusKey, setFocusKey] = useState<number | null>(null);
  const focusIndex = focusKey === null ? -1 : items.findIndex((item) => objectKey(item) === focusKey);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (focusIndex < 0 || shown.includes(focusIndex)) return shown;
      return [...shown, focusIndex].sort((a, b) => a - b);
    },
    [focusIndex],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (i) => objectKey(items[i] as T),
    overscan,
    rangeExtractor,
    initialRect,
    // a row of no height is one not laid out (a hidden tab, a test's document): it keeps its estimate
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimateSize,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : initialRect)),
  });
  return (
    <div
      ref={onScroller}
      data-testid={testId}
      data-count={items.length}
      onClick={onClick}
      style={{ overflowY: 'auto', ...style }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const key = row.key as number;
          return (
            <div
              key={key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              onFocus={() => setFocusKey(key)}
              onBlur={(e: FocusEvent<HTMLDivElement>) => {
                if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
                setFocusKey((k) => (k === key ? null : k));
              }}
              style={virtualRowPlace(row.start)}
            >
              {renderRow(items[row.index] as T, row.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
