// The page of the SDK-in-a-worker spike: starts the worker with the address's settings, and
// records what it reports in the page's time (ms since the page's navigation began).
const timing = {
  workerError: null as string | null,
  cacheError: null as string | null,
  listenCalledAt: null as number | null,
  firstSnapshotAt: null as number | null,
  isFirstFromCache: null as boolean | null,
  fullServerSnapshotAt: null as number | null,
  watchedSeenAt: null as number | null,
  size: 0,
};
Object.assign(window, { kesoraSdk: timing });
const list = document.querySelector('ul')!;

type Report =
  | { kind: 'listen'; at: number }
  | { kind: 'snapshot'; at: number; fromCache: boolean; size: number; first: string }
  | { kind: 'watched'; at: number }
  | { kind: 'error'; text: string }
  | { kind: 'cacheError'; text: string };

const pageTime = (at: number) => at - performance.timeOrigin;
const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
worker.onerror = (event) => (timing.workerError = event.message);
worker.onmessage = ({ data }: MessageEvent<Report>) => {
  switch (data.kind) {
    case 'listen':
      timing.listenCalledAt = pageTime(data.at);
      break;
    case 'snapshot':
      timing.size = data.size;
      if (!data.fromCache) timing.fullServerSnapshotAt ??= pageTime(data.at);
      if (timing.firstSnapshotAt === null) {
        timing.firstSnapshotAt = pageTime(data.at);
        timing.isFirstFromCache = data.fromCache;
        const row = document.createElement('li');
        row.textContent = data.first;
        list.append(row);
      }
      break;
    case 'watched':
      timing.watchedSeenAt ??= pageTime(data.at);
      break;
    case 'error':
      timing.workerError = data.text;
      break;
    case 'cacheError':
      timing.cacheError = data.text;
      break;
  }
};
worker.postMessage({
  search: location.search,
  watchedNote: sessionStorage.getItem('kesoraWatchNote'),
});
