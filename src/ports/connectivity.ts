/** Whether the device has a network connection, as far as the platform can tell. */
export interface Connectivity {
  readonly isOnline: boolean;
  /** Tells the observer of every change from now on; returns the function that ends it. */
  watch(onChange: (isOnline: boolean) => void): () => void;
}

/** Connectivity set by hand, for tests and screens drawn without a browser. */
export class MemoryConnectivity implements Connectivity {
  private readonly observers = new Set<(isOnline: boolean) => void>();

  constructor(private online = true) {}

  get isOnline(): boolean {
    return this.online;
  }

  set isOnline(isOnline: boolean) {
    if (isOnline === this.online) return;
    this.online = isOnline;
    for (const observer of [...this.observers]) observer(isOnline);
  }

  watch(onChange: (isOnline: boolean) => void): () => void {
    this.observers.add(onChange);
    return () => {
      this.observers.delete(onChange);
    };
  }
}
