// One counted loading overlay for the whole module. It goes away only when every showLoading has been
// balanced by a hideLoading (a tap on it counts as one), not when the page that showed it closes.
import type { BuildContext } from '../platform/build_context';
import { OverlayEntry } from '../platform/overlay_entry';
import { LoadingWidget } from './loading_widget';

export class LoadingUtil {
  static showing = false;
  static overlayEntry: OverlayEntry | null = null;
  static loadingCount = 0;

  static showLoading(context: BuildContext | null): void {
    if (context == null) return;
    if (!LoadingUtil.showing) {
      LoadingUtil.loadingCount = 0;
      const entry = new OverlayEntry(() => <LoadingLayer />);
      LoadingUtil.overlayEntry = entry;
      entry.insert();
    }
    LoadingUtil.loadingCount += 1;
    LoadingUtil.showing = true;
  }

  static hideLoading(): void {
    if (LoadingUtil.loadingCount >= 1) LoadingUtil.loadingCount -= 1;
    if (LoadingUtil.showing && LoadingUtil.loadingCount === 0) {
      LoadingUtil.overlayEntry?.remove();
      LoadingUtil.overlayEntry = null;
      LoadingUtil.showing = false;
    }
  }
}

function LoadingLayer() {
  return (
    <div
      data-testid="loading-overlay"
      role="presentation"
      onClick={() => LoadingUtil.hideLoading()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingWidget />
    </div>
  );
}
