// Where the condition popover sits under its control: pure numbers, so the layout can be checked without a DOM.

export const POP_CONDITION_ROW_HEIGHT = 36;
const MIN_TEXT_WIDTH = 80;
// the bubble's 8 px padding on each side
const BUBBLE_HORIZONTAL_PADDING = 16;
// the bubble's padding plus its 8 px arrow
const BUBBLE_VERTICAL_EXTRA = 16 + 8;

export interface PopConditionInput {
  /** Laid-out one-line widths of the row texts, in row order. */
  textWidths: readonly number[];
  windowWidth: number;
  windowHeight: number;
  /** The popover's top edge in window coordinates. */
  top: number;
  left?: number;
  right?: number;
  /** Where the arrow starts; counted from the right edge when `left` is 0. */
  length?: number | null;
}

export interface PopConditionLayout {
  textWidth: number;
  /** Bubble height, arrow included. */
  height: number;
  bubbleWidth: number;
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  marginBottom: number;
  /** The bubble's `length` (arrow position). */
  arrowLength: number;
  /** True when the rows do not fit and scroll. */
  scrolls: boolean;
}

export function popConditionLayout(input: PopConditionInput): PopConditionLayout {
  const W = input.windowWidth;
  const H = input.windowHeight;
  const L = input.left ?? 0;
  const R = input.right ?? 0;
  const T = input.top;

  let w = input.textWidths.reduce((m, x) => Math.max(m, x), 0);
  if (w < MIN_TEXT_WIDTH) w = MIN_TEXT_WIDTH;
  if (w > W - L - R) w = W - L - R;

  let h = POP_CONDITION_ROW_HEIGHT * input.textWidths.length + BUBBLE_VERTICAL_EXTRA;
  let scrolls = false;
  if (h > H - T - 10) {
    h = H - T - 20;
    scrolls = true;
  }

  const half = (W - w - BUBBLE_HORIZONTAL_PADDING) / 2;
  const marginLeft = L > 0 ? L : R > 0 ? W - w - R - BUBBLE_HORIZONTAL_PADDING : half;
  const marginRight = R > 0 ? R : L > 0 ? W - w - L - BUBBLE_HORIZONTAL_PADDING : half;
  const bubbleWidth = L > 0 && R > 0 ? W - L - R : w + BUBBLE_HORIZONTAL_PADDING;

  const length = input.length;
  const arrowLength = length == null ? w / 2 - 4 : L !== 0 ? length : w - length;

  return {
    textWidth: w,
    height: h,
    bubbleWidth,
    marginLeft,
    marginRight,
    marginTop: T,
    marginBottom: H - T - h,
    arrowLength,
    scrolls,
  };
}
