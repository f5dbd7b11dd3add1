import type { CSSProperties, ReactNode } from 'react';

/** How the menu lines up with the button. */
export enum DropdownDirection {
  /** Start edges together: left edges in left-to-right text, right edges in right-to-left text. */
  textDirection,
  left,
  right,
}

/** One choice of a drop-down. */
export interface DropdownItem<T> {
  readonly value: T;
  readonly child: ReactNode;
  /** The item's height in the menu; 48 in this app. */
  readonly height: number;
  readonly enabled: boolean;
}

export function DropdownItem<T>(fields: {
  value: T;
  child: ReactNode;
  height?: number;
  enabled?: boolean;
}): DropdownItem<T> {
  return {
    value: fields.value,
    child: fields.child,
    height: fields.height ?? 48,
    enabled: fields.enabled ?? true,
  };
}

export interface MenuDecoration {
  readonly color?: string;
  readonly borderRadius?: number;
  readonly boxShadow?: string;
}

/** The menu's settings. */
export interface DropdownStyleData {
  readonly maxHeight?: number;
  readonly decoration?: MenuDecoration;
  readonly elevation: number;
  readonly direction: DropdownDirection;
  readonly offset: { readonly dx: number; readonly dy: number };
  /** The part of the opening in which the background grows; its end starts the items' fade-ins. */
  readonly openInterval: readonly [number, number];
}

export function DropdownStyleData(fields: Partial<DropdownStyleData> = {}): DropdownStyleData {
  return {
    maxHeight: fields.maxHeight,
    decoration: fields.decoration,
    elevation: fields.elevation ?? 8,
    direction: fields.direction ?? DropdownDirection.textDirection,
    offset: fields.offset ?? { dx: 0, dy: 0 },
    openInterval: fields.openInterval ?? [0.25, 0.5],
  };
}

/** The field's frame around the button. */
export interface DropdownDecoration {
  readonly fillColor?: string;
  readonly borderColor?: string;
  readonly focusedBorderColor?: string;
  readonly borderRadius?: number;
  readonly contentPadding?: CSSProperties['padding'];
}

/** Material's shadow for elevation 8. */
export const ELEVATION_8_SHADOW =
  '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)';
