// The messaging backlog drained in this browser's IndexedDB; scripts/bench_backlog.mjs calls it.
import { drainBacklogOnce } from '@/platform/im/local_backlog';

declare global {
  interface Window {
    drainBacklog: (namespace: string) => Promise<{ ms: number; settledMs: number; unread: number }>;
  }
}

window.drainBacklog = (namespace) => drainBacklogOnce(namespace);
