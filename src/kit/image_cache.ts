// The module's own cache of decoded pictures, least recently used first out, bounded by count and bytes.
// The home pages size it by the device's memory and empty it on the host's memory warning.

export interface ImageCacheLimits {
  maximumSize: number;
  maximumSizeBytes: number;
}

const MIB = 1024 * 1024;

/** Limits by total device memory in megabytes. */
export function imageCacheLimitsFor(totalMemoryMb: number): ImageCacheLimits {
  if (totalMemoryMb <= 2048) return { maximumSize: 50, maximumSizeBytes: 30 * MIB };
  if (totalMemoryMb <= 4096) return { maximumSize: 100, maximumSizeBytes: 60 * MIB };
  return { maximumSize: 200, maximumSizeBytes: 100 * MIB };
}

interface Entry<T> {
  value: T;
  bytes: number;
}

export class ImageCache<T = unknown> {
  private _entries = new Map<string, Entry<T>>();
  private _maximumSize = 1000;
  private _maximumSizeBytes = 100 * MIB;
  private _currentSizeBytes = 0;

  /** Called with every value that leaves the cache (to release object URLs and the like). */
  constructor(private readonly onEvict: (value: T) => void = () => {}) {}

  get maximumSize(): number {
    return this._maximumSize;
  }

  set maximumSize(n: number) {
    this._maximumSize = Math.max(0, n);
    this._trim();
  }

  get maximumSizeBytes(): number {
    return this._maximumSizeBytes;
  }

  set maximumSizeBytes(n: number) {
    this._maximumSizeBytes = Math.max(0, n);
    this._trim();
  }

  get currentSize(): number {
    return this._entries.size;
  }

  get currentSizeBytes(): number {
    return this._currentSizeBytes;
  }

  /** Bytes limit first, then the count, as the home pages set them. */
  applyLimits(limits: ImageCacheLimits): void {
    this.maximumSizeBytes = limits.maximumSizeBytes;
    this.maximumSize = limits.maximumSize;
  }

  get(key: string): T | undefined {
    const e = this._entries.get(key);
    if (!e) return undefined;
    this._entries.delete(key);
    this._entries.set(key, e);
    return e.value;
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  /** Stores a value; one larger than the whole byte budget is not kept. Returns whether it was kept. */
  put(key: string, value: T, bytes: number): boolean {
    this.evict(key);
    if (this._maximumSize === 0 || bytes > this._maximumSizeBytes) {
      this.onEvict(value);
      return false;
    }
    this._entries.set(key, { value, bytes });
    this._currentSizeBytes += bytes;
    this._trim();
    return this._entries.has(key);
  }

  evict(key: string): boolean {
    const e = this._entries.get(key);
    if (!e) return false;
    this._entries.delete(key);
    this._currentSizeBytes -= e.bytes;
    this.onEvict(e.value);
    return true;
  }

  clear(): void {
    const all = [...this._entries.values()];
    this._entries.clear();
    this._currentSizeBytes = 0;
    for (const e of all) this.onEvict(e.value);
  }

  private _trim(): void {
    while (
      this._entries.size > 0 &&
      (this._entries.size > this._maximumSize || this._currentSizeBytes > this._maximumSizeBytes)
    ) {
      const oldest = this._entries.keys().next().value as string;
      this.evict(oldest);
    }
  }
}

/** A picture kept by the module-wide cache; `release` frees what it holds (an object address). */
export interface CachedImage {
  url: string;
  image?: unknown;
  release?: () => void;
}

/** The module-wide image cache; the home pages size it and empty it on a memory warning. */
export const imageCache = new ImageCache<CachedImage>((v) => v.release?.());
