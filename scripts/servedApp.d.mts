export function freePort(): Promise<number>;

export interface ServedApp {
  readonly url: string;
  readonly buildSeconds: number;
  stop(): Promise<void>;
}

export function serveBuiltApp(options: {
  cloud: { host: string; authPort: number; firestorePort: number };
  backend: 'firebase' | 'memory';
  name: string;
}): Promise<ServedApp>;
