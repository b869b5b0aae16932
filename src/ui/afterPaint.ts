import { nextTick } from 'vue';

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

// A piece of work that took less than this, drawing included, is done at once the next time.
const quickMillis = 8;

/**
 * Runs a piece of work that updates the screen, such as the search's rows: at once while the
 * last one (until Vue had drawn what it changed) was quick, so it shows in the same frame as
 * what asked for it; otherwise once the frame being made now is on screen (`afterPaint`), so
 * that frame is not held up. The first waits for the frame: on a slow phone it comes while the
 * screen is still busy with its start. Returns the function that cancels work still waiting.
 */
export function quickOrAfterPaint(): (work: () => void) => () => void {
  let lastMillis = quickMillis;
  const timed = (work: () => void) => {
    const started = performance.now();
    work();
    void nextTick(() => (lastMillis = performance.now() - started));
  };
  return (work) => {
    if (lastMillis < quickMillis) {
      timed(work);
      return () => {};
    }
    return afterPaint(() => timed(work));
  };
}

/**
 * Runs `work` in a task of its own, after the one running now; returns the function that cancels
 * it. A message to itself, not a timer: a timer set from within timers waits at least 4 ms.
 */
export function inTaskOfItsOwn(work: () => void): () => void {
  const channel = new MessageChannel();
  let isCancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!isCancelled) work();
  };
  channel.port2.postMessage(null);
  return () => {
    isCancelled = true;
    channel.port1.close();
  };
}
