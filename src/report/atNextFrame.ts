/** A value shown at the next frame, only the latest of those given before it; `stop` drops one still waiting. */
type FramePaced<T> = { show: (value: T) => void; stop: () => void };

/**
 * Hands `apply` the latest value at the next frame. The upload's share sent goes through it: the
 * SDK sends its next chunk before the sending view is drawn again, and a fast upload draws the bar
 * once a frame, not once for each of its events. Where there are no frames (Node), at once.
 */
export function atNextFrame<T>(apply: (value: T) => void): FramePaced<T> {
  const frames =
    typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function';
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let latest: T;
  const draw = () => {
    frame = null;
    apply(latest);
  };
  return {
    show: (value) => {
      latest = value;
      if (!frames) draw();
      else frame ??= requestAnimationFrame(draw);
    },
    stop: () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
