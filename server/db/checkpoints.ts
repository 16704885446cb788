// WAL checkpoints on a thread of their own. A checkpoint ends in an fsync, and on the event loop that stalls
// every request in flight (tens of milliseconds on a busy disk, once a thousand or so writes).
import { Worker } from "node:worker_threads";

const checkpointer = `
const { parentPort, workerData } = require("node:worker_threads");
const { DatabaseSync } = require("node:sqlite");
const db = new DatabaseSync(workerData.path, { timeout: 0 });
const checkpoint = () => {
  // Passive: it copies what no reader still needs and never waits for, nor blocks, the serving connection.
  try { db.exec("PRAGMA wal_checkpoint(PASSIVE)"); } catch {}
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /**
   * Ends the thread. Resolves once it has closed its connection: until then it may still checkpoint, and
   * as the last connection its close removes the write-ahead log, so the folder is not settled before.
   */
  stop(): Promise<void>;
}

export function checkpointsOnThread(path: string, intervalMs = 500): Checkpoints {
  const worker = new Worker(checkpointer, { eval: true, workerData: { path, intervalMs } });
  worker.unref();
  // A thread that cannot run leaves the serving connection's own (rarer) checkpoints in charge.
  worker.on("error", () => {});
  const ended = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  return {
    stop: () => {
      worker.postMessage("stop");
      return ended;
    },
  };
}
