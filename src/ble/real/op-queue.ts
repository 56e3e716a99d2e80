// Browsers reject a GATT operation that starts while another is under way, and the app never waits for
// one, so the adapter runs them one after another in the order they were issued.

export class OpQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly onError: (error: unknown) => void) {}

  /** Runs `op` once every earlier one has settled; a failed one does not hold up the rest. */
  run<T>(op: () => Promise<T>, onDone: (value: T) => void, onFailed: (error: unknown) => void): void {
    this.tail = this.tail.then(async () => {
      let value: T;
      try {
        value = await op();
      } catch (error) {
        this.guard(() => onFailed(error));
        return;
      }
      this.guard(() => onDone(value));
    });
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }
}
