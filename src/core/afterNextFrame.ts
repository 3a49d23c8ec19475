/**
 * Runs `run` in the task after the next frame: a frame callback runs before that frame
 * is painted, the task it queues after. For work the next frame can do without, so that
 * frame comes sooner. Gives back a cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
