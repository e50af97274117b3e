/** The longest side a chat picture shows at, in design units. */
export const IMAGE_SIDE = 200;

/**
 * The box of a chat picture of `width` x `height` within `limit` (200 units in pixels): a picture
 * wider than the limit is scaled to its width, else a taller one to its height. Only the side tested
 * is limited, so a very tall picture wider than the limit keeps its scaled height.
 */
export function calcImageSize(
  width: number | undefined,
  height: number | undefined,
  limit: number,
): { width: number; height: number } {
  const w = width && width > 0 ? width : 200;
  const h = height && height > 0 ? height : 200;
  if (w > limit) return { width: limit, height: (h * limit) / w };
  if (h > limit) return { width: w * (limit / h), height: limit };
  return { width: w, height: h };
}
