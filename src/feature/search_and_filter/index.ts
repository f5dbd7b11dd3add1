// The search feature's public module.
export { searchControllerProvider } from './controller/search_controller';
export { searchRepositoryProvider } from './repository/search_repository';
