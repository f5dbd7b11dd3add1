// The map feature's public module: what other features may use of it.
export { mapRepositoryProvider } from './repository/map_repository';
export type { MapRepository } from './repository/map_repository';
