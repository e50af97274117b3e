/**
 * Runs `fn` once, after the browser has painted the next frame: in the frame after it, by when the
 * tasks that the painted frame queued have run. Where frames are not drawn (a hidden tab) a timer
 * runs it instead.
 */
export function afterPaint(fn: () => void, fallbackMs = 1000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(run));
}
