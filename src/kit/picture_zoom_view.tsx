// A picture full-screen: pinch and double-tap zoom, closed by a tap or the close button.
import type { ReactElement } from 'react';
import { type BuildContext, useBuildContext } from '../platform/build_context';
import { useRoute } from '../platform/navigation/navigator';
import { showCustomDialog } from './custom_dialog';
import { KitIcon } from './kit_icons';
import { showImageWithPlaceHolder } from './show_image_with_place_holder';
import { ZoomWidget } from './zoom_widget';

/**
 * Both the zoom area and the picture inside it receive the same close handler, as does the button,
 * so every way out goes through one function.
 */
function ZoomView({ path }: { path: string }): ReactElement {
  const context = useBuildContext();
  const route = useRoute();
  const close = () => {
    // Removes this very route rather than whatever is on top. The isActive check turns a repeated
    // close into a no-op, which matters because one tap may reach more than one of the handlers;
    // without a route nothing happens.
    if (route?.isActive) route.navigator?.removeRoute(route);
  };
  return (
    <div data-kit="zoom-view" style={{ position: 'absolute', inset: 0 }}>
      <ZoomWidget
        maxScale={5.0}
        onTap={close}
        child={showImageWithPlaceHolder(context, path, {
          thumbnail: false,
          showFailed: false,
          fit: 'scaleDown',
          onTap: close,
        })}
      />
      <button
        type="button"
        aria-label="close"
        data-testid="zoom-close"
        onClick={close}
        style={{
          position: 'absolute',
          top: 'max(0px, env(safe-area-inset-top))',
          right: 10,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <KitIcon name="close" size={24} color="#000000" />
      </button>
    </div>
  );
}

/** Opens the picture full-screen in the zoom view; returns at once. */
export function showZoomView(context: BuildContext | null, path: string): void {
  // The dialog's result is dropped on purpose: the zoom view closes itself and has no value to
  // hand back to the caller.
  void showCustomDialog(context, { builder: () => <ZoomView path={path} /> });
}
