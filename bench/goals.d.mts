/**
 * Types the benchmarks' goal counter and closing-line pattern for type-checked importers.
 */
export declare const GOALS_LINE: RegExp;

export declare class Goals {
  met: number;
  missed: number;
  check(ok: boolean, label: string): string;
  close(): void;
}
