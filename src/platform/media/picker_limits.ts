import type { AssetPickerConfig, LibraryAssetType } from './types';

export interface Measured {
  type: LibraryAssetType;
  width: number;
  height: number;
  duration: number;
}

/** Whether the picker offers an entry: its kind, a video's length and the pixel size. */
export function isOffered(entry: Measured, config: AssetPickerConfig): boolean {
  if (entry.type !== 'image' && entry.type !== 'video') return false;
  if (config.requestType === 'image' && entry.type !== 'image') return false;
  if (entry.type === 'video') {
    const { min, max } = config.videoDuration;
    if (entry.duration < min || entry.duration > max) return false;
  }
  const size = config.sizeConstraint;
  return (
    entry.width >= size.minWidth &&
    entry.width <= size.maxWidth &&
    entry.height >= size.minHeight &&
    entry.height <= size.maxHeight
  );
}
