/**
 * Runs `work` in a task of its own once the frame being made now is on screen: the frame's
 * animation callbacks run first, and the task is queued from there. Returns the function that
 * cancels it.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
