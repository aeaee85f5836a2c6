// How long the main thread was kept from its other work: a 5 ms tick that runs
// only while it is watching, and the longest time a tick came late.
export class StallWatch {
  private timer: NodeJS.Timeout | undefined;
  private last = 0;
  /** The longest lateness seen, in ms. */
  worst = 0;

  start(): void {
    this.last = performance.now();
    this.timer = setInterval(() => {
      const now = performance.now();
      this.worst = Math.max(this.worst, now - this.last - 5);
      this.last = now;
    }, 5);
  }

  stop(): void {
    clearInterval(this.timer);
    const now = performance.now();
    this.worst = Math.max(this.worst, now - this.last - 5);
  }
}
