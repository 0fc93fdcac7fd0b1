// Where a picture's local file is loaded from, and the hint under a failed picture: set at start and from
// the words, before any picture shows, so they live apart from the picture view (which loads with the first
// page part that shows pictures).
import { appGlobals } from './app_globals';

/** Shown under a failed picture while no page's words have given the word. */
export const DEFAULT_FAILED_HINT = '图片加载失败';

/** Keeps the host's failed-picture word when a page's words ("common", "imageLoadFailed") hold one. */
export function takeImageFailedWord(words: Readonly<Record<string, unknown>>): void {
  const common = words.common;
  if (common === null || typeof common !== 'object' || Array.isArray(common)) return;
  const text = (common as Record<string, unknown>).imageLoadFailed;
  if (typeof text === 'string' && text.trim() !== '') appGlobals.imageLoadFailedHint = text;
}

/** The failed-picture hint when a page gives none: the host's word once words carried it. */
export function defaultFailedHint(): string {
  return appGlobals.imageLoadFailedHint || DEFAULT_FAILED_HINT;
}

let localFileUrl: (path: string) => string = (path) => `file://${path}`;

/** How a local file path becomes an address the web view can load (the host decides). */
export function setLocalImageResolver(resolve: (path: string) => string): void {
  localFileUrl = resolve;
}

/** The address the web view loads a local file from. */
export function localFileAddress(path: string): string {
  return localFileUrl(path);
}

/** A host whose files are served on the module's own origin: the file's path on that origin. */
export function sameOriginFileUrl(path: string): string {
  return `${location.origin}${path.split('/').map(encodeURIComponent).join('/')}`;
}
