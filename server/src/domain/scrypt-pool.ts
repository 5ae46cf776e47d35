import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

const WORKER_FILE = new URL('./scrypt-worker.mjs', import.meta.url);

/**
 * scrypt on threads of its own, so that a flood of sign-ins queues here and
 * never in front of the file reads and socket work of everyone else. Half
 * the cores: the others stay for the main thread, the relay and the system,
 * so that a flood of sign-ins slows sign-ins and nothing else.
 */
export class ScryptPool {
  readonly size: number;
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private started = 0;

  constructor(size = Math.max(1, Math.floor(availableParallelism() / 2))) {
    this.size = size;
  }

  derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ password, salt, length, options, resolve, reject });
      this.next();
    });
  }

  /** jobs waiting for a thread, not counting those running */
  get waiting(): number {
    return this.queue.length;
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // Only a thread with work keeps the process alive.
      worker.ref();
      worker.postMessage({ password: job.password, salt: job.salt, length: job.length, options: job.options });
    }
  }

  private spawn(): Worker {
    this.started += 1;
    // The worker is plain JavaScript: no loader of the main program is needed there.
    const worker = new Worker(WORKER_FILE, { execArgv: [] });
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (job) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.next();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => this.lose(worker, new Error(`the scrypt thread stopped (exit ${code})`)));
    return worker;
  }

  private lose(worker: Worker, error: Error): void {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    const job = this.busy.get(worker);
    if (!this.busy.delete(worker) && at < 0) return;
    this.started -= 1;
    job?.reject(error);
    this.next();
  }
}

export const scryptPool = new ScryptPool();
