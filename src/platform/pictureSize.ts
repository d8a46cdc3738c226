/** The size a picture is drawn at so that its longer side is at most `longEdge`; never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  longEdge: number,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (!(longer > longEdge)) return { width, height };
  const factor = longEdge / longer;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
