import type { CSSProperties, ReactElement } from 'react';

export const APP_IMAGE = 'assets/images/ic_app.png';

export interface AssetImageOptions {
  /** Tints the picture's opaque pixels. */
  color?: string | null;
  height?: number | null;
  width?: number | null;
  style?: CSSProperties;
}

/** One of the module's packaged pictures ("assets/images/…", served beside the module); "" is the app picture. */
export function getAssetImage(
  path: string,
  { color, height, width, style }: AssetImageOptions = {},
): ReactElement {
  const src = path === '' ? APP_IMAGE : path;
  const size: CSSProperties = {
    width: width ?? undefined,
    height: height ?? undefined,
    flex: 'none',
    ...style,
  };
  if (color) {
    // a mask keeps the picture's shape and paints it in one colour
    return (
      <span
        role="img"
        data-asset={src}
        style={{
          display: 'inline-block',
          background: color,
          maskImage: `url("${src}")`,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskImage: `url("${src}")`,
          WebkitMaskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          ...size,
          width: width ?? 24,
          height: height ?? width ?? 24,
        }}
      />
    );
  }
  // a box of another shape than the picture keeps the picture's proportions, scaled down to fit it
  return (
    <img
      src={src}
      alt=""
      data-asset={src}
      draggable={false}
      style={{ display: 'block', objectFit: 'scale-down', ...size }}
    />
  );
}
