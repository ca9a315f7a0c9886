// Where the landing view's introduction is cut when shown short.
export const ellipsis = '…';

/** The places where the short text may be cut: before each space, and its full length. */
export function cutPoints(text: string): number[] {
  const points: number[] = [];
  for (let i = 1; i < text.length; i++) {
    if (text[i] === ' ' && text[i - 1] !== ' ') points.push(i);
  }
  points.push(text.length);
  return points;
}

/** The last cut point at or before `limit` (0 when there is none). */
export function cutAtWord(text: string, limit: number): number {
  let best = 0;
  for (const point of cutPoints(text)) {
    if (point <= limit) best = point;
    else break;
  }
  return best;
}

/** The shortened paragraph text: what fits, and an ellipsis that says there is more. */
export function shortened(text: string, kept: number): string {
  return `${text.slice(0, kept).trimEnd()}${ellipsis}`;
}
