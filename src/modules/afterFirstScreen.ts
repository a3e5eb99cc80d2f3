// One queue for the work the first screen does not show. Nothing in it runs
// before that screen is drawn; then the tasks marked `first` run at the next
// frame, in the order given, and the rest run one per idle period, so none of
// them lengthens the start-up task or stacks up into one long task after it.

export type Task = () => void;

export interface Scheduling {
  /** Calls back once the page has drawn the current frame. */
  afterPaint(callback: () => void): void;
  /** Calls back in idle time (and within a few seconds on a page that never idles). */
  whenIdle(callback: () => void): void;
}

export class AfterFirstScreen {
  private readonly first: Task[] = [];
  private readonly rest: Task[] = [];
  private started = false;
  private idleRunning = false;

  constructor(
    private readonly scheduling: Scheduling,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Queues a task; `first` tasks (the map provider's code) go ahead of all the rest. */
  add(task: Task, options: { first?: boolean } = {}): void {
    if (options.first) {
      this.first.push(task);
      if (this.started) this.scheduling.afterPaint(() => this.runFirst());
    } else {
      this.rest.push(task);
      if (this.started) this.nextIdle();
    }
  }

  /** The first screen is shown: the queue starts. Later calls change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.scheduling.afterPaint(() => {
      this.runFirst();
      this.nextIdle();
    });
  }

  private runFirst(): void {
    for (const task of this.first.splice(0)) this.run(task);
  }

  private nextIdle(): void {
    if (this.idleRunning || this.rest.length === 0) return;
    this.idleRunning = true;
    this.scheduling.whenIdle(() => {
      this.idleRunning = false;
      const task = this.rest.shift();
      if (task) this.run(task);
      this.nextIdle();
    });
  }

  // A failing task is reported; the others still run.
  private run(task: Task): void {
    try {
      task();
    } catch (error) {
      this.report(error);
    }
  }
}
