// The search feature's public module.
export { searchControllerProvider } from './controller/search_controller';
export { searchRepositoryProvider } from './repository/search_repository';
export { SearchScreen } from './views/screens/search_screen';
export { HomePageSearchScreen } from './views/screens/home_page_search_screen';
export { ErrorCodeSearchScreen } from './views/screens/error_code_search_screen';
