// What the colour and size service publishes: every colour and size offered, and those ticked.
export class StateData {
  readonly allColors: string[];
  readonly allSizes: string[];
  readonly selectColors: string[];
  readonly selectSizes: string[];

  constructor(allColors: string[], allSizes: string[], selectColors: string[], selectSizes: string[]) {
    this.allColors = allColors;
    this.allSizes = allSizes;
    this.selectColors = selectColors;
    this.selectSizes = selectSizes;
  }
}
