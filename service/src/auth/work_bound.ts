/** Thrown by `WorkBound.run` when every place and the whole queue are taken. */
export class WorkRefused extends Error {
  constructor() {
    super('every place and the whole queue are taken');
    this.name = 'WorkRefused';
  }
}

/** How much of a kind of work may run at once, and how much more may wait for a place. */
export interface WorkLimits {
  running: number;
  waiting: number;
}

/**
 * A semaphore with a short queue: at most `running` tasks at once, `waiting` more queued in order, and
 * anything past that refused at once (WorkRefused) instead of piling up behind the others.
 */
export class WorkBound {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(readonly limits: WorkLimits) {}

  /** True while a task given now would be refused. */
  get full(): boolean {
    return this.active >= this.limits.running && this.queue.length >= this.limits.waiting;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.full) throw new WorkRefused();
    if (this.active >= this.limits.running) {
      // The place is handed over by the task that ends, so `active` stays counted meanwhile.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
