/** Runs `callback` once, right after the next frame. */
export function safeRun(callback: () => void): void {
  const run = () => {
    try {
      callback();
    } catch (error) {
      console.error(error);
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
