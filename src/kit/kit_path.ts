// A tiny path builder with the canvas's arc convention (degrees, 0° along +x, positive sweeps clockwise
// on screen), written out as SVG path data.

export type PathCommand =
  { op: 'M' | 'L'; x: number; y: number } | { op: 'A'; r: number; x: number; y: number } | { op: 'Z' };

function fmt(n: number): string {
  const v = Math.round(n * 1000) / 1000;
  return Object.is(v, -0) ? '0' : String(v);
}

function near(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-9;
}

export class KitPath {
  readonly commands: PathCommand[] = [];
  private _open = false;
  private _x = 0;
  private _y = 0;

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    this._open = true;
    this._x = x;
    this._y = y;
    return this;
  }

  lineTo(x: number, y: number): this {
    if (!this._open) return this.moveTo(x, y);
    this.commands.push({ op: 'L', x, y });
    this._x = x;
    this._y = y;
    return this;
  }

  /** A quarter-or-less arc of the circle about (cx, cy); a line joins it to the path when one is open. */
  arcTo(cx: number, cy: number, r: number, startDeg: number, sweepDeg: number): this {
    const a0 = (startDeg * Math.PI) / 180;
    const a1 = ((startDeg + sweepDeg) * Math.PI) / 180;
    const sx = cx + r * Math.cos(a0);
    const sy = cy + r * Math.sin(a0);
    if (!this._open || !near(sx, this._x) || !near(sy, this._y)) this.lineTo(sx, sy);
    const ex = cx + r * Math.cos(a1);
    const ey = cy + r * Math.sin(a1);
    if (r > 0) this.commands.push({ op: 'A', r, x: ex, y: ey });
    this._x = ex;
    this._y = ey;
    return this;
  }

  close(): this {
    this.commands.push({ op: 'Z' });
    this._open = false;
    return this;
  }

  toSvg(): string {
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'M':
          case 'L':
            return `${c.op}${fmt(c.x)},${fmt(c.y)}`;
          case 'A':
            return `A${fmt(c.r)},${fmt(c.r)} 0 0 1 ${fmt(c.x)},${fmt(c.y)}`;
          default:
            return 'Z';
        }
      })
      .join(' ');
  }
}
