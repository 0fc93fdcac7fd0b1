// An amount, or "***" while the user may not see prices.
import { type CSSProperties, type ReactElement, useRef } from 'react';
import { ValueNotifier, type ValueListenable } from '../platform/change_notifier';
import { useValue } from '../platform/use_value';
import { type TextStyle, textStyleCss } from '../styles/text_style';

export const AMOUNT_MASK = '***';

export interface AmountTextOptions {
  maxLines?: number | null;
  overflow?: 'clip' | 'ellipsis' | 'fade' | 'visible' | null;
  textAlign?: CSSProperties['textAlign'] | null;
  testId?: string;
}

/** The shown text: the amount while amounts may be seen, else "***" (nothing for an empty amount). */
export function maskedAmount(text: string, visible: boolean): string {
  if (visible) return text;
  // An empty amount is not masked, so "***" always stands for a text that is there.
  return text === '' ? '' : AMOUNT_MASK;
}

/**
 * Visibility is read through useValue, so a change of the notifier redraws the text, and
 * maskedAmount then picks what is shown.
 */
export function AmountText({
  text,
  notifier,
  style,
  maxLines = null,
  overflow = null,
  textAlign = null,
  testId,
}: {
  text: string;
  /**
   * Null means there is nothing to obey, and the amount shows.
   */
  notifier: ValueListenable<boolean> | null;
  style: TextStyle | null;
} & AmountTextOptions): ReactElement {
  // without a notifier the text always shows
  const own = useRef<ValueNotifier<boolean> | null>(null);
  // useValue is a hook and has to run on every render, so without a notifier it gets one that
  // holds true. The ref keeps that object across renders; a new one each time would change what is
  // listened to.
  if (!notifier) own.current ??= new ValueNotifier(true);
  const visible = useValue(notifier ?? (own.current as ValueNotifier<boolean>));
  // One line is held by forbidding wraps, a higher count by the line clamp, which works only
  // together with the -webkit-box display. Null or 0 sets no limit.
  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden' }
      : maxLines
        ? {
            display: '-webkit-box',
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }
        : {};
  // The line rules are spread after the text style and win over it. Anything but a strict true
  // masks the amount.
  return (
    <span
      data-testid={testId}
      data-kit="amount-text"
      style={{
        ...textStyleCss(style),
        ...lines,
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
        textAlign: textAlign ?? undefined,
      }}
    >
      {maskedAmount(text, visible === true)}
    </span>
  );
}
