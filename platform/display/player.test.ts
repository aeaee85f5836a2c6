/*
 * Checks how the player picks its current item when it is stepped, given a path, loses items or
 * runs on its timer. The list mixes two pictures with a video because the two kinds stay for
 * different times. The tests without a fake clock use one-minute durations, so no timer fires
 * while they run.
 */
import { describe, it, expect, vi } from "vitest";
import { Player } from "./player.js";

const list = ["MobilePlay/a.png", "MobilePlay/b.mp4", "MobilePlay/c.png"];

function playing(start = 0) {
  const p = new Player({ pictureMs: 60_000, videoMs: 60_000 });
  p.play("list", list, start);
  return p;
}

describe("the player", () => {
  it.each([
    ["on from the last item to the first", 2, 1, undefined, "MobilePlay/a.png"],
    ["back from the first item to the last", 0, -1, undefined, "MobilePlay/c.png"],
    ["to the item the phone names", 0, 1, "MobilePlay/c.png", "MobilePlay/c.png"],
    ["one on when the named item is not in the list", 0, 1, "MobilePlay/zzz.png", "MobilePlay/b.mp4"],
  ] as const)("steps %s", (_, start, by, target, expected) => {
    // The index wraps by modulo: from 2 forward is (2 + 1 + 3) % 3 = 0, from 0 back is (0 - 1 + 3)
    // % 3 = 2. A target found in the list overrides the direction; an unknown one falls back to
    // it.
    const p = playing(start);
    p.step(by, target);
    expect(p.current()).toBe(expected);
    p.stop();
  });

  it("plays an item outside the list on its own", () => {
    const p = playing();
    p.select("MobilePlay/z.png");
    expect([p.mode, p.items]).toEqual(["one", ["MobilePlay/z.png"]]);
    p.stop();
  });

  it("moves on when the current item is deleted, and stops when nothing is left", () => {
    const p = playing(1);
    // Without b.mp4 two items are left and index 1 now holds c.png, so the position stays while
    // the item changes.
    p.remove(new Set(["MobilePlay/b.mp4"]));
    expect(p.current()).toBe("MobilePlay/c.png");
    p.remove(new Set(list));
    expect([p.mode, p.current()]).toEqual(["idle", ""]);
  });

  it("holds the item while paused and goes on after resuming", () => {
    // The fake clock must be in place before play() sets its first timer.
    vi.useFakeTimers();
    try {
      const p = new Player({ pictureMs: 1000, videoMs: 5000 });
      p.play("slideshow", list);
      p.pause();
      vi.advanceTimersByTime(3000);
      expect(p.current()).toBe("MobilePlay/a.png");
      // Resuming starts the picture's full 1000 ms again; the video after it then holds for 5000
      // ms, checked 1 ms before its end and at it.
      p.resume();
      vi.advanceTimersByTime(1000);
      expect(p.current()).toBe("MobilePlay/b.mp4");
      vi.advanceTimersByTime(4999);
      expect(p.current()).toBe("MobilePlay/b.mp4");
      vi.advanceTimersByTime(1);
      expect(p.current()).toBe("MobilePlay/c.png");
      p.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
