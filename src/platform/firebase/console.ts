import type { CrashReport, CrashReporter } from './contract';

/** The debug console as crash reporter: where no crash reporting service serves, reports are printed. */
export class ConsoleCrashReporter implements CrashReporter {
  async recordError(error: unknown, report: CrashReport): Promise<void> {
    const lines = [
      report.stack ?? (error instanceof globalThis.Error ? error.stack : undefined),
      ...(report.information ?? []),
    ].filter((line): line is string => typeof line === 'string' && line !== '');
    console.error(`[crash report${report.fatal ? ', fatal' : ''}]`, error, ...lines);
  }
}
