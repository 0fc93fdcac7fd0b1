// The font sizes of the five text styles. A tablet scales them by its width, never below the phone sizes.

const BASE = [22, 20, 18, 16, 12] as const;
const FLOORS = [20, 16, 14, 12, 10] as const;

export class CustomTheme {
  topTitleSize: number;
  titleSize: number;
  subtitleSize: number;
  descriptionSize: number;
  noteSize: number;

  constructor(sizes: readonly number[] = BASE) {
    [this.topTitleSize, this.titleSize, this.subtitleSize, this.descriptionSize, this.noteSize] = sizes;
  }

  /** Sets each size to `scale` times its base size (22, 20, 18, 16, 12), raised to its floor (20, 16, 14, 12, 10). */
  changeSize(scale: number): void {
    const [top, title, subtitle, description, note] = BASE.map((b, i) => Math.max(scale * b, FLOORS[i]));
    this.topTitleSize = top;
    this.titleSize = title;
    this.subtitleSize = subtitle;
    this.descriptionSize = description;
    this.noteSize = note;
  }

  /** The five sizes in order: top title, title, subtitle, description, note. */
  get sizes(): number[] {
    return [this.topTitleSize, this.titleSize, this.subtitleSize, this.descriptionSize, this.noteSize];
  }
}

/** The phone sizes. */
export class PhoneTheme extends CustomTheme {
  constructor() {
    super(FLOORS);
  }
}
