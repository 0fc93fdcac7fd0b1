// Which source a picture text names, the thumbnail address to ask an image host for, and whether a signed
// address has expired. The host groups are configuration: with empty lists only the plain rules apply.

export interface ImageHostSettings {
  thumbnailSizeSuffixHosts: readonly string[];
  thumbnailResizeQueryHosts: readonly string[];
  thumbnailTnSuffixHosts: readonly string[];
  thumbnailJpegHosts: readonly string[];
  expiryExtHosts: readonly string[];
}

const EMPTY_SETTINGS: ImageHostSettings = {
  thumbnailSizeSuffixHosts: [],
  thumbnailResizeQueryHosts: [],
  thumbnailTnSuffixHosts: [],
  thumbnailJpegHosts: [],
  expiryExtHosts: [],
};

let settings: ImageHostSettings = EMPTY_SETTINGS;

export function imageHostSettings(): ImageHostSettings {
  return settings;
}

/** Replaces the host groups; missing groups are empty. */
export function setImageHostSettings(next: Partial<ImageHostSettings>): void {
  settings = { ...EMPTY_SETTINGS, ...next };
}

const RESIZE_QUERY = '?x-oss-process=image/resize,m_pad,h_200,w_200';
const WEB_ADDRESS = /(https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function matchesAny(url: string, hosts: readonly string[]): boolean {
  return hosts.some((h) => h !== '' && url.includes(h));
}

/** The text after the last "." of the address before its first "?" (the whole of it when it has no dot). */
function extensionOf(url: string): string {
  const base = url.split('?')[0];
  const parts = base.split('.');
  return parts[parts.length - 1];
}

export function getThumbnailPath(url: string): string {
  const s = settings;
  const ext = extensionOf(url);
  if (matchesAny(url, s.thumbnailSizeSuffixHosts)) {
    const e = ext === '' || ext.includes('http') ? 'jpg' : ext;
    return `${url}_480x480q70.${e}`;
  }
  if (matchesAny(url, s.thumbnailResizeQueryHosts) && !url.includes('?')) return url + RESIZE_QUERY;
  if (matchesAny(url, s.thumbnailTnSuffixHosts) && !url.includes('_tn') && !url.includes('?'))
    return `${url}_tn`;
  if (matchesAny(url, s.thumbnailJpegHosts)) {
    const lower = ext.toLowerCase();
    if (!ext.includes('http') && lower !== 'jpeg' && lower !== 'webp')
      return url.split(`.${ext}`).join('.jpeg');
  }
  return url;
}

/** True for a signed address whose expiry (seconds since the epoch) lies before `nowMs`. */
export function _checkExpired(url: string, nowMs: number = Date.now()): boolean {
  let pattern: RegExp;
  if (url.includes('Expires')) pattern = /Expires=(\d+)/;
  else if (url.includes('x-expires')) pattern = /x-expires=(\d+)/;
  else if (matchesAny(url, settings.expiryExtHosts) && url.includes('ext')) pattern = /ext=(\d+)/;
  else return false;
  const m = pattern.exec(url);
  if (!m) return false;
  const expiry = Number.parseInt(m[1], 10);
  if (!Number.isFinite(expiry)) return false;
  return expiry < nowMs / 1000;
}

function isBase64(text: string): boolean {
  return BASE64.test(text);
}

export function checkBase64(text: string): boolean {
  if (text.includes('base64')) {
    const comma = text.indexOf(',');
    return comma >= 0 && isBase64(text.slice(comma + 1));
  }
  return isBase64(text);
}

/** The base64 payload of a picture text that `checkBase64` accepted. */
export function base64Payload(text: string): string {
  return text.includes('base64') ? text.slice(text.indexOf(',') + 1) : text;
}

export type ImageSource =
  | { kind: 'empty' }
  | { kind: 'expired' }
  | { kind: 'file'; path: string }
  | { kind: 'web'; url: string }
  | { kind: 'memory'; base64: string }
  | { kind: 'asset'; path: string };

export const GOODS_DEFAULT_IMAGE = 'assets/images/goods_default.png';

/** Picks the source for a picture text, in the order the image view tries them. */
export function pickImageSource(path: string, nowMs: number = Date.now()): ImageSource {
  if (path === '') return { kind: 'empty' };
  if (path.startsWith('/')) return { kind: 'file', path };
  if (path.startsWith('file://')) return { kind: 'file', path: filePathOf(path) };
  if (WEB_ADDRESS.test(path))
    return _checkExpired(path, nowMs) ? { kind: 'expired' } : { kind: 'web', url: path };
  if (checkBase64(path)) return { kind: 'memory', base64: base64Payload(path) };
  return { kind: 'asset', path: GOODS_DEFAULT_IMAGE };
}

function filePathOf(address: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname);
  } catch {
    return address.slice('file://'.length);
  }
}
