// What the gallery's controls reported, newest last, shown on the page for people and browser tests.
import { ChangeNotifier } from '../../src/platform/change_notifier';

class EventLog extends ChangeNotifier {
  readonly lines: string[] = [];

  add(line: string): void {
    this.lines.push(line);
    this.notifyListeners();
  }

  clear(): void {
    this.lines.length = 0;
    this.notifyListeners();
  }
}

export const eventLog = new EventLog();
export const log = (line: string): void => eventLog.add(line);
