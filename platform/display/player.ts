// What a display plays: one item, a list, a slideshow or its schedule, moving on as items end.
import { kindOf } from "./storage.js";

export type PlayMode = "idle" | "one" | "list" | "slideshow" | "schedule";

export interface PlayerTiming {
  /** How long a picture stays, in ms. */
  pictureMs: number;
  /** How long a video plays, in ms. */
  videoMs: number;
}

export class Player {
  mode: PlayMode = "idle";
  /** Item paths inside the storage area, as "MobilePlay/a.png" or "Contents/17/b.mp4". */
  items: string[] = [];
  index = 0;
  paused = false;
  muted = false;
  volume = 15;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly timing: PlayerTiming) {}

  /** The path of the item playing now; "" when nothing plays. */
  current(): string {
    return this.mode === "idle" || this.items.length === 0 ? "" : this.items[this.index];
  }

  play(mode: Exclude<PlayMode, "idle">, items: string[], start = 0): void {
    this.mode = items.length ? mode : "idle";
    this.items = [...items];
    this.index = Math.min(Math.max(0, start), Math.max(0, items.length - 1));
    this.paused = false;
    this.schedule();
  }

  /** Makes `path` current: within the playing list when it is there, else alone. */
  select(path: string): void {
    const i = this.items.indexOf(path);
    if (i >= 0 && this.mode !== "idle") {
      this.index = i;
      this.paused = false;
      this.schedule();
    } else {
      this.play("one", [path]);
    }
  }

  /** One step on (or back); `target`, when it is in the list, is where the step lands. */
  step(by: 1 | -1, target?: string): void {
    if (this.items.length === 0) return;
    const i = target === undefined ? -1 : this.items.indexOf(target);
    this.index = i >= 0 ? i : (this.index + by + this.items.length) % this.items.length;
    this.paused = false;
    this.schedule();
  }

  pause(): void {
    this.paused = true;
    this.clear();
  }

  resume(): void {
    this.paused = false;
    this.schedule();
  }

  /** Drops deleted items; the current one moves on when it went. */
  remove(paths: Set<string>): void {
    if (!this.items.some((p) => paths.has(p))) return;
    const current = this.current();
    const kept = this.items.filter((p) => !paths.has(p));
    let index = kept.indexOf(current);
    if (index < 0) index = Math.min(this.index, kept.length - 1);
    this.items = kept;
    this.index = Math.max(0, index);
    if (kept.length === 0) this.stop();
    else this.schedule();
  }

  stop(): void {
    this.clear();
    this.mode = "idle";
    this.items = [];
    this.index = 0;
    this.paused = false;
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.clear();
    if (this.mode === "idle" || this.paused || this.items.length === 0) return;
    const ms = kindOf(this.current()) === "video" ? this.timing.videoMs : this.timing.pictureMs;
    this.timer = setTimeout(() => {
      this.index = (this.index + 1) % this.items.length;
      this.schedule();
    }, ms);
    this.timer.unref();
  }
}
