/**
 * Opens the first time the app's root is run, which needs an activity. The
 * media service can start JavaScript without one (a sticky restart, a media
 * button): until then start-up holds everything that shows, asks or reports.
 * Opens once per process, so a re-created activity does not repeat it.
 */
export class FirstActivity {
  private opened = false;
  private waiting: (() => void)[] = [];

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }

  /** Runs `run` at once when open, else when it opens. */
  whenOpen(run: () => void): void {
    if (this.opened) run();
    else this.waiting.push(run);
  }
}
