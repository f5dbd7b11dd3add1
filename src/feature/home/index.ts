export { HomeScreen } from './views/screens/home_screen';
