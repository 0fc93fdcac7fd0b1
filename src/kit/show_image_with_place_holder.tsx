// Every picture of the module goes through here: a local file, a web address, base64 data or nothing.
// Shown pictures open full-screen on a tap and offer their address on a long press.
import { type CSSProperties, type ReactElement, type ReactNode, useState } from 'react';
import { downloadFile } from '../bridge/pravo_ovrenn_bridge';
import { type BuildContext, useBuildContext } from '../platform/build_context';
import { setClipboardText } from '../platform/clipboard';
import { GestureDetector } from '../platform/gesture_detector';
import { routeOf } from '../platform/navigation/navigator';
import { getAssetImage } from './asset_image';
import { CustomDialog, CustomDialogParams, showCustomDialog } from './custom_dialog';
import { imageCache } from './image_cache';
import { defaultFailedHint, localFileAddress } from './image_places';
import { GOODS_DEFAULT_IMAGE, getThumbnailPath, pickImageSource } from './image_rules';
import { lazyOpener } from '../platform/navigation/lazy_page';

// the full-screen view's code loads at the first tap on a picture (ahead of that while the module is idle)
const openZoomView = lazyOpener(() =>
  import('./picture_zoom_view').then(
    (m) => async (context: BuildContext | null, path: string) => m.showZoomView(context, path),
  ),
);

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/**
 * CSS has no keyword for fitting one axis only, so `fitWidth` and `fitHeight` both become
 * `contain`.
 */
const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export {
  DEFAULT_FAILED_HINT,
  defaultFailedHint,
  sameOriginFileUrl,
  setLocalImageResolver,
  takeImageFailedWord,
} from './image_places';

/**
 * Null and a missing value mean the same for the options that allow both.
 */
export interface ImageOptions {
  /**
   * Text over the placeholder of a failed local or in-memory picture; without it the shared
   * default is used.
   */
  failedHint?: string | null;
  /**
   * Applies to web pictures and the placeholder of a failed one. Local and in-memory pictures are
   * stretched whatever is given here.
   */
  fit?: BoxFit | null;
  height?: number | null;
  /**
   * Runs instead of the zoom view; the long press keeps offering the address.
   */
  onTap?: (() => void) | null;
  /** A packaged picture ("assets/images/…") shown while nothing else can be. */
  placeholder?: string | null;
  /**
   * True when left out. False leaves the placeholder of a failed local or in-memory picture
   * without text.
   */
  showFailed?: boolean;
  /**
   * True when left out, and read for web addresses only. It changes the picture drawn, not the
   * address that zoom, copy and download receive.
   */
  thumbnail?: boolean;
  width?: number | null;
}

/**
 * Cuts off fractions, so 40.7 becomes 40, and turns null into undefined so that the style simply
 * leaves the side out.
 */
const px = (n: number | null | undefined): number | undefined => (n == null ? undefined : Math.trunc(n));

/**
 * Without `fit` no `object-fit` is set, and the browser's default stretches the picture to the
 * sides given.
 */
function placeholderAt(
  placeholder: string,
  width: number | undefined,
  height: number | undefined,
  fit?: BoxFit | null,
) {
  return (
    <img
      src={placeholder}
      alt=""
      draggable={false}
      data-asset={placeholder}
      style={{ display: 'block', width, height, objectFit: fit ? OBJECT_FIT[fit] : undefined }}
    />
  );
}

/**
 * A missing side counts as 0. `flex: 'none'` keeps a flex parent from shrinking or growing the
 * box.
 */
function emptyBox(width?: number | null, height?: number | null): ReactElement {
  return <div data-kit="image-empty" style={{ width: width ?? 0, height: height ?? 0, flex: 'none' }} />;
}

/**
 * `atob` returns a string with one character per byte, so the character codes are copied one by
 * one into the array. It throws on text that is not base64, which ends as null here. The blob
 * stays in memory until `release` is called.
 */
function base64Url(base64: string): { url: string; release: () => void } | null {
  try {
    const bin = atob(base64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const url = URL.createObjectURL(new Blob([bytes]));
    return { url, release: () => URL.revokeObjectURL(url) };
  } catch {
    return null;
  }
}

/**
 * Called while rendering, so without the cache each render would create another object URL. The
 * key is the whole base64 text, so equal pictures share one URL. `release` goes into the entry,
 * because the URL must live as long as the entry does. Failed decoding is not cached and is tried
 * again on the next call.
 */
function memoryUrl(base64: string): string | null {
  const key = `memory:${base64}`;
  const hit = imageCache.get(key);
  if (hit) return hit.url;
  const made = base64Url(base64);
  if (!made) return null;
  imageCache.put(key, { url: made.url, release: made.release }, base64.length);
  return made.url;
}

/** Closes the popup a view sits in; nothing when it is already gone (so two taps close once). */
function closeOwnPopup(context: BuildContext): void {
  // The route is looked up from the context and removed itself, not whatever lies on top, so a
  // late second call cannot close the page underneath.
  const route = routeOf(context);
  if (route?.isActive) route.navigator?.removeRoute(route);
}

function showAddressActions(context: BuildContext, path: string): void {
  const close = (c: BuildContext) => closeOwnPopup(c);
  showCustomDialog(context, {
    // The dialog is made in a builder to get `c`, the context inside the popup. Closing with the
    // outer `context` would find the route of the page that holds the picture and remove that
    // page.
    builder: (c) =>
      new CustomDialog(
        CustomDialogParams.alert(<span>{`URL：${path}`}</span>, {
          titleText: 'Reason',
          buttons: [
            <ActionButton
              key="copy"
              label="Copy URL"
              onPress={() => {
                // Copying is not awaited: the dialog closes at once, whatever the outcome. The
                // download below works the same way.
                void setClipboardText(path);
                close(c);
              }}
            />,
            <ActionButton
              key="download"
              label="Download"
              onPress={() => {
                void downloadFile(path);
                close(c);
              }}
            />,
          ],
        }),
      ).createDialog(c),
  });
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        border: 'none',
        background: 'transparent',
        color: '#1976D2',
        fontSize: 14,
        padding: '8px 12px',
      }}
    >
      {label}
    </button>
  );
}

/** The picture, tappable (zoom) and long-pressable (address actions). */
function Gestures({
  path,
  onTap,
  children,
}: {
  path: string;
  onTap?: (() => void) | null;
  children: ReactNode;
}) {
  // Taken from the tree around the picture, so the zoom view and the dialog open from the place
  // where the picture is mounted.
  const context = useBuildContext();
  return (
    <GestureDetector
      style={{ display: 'inline-block', lineHeight: 0 }}
      onTap={() => {
        // The caller's handler comes first and also runs for an empty path; the zoom view needs an
        // address to show.
        if (onTap) onTap();
        else if (path !== '') void openZoomView(context, path);
      }}
      onLongPress={path !== '' ? () => showAddressActions(context, path) : undefined}
    >
      {children}
    </GestureDetector>
  );
}

/**
 * Once `failed` is set, nothing in here clears it. The caller keys this component by its address,
 * so a new address mounts a fresh one that tries to load again.
 */
function WebPicture({ url, o }: { url: string; o: ImageOptions }): ReactElement {
  const [failed, setFailed] = useState(false);
  const w = o.width ?? undefined;
  const h = o.height ?? undefined;
  // The box keeps the asked size even without a placeholder, so the layout around a broken picture
  // with given sides does not jump.
  if (failed) {
    return (
      <div data-kit="image-failed" style={{ width: w, height: h }}>
        {o.placeholder ? placeholderAt(o.placeholder, px(w), px(h), o.fit) : null}
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-kit="image-web"
      onError={() => setFailed(true)}
      onLoad={(e) => {
        const img = e.currentTarget;
        // The natural size is known only after loading, which is why the entry is made here. Its
        // weight follows the pixels of the file and not the size on screen: 100 x 50 counts as
        // 20000.
        imageCache.put(`web:${url}`, { url, image: img }, img.naturalWidth * img.naturalHeight * 4);
      }}
      style={{
        display: 'block',
        width: w,
        height: h,
        objectFit: o.fit ? OBJECT_FIT[o.fit] : undefined,
        // shrinking to fit with no box given: the screen is the box
        ...(o.fit === 'scaleDown' && w === undefined && h === undefined
          ? { maxWidth: '100vw', maxHeight: '100vh' }
          : {}),
      }}
    />
  );
}

function StretchedPicture({ url, o }: { url: string | null; o: ImageOptions }): ReactElement {
  // A null address, as from base64 text that could not be decoded, starts out failed, since no
  // image element would ever report an error for it.
  const [failed, setFailed] = useState(url === null);
  const w = o.width ?? undefined;
  const h = o.height ?? undefined;
  if (failed || url === null) {
    // Without a placeholder there is neither size nor text, even when `showFailed` and a hint are
    // given.
    if (!o.placeholder) return <div data-kit="image-failed" />;
    const sized = o.width != null || o.height != null;
    // No `fit` is passed on, so the placeholder is stretched just as the picture would have been.
    const ph = placeholderAt(o.placeholder, sized ? px(w) : undefined, sized ? px(h) : undefined);
    if (!(o.showFailed ?? true)) return ph;
    return (
      <div
        data-kit="image-failed"
        style={{
          position: 'relative',
          width: w,
          height: h,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ph}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: 10,
            lineHeight: 'normal',
          }}
        >
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {o.failedHint ?? defaultFailedHint()}
          </span>
        </div>
      </div>
    );
  }
  const img = (
    <img
      src={url}
      alt=""
      draggable={false}
      data-kit="image-local"
      onError={() => setFailed(true)}
      style={{ display: 'block', width: w, height: h, objectFit: 'fill' }}
    />
  );
  // With a placeholder the picture is returned bare; without one it is centred in a flex row.
  return o.placeholder ? img : <div style={{ display: 'flex', justifyContent: 'center' }}>{img}</div>;
}

/** The view for a picture text; see the source rules in image_rules. */
export function showImageWithPlaceHolder(
  _context: BuildContext | null,
  path: string,
  options: ImageOptions = {},
): ReactElement {
  const o = options;
  const source = pickImageSource(path);
  // There is no default branch: the function must return an element, so with strict null checks a
  // new source kind without a case here fails to compile.
  switch (source.kind) {
    case 'empty':
      // With a placeholder, each missing side becomes 60 by itself, so a width of 40 alone gives
      // 40 x 60. Without one the box has no size, even when the caller gave sides.
      return o.placeholder ? placeholderAt(o.placeholder, px(o.width) ?? 60, px(o.height) ?? 60) : emptyBox();
    case 'expired':
      // Unlike an empty path, an expired address keeps the caller's size when there is no
      // placeholder, so 40 x 30 stays reserved.
      return o.placeholder
        ? placeholderAt(o.placeholder, px(o.width) ?? 60, px(o.height) ?? 60)
        : emptyBox(o.width, o.height);
    case 'asset':
      // The packaged picture takes none of the options and gets no gestures, so a tap or a long
      // press does nothing here.
      return getAssetImage(GOODS_DEFAULT_IMAGE);
    case 'web': {
      // Only the drawn picture uses the thumbnail address; the gestures around it get the original
      // `path`.
      const url = (o.thumbnail ?? true) ? getThumbnailPath(path) : path;
      return (
        <Gestures path={path} onTap={o.onTap}>
          <WebPicture key={url} url={url} o={o} />
        </Gestures>
      );
    }
    // The key is the file path, so a change of file starts with a cleared failure state even when
    // the previous one was broken.
    case 'file':
      return (
        <Gestures path={path} onTap={o.onTap}>
          <StretchedPicture key={source.path} url={localFileAddress(source.path)} o={o} />
        </Gestures>
      );
    // Keyed by the data itself, so new data gets a fresh component, and with it a fresh check for
    // a null address.
    case 'memory':
      return (
        <Gestures path={path} onTap={o.onTap}>
          <StretchedPicture key={source.base64} url={memoryUrl(source.base64)} o={o} />
        </Gestures>
      );
  }
}
