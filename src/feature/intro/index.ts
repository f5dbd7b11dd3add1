export { IntroScreen } from './views/intro_screen';
