// A station list entry is read only where the store can keep it as sent: the station id is
// the marker's store id (0 would ask the store for a fresh one), and connector ids are
// stored as signed 32-bit integers.
export const STATION_ID_MIN = 1;
export const STATION_ID_MAX = Number.MAX_SAFE_INTEGER;
export const CONNECTOR_ID_MIN = -0x80000000;
export const CONNECTOR_ID_MAX = 0x7fffffff;
