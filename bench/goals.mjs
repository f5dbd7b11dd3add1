// A benchmark's goals: each is checked as it is printed, and the closing line counts them.
// scripts/bench.mjs adds up these closing lines over every benchmark it runs.
export const GOALS_LINE = /^Goals: (\d+) met, (\d+) missed$/;

export class Goals {
  met = 0;
  missed = 0;

  /** Counts the goal and gives its verdict for the printout, e.g. "(goal <= 2: met)". */
  check(ok, label) {
    if (ok) this.met += 1;
    else this.missed += 1;
    return `(${label}: ${ok ? 'met' : 'MISSED'})`;
  }

  /** The closing line; a missed goal makes the benchmark end non-zero. */
  close() {
    console.log(`Goals: ${this.met} met, ${this.missed} missed`);
    if (this.missed > 0) process.exitCode = 1;
  }
}
