// The numbers behind the pinch-and-double-tap zoom view, without any gesture or DOM: content point p is drawn
// at offset + scale × p, so the view's transform is translate(offset) scale(scale) about the top-left corner.

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const ZOOM_MIN_FLING_VELOCITY = 600;

export class ZoomState {
  offset: Offset = { x: 0, y: 0 };
  scale = 1.0;
  private _normalizedOffset: Offset = { x: 0, y: 0 };
  private _previousScale = 1.0;
  private _doubleTapped = false;

  constructor(
    readonly maxScale: number,
    /** The view's size; zero while it has none. */
    public size: Size = { width: 0, height: 0 },
  ) {}

  clampOffset(o: Offset): Offset {
    const minX = this.size.width * (1 - this.scale);
    const minY = this.size.height * (1 - this.scale);
    return { x: clamp(o.x, minX, 0), y: clamp(o.y, minY, 0) };
  }

  onScaleStart(focal: Offset): void {
    this._previousScale = this.scale;
    this._normalizedOffset = {
      x: (focal.x - this.offset.x) / this.scale,
      y: (focal.y - this.offset.y) / this.scale,
    };
  }

  /** `gestureScale` is the pinch ratio since the gesture started (1 for a one-finger drag). */
  onScaleUpdate(focal: Offset, gestureScale: number): void {
    this.scale = clamp(this._previousScale * gestureScale, 1.0, this.maxScale);
    this.offset = this.clampOffset({
      x: focal.x - this._normalizedOffset.x * this.scale,
      y: focal.y - this._normalizedOffset.y * this.scale,
    });
  }

  /** Where a release at `velocity` (px/s) flings the content, or null when it is too slow to fling. */
  flingTarget(velocity: Offset): Offset | null {
    const speed = Math.hypot(velocity.x, velocity.y);
    if (speed < ZOOM_MIN_FLING_VELOCITY) return null;
    const distance = Math.min(this.size.width, this.size.height);
    return this.clampOffset({
      x: this.offset.x + (velocity.x / speed) * distance,
      y: this.offset.y + (velocity.y / speed) * distance,
    });
  }

  /** The toggle ignores the current scale: the first double tap resets, the second zooms 2× into the centre. */
  onDoubleTap(): void {
    this._doubleTapped = !this._doubleTapped;
    if (this._doubleTapped) {
      this.scale = 1.0;
      this.offset = { x: 0, y: 0 };
    } else {
      this.scale = 2.0;
      this.offset = { x: -this.size.width / 2, y: -this.size.height / 2 };
    }
  }

  get transform(): string {
    return `translate(${this.offset.x}px, ${this.offset.y}px) scale(${this.scale})`;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  // + 0 turns -0 into 0
  return Math.min(Math.max(v, lo), hi) + 0;
}
