import type { AssetPickerConfig, LibraryAssetType, PickRefusal } from './types';

export interface Measured {
  type: LibraryAssetType;
  width: number;
  height: number;
  duration: number;
}

/** Why the picker does not offer an entry (its kind, a video's length, the pixel size), or none. */
export function refusalOf(entry: Measured, config: AssetPickerConfig): PickRefusal | undefined {
  if (entry.type !== 'image' && entry.type !== 'video') return 'notOffered';
  if (config.requestType === 'image' && entry.type !== 'image') return 'notOffered';
  if (entry.type === 'video') {
    const { min, max } = config.videoDuration;
    if (entry.duration > max) return 'videoTooLong';
    if (entry.duration < min) return 'notOffered';
  }
  const size = config.sizeConstraint;
  const fits =
    entry.width >= size.minWidth &&
    entry.width <= size.maxWidth &&
    entry.height >= size.minHeight &&
    entry.height <= size.maxHeight;
  return fits ? undefined : 'notOffered';
}

/** Whether the picker offers an entry. */
export function isOffered(entry: Measured, config: AssetPickerConfig): boolean {
  return refusalOf(entry, config) === undefined;
}
