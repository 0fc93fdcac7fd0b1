// The picture kinds the demo back end keeps, told by their bytes: a file is what it holds, whatever its name
// or declared type says (an SVG or an HTML page declared as a PNG is no picture).

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The picture kind the bytes hold, or null when they hold none of the kinds kept. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  return null;
}

/**
 * The kind an uploaded file is kept and served as: what its bytes hold, when that is a picture and the type
 * it was declared (if any) does not say it is something else.
 */
export function uploadedPictureType(file: { type: string; bytes: Uint8Array }): PictureType | null {
  const declared = file.type.split(';')[0]?.trim().toLowerCase() ?? '';
  if (declared !== '' && declared !== 'application/octet-stream' && !declared.startsWith('image/'))
    return null;
  return pictureTypeOf(file.bytes);
}

/** The extension a kept picture's name takes. */
export const PICTURE_EXTENSIONS: Record<PictureType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

export const NOT_A_PICTURE = 'the file is not a picture (PNG, JPEG, GIF or WebP)';
