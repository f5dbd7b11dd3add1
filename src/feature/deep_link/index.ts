// The deep-link feature's public module: the linked trip's controller and its loader screen.
export { DeepLinkController, deepLinkControllerProvider } from './controller/deep_link_controller';
export { DeeplinkTripLoadingScreen } from './views/screens/deeplink_trip_loading_screen';
