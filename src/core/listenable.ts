export type Listener = () => void;

/**
 * The tiny observable behind every screen's state: subclasses call notifyListeners only after a
 * real change of their fields.
 */
export class Listenable {
  private readonly listeners = new Set<Listener>();

  /** Returns the function that stops the observation. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Once a screen has gone, nobody is told of anything more. */
  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
