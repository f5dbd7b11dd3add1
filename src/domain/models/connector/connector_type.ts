const TABLE: ReadonlyMap<number, readonly [name: string, icon: string]> = new Map([
  [1, ['Wall', 'assets/icons/wall-dark.png']],
  [2, ['Type-1', 'assets/icons/type-1-dark.png']],
  [3, ['CHAdeMO', 'assets/icons/CHAdeMO-dark.png']],
  [4, ['Tesla', 'assets/icons/tesla-dark.png']],
  [5, ['Type-2', 'assets/icons/type-2-dark.png']],
  [6, ['Type-3C', 'assets/icons/type-3c.png']],
  [7, ['Wall Euro', 'assets/icons/wall-dark.png']],
  [8, ['Wall AU/NZ', 'assets/icons/wall_au_nz.png']],
  [9, ['CCS-2', 'assets/icons/ccs-2-dark.png']],
  [10, ['3 Phase', 'assets/icons/3phase.png']],
  [11, ['Industrial', 'assets/icons/industrial-dark.png']],
  [12, ['GB/T', 'assets/icons/GBT-dark.png']],
  // Type-3A shows the Type-3C icon here; the connector catalogue has its own icon for it.
  [13, ['Type-3A', 'assets/icons/type-3c.png']],
  [14, ['TT-30', 'assets/icons/tt30-dark.png']],
]);

/** The fixed table of connector types by id; every place that shows a connector by id uses it. */
export const ConnectorType = {
  /** The display name; "" for an id outside the table. */
  getConnectorType(typeId: number): string {
    return TABLE.get(typeId)?.[0] ?? '';
  },
  /** The icon asset; the wall icon for an id outside the table. */
  getConnectorTypeIcon(typeId: number): string {
    return TABLE.get(typeId)?.[1] ?? 'assets/icons/wall-dark.png';
  },
} as const;
