// The base of every record a popup list can show.
import { JsonRecord } from './record';

export abstract class PopupData extends JsonRecord {
  /** The text shown for the item in a popup list. */
  abstract popupText(): string;
}
