// The shared enumerations stay in core/enums/ where the layout puts them; they import nothing.
import type { DefaultBannerAction } from '@/core/enums/default_banner_action';

/** One home-screen banner. */
export class BannerImage {
  imagePath: string;
  actionUrl?: string;
  defaultAction: DefaultBannerAction;

  constructor(fields: { imagePath: string; actionUrl?: string; defaultAction: DefaultBannerAction }) {
    this.imagePath = fields.imagePath;
    this.actionUrl = fields.actionUrl;
    this.defaultAction = fields.defaultAction;
  }

  /**
   * A missing `actionUrl` is written as null, so the key stays in the JSON; `JSON.stringify` would
   * drop an undefined one.
   */
  toMap(): Map<string, string | null> {
    return new Map<string, string | null>([
      ['imagePath', this.imagePath],
      ['actionUrl', this.actionUrl ?? null],
      ['_defaultAction', this.defaultAction.name],
    ]);
  }

  /**
   * The map is first made a plain object, because `JSON.stringify` turns a `Map` into "{}"
   * whatever it holds.
   */
  toJson(): string {
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }

  /**
   * Uses the action's own text form here, not the `name` that `toMap` writes.
   */
  toString(): string {
    return `BannerImage(imagePath: ${this.imagePath}, actionUrl: ${this.actionUrl ?? 'null'}, _defaultAction: ${this.defaultAction})`;
  }
}
