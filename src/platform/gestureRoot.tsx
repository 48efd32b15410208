// The gesture support the navigation kit needs on phones, initialised when this module loads.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
