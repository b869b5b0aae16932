// A host on the far side of Node's MessageChannel, standing for the worker in tests: each start
// serves the same services anew, and `endHost` ends the one serving, as a worker that crashed.
import { MemoryDebugLog } from '../../ports/debugLog';
import type { AuthService } from '../../ports/auth';
import type { DocumentDatabase } from '../../ports/documentDatabase';
import { serveServices } from './serviceHost';
import type { MessagePortLike } from './protocol';
import {
  WorkerClient,
  WorkerAuthService,
  WorkerDocumentDatabase,
  type StartLink,
} from './workerClient';

export interface ChannelHosts {
  readonly client: WorkerClient;
  readonly auth: WorkerAuthService;
  readonly database: WorkerDocumentDatabase;
  readonly debugLog: MemoryDebugLog;
  /** Every message the hosts posted, in order. */
  readonly posted: unknown[];
  /** The host's end of the channel now serving, to post what no host would. */
  hostPort(): MessagePortLike;
  /** Ends the host now serving, as a crash would; a new one starts. */
  endHost(reason?: string): void;
  /** How many hosts have started. */
  readonly starts: () => number;
  dispose(): void;
}

export async function connectOverChannel(
  auth: AuthService,
  database: DocumentDatabase,
  options: { readonly endAndClear?: () => Promise<void> } = {},
): Promise<ChannelHosts> {
  const debugLog = new MemoryDebugLog();
  const posted: unknown[] = [];
  const ports: MessagePort[] = [];
  let current: { port: MessagePort; end: (reason: string) => void } | null = null;
  let starts = 0;
  const startLink: StartLink = (onEnded) => {
    starts += 1;
    const channel = new MessageChannel();
    ports.push(channel.port1, channel.port2);
    const hostPort: MessagePortLike = {
      postMessage: (message) => {
        posted.push(message);
        channel.port2.postMessage(message);
      },
      get onmessage() {
        return channel.port2.onmessage;
      },
      set onmessage(handler) {
        channel.port2.onmessage = handler;
      },
    };
    const host = serveServices(hostPort, {
      auth,
      database: async () => database,
      endAndClear: options.endAndClear ?? (async () => {}),
    });
    const end = () => {
      host.close();
      channel.port1.close();
      channel.port2.close();
    };
    current = {
      port: channel.port2,
      end: (reason) => {
        end();
        onEnded(reason);
      },
    };
    return { port: channel.port1, end };
  };
  const client = new WorkerClient(startLink, {
    debugLog,
    restartDelayMillis: () => 0,
    startTimeoutMillis: 2000,
  });
  await client.ready;
  return {
    client,
    auth: new WorkerAuthService(client),
    database: new WorkerDocumentDatabase(client),
    debugLog,
    posted,
    hostPort: () => current!.port,
    endHost: (reason = 'it was ended') => current?.end(reason),
    starts: () => starts,
    dispose: () => {
      client.close();
      for (const port of ports) port.close();
    },
  };
}
