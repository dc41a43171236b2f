/**
 * The page's periodic redraw, for the one part that follows it: each tick re-reads what the
 * ETA card's button says. Nothing else of the page redraws on a tick.
 */
export class LabelClock {
  private ticks = 0;
  private readonly listeners = new Set<() => void>();

  readonly current = (): number => this.ticks;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  tick(): void {
    this.ticks += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
