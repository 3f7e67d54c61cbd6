/** A pairing code fills a good part of the picture, so a small frame still decodes quickly. */
export const QR_FRAME_MAX_SIDE = 640;

/** The frame size to decode: the video's, shrunk so that its longer side is at most `maxSide`. */
export function frameSize(
  width: number,
  height: number,
  maxSide: number = QR_FRAME_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
