// For the store fakes: an operation's next answer held back until the test lets it go, as a phone's
// store answers from its own thread while the app moves on.
export class HeldAnswers<Op> {
  private held = new Map<Op, Promise<void>>();

  /** The next call of `op` does its work at once but answers only when the returned function is called. */
  holdNext(op: Op): () => void {
    let release: () => void = () => undefined;
    this.held.set(op, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  async answer<T>(op: Op, value: T): Promise<T> {
    const gate = this.held.get(op);
    if (gate) {
      this.held.delete(op);
      await gate;
    }
    return value;
  }

  clear() {
    this.held.clear();
  }
}
