// Files for the upload tests: a picture of each kind kept, and the active content posted as pictures.
import type { DemoUpload } from './answers';

const bytesOf = (text: string) => new TextEncoder().encode(text);

export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
export const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
export const SVG_BYTES = bytesOf(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.stolen=localStorage.getItem("x")</script></svg>',
);
export const HTML_BYTES = bytesOf('<!doctype html><script>parent.stolen=localStorage.getItem("x")</script>');

/** An upload under "file". */
export function uploadOf(type: string, bytes: Uint8Array, filename = 'a.png'): DemoUpload {
  return { field: 'file', filename, type, bytes };
}

/** The active content posted as pictures, each of which must be refused. */
export const NOT_PICTURES: readonly [string, DemoUpload][] = [
  ['an SVG with a script', uploadOf('image/svg+xml', SVG_BYTES, 'a.svg')],
  ['an HTML file declared as a PNG', uploadOf('image/png', HTML_BYTES)],
  ['an HTML file declared as HTML', uploadOf('text/html', HTML_BYTES, 'a.html')],
  ['a PNG declared as text', uploadOf('text/plain', PNG_BYTES, 'a.txt')],
];
