// Holds the current theme (none at start). After every frame of the app shell the sizes follow the
// logical screen width: above 1000 the current theme scales by width / 1366 + 0.1, otherwise the phone theme.
import { ChangeNotifier } from '../platform/change_notifier';
import { CustomTheme, PhoneTheme } from './custom_theme';

export const TABLET_MIN_WIDTH = 1000;
const DESIGN_WIDTH = 1366;

let currentTheme: CustomTheme | null = null;

export class ThemeManager extends ChangeNotifier {
  private static _instance: ThemeManager | null = null;

  static get instance(): ThemeManager {
    ThemeManager._instance ??= new ThemeManager();
    return ThemeManager._instance;
  }

  /** The current theme; the default sizes when none is set yet. */
  get theme(): CustomTheme {
    currentTheme ??= new CustomTheme();
    return currentTheme;
  }

  /** A fresh phone theme becomes the current one. */
  userPhoneTheme(): void {
    currentTheme = new PhoneTheme();
  }

  /** The text-size rule for a logical screen width; listeners hear that the sizes were set. */
  followScreenWidth(logicalWidth: number): void {
    if (logicalWidth > TABLET_MIN_WIDTH) this.theme.changeSize(logicalWidth / DESIGN_WIDTH + 0.1);
    else this.userPhoneTheme();
    this.notifyListeners();
  }

  /** Forgets the current theme (tests). */
  static resetForTesting(): void {
    currentTheme = null;
  }
}
