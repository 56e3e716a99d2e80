import type { AnimationFrames } from "../platform/ports";

/** The page's frames, painted when the test says. */
export class FakeFrames implements AnimationFrames {
  private waiting: Array<() => void> = [];
  nextFrame(run: () => void): void {
    this.waiting.push(run);
  }
  /** The next frame: runs what asked for it; what that asks for waits for the frame after. */
  paint(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const run of due) run();
  }
}
