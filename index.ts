import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import Tavrin from './src/app/Tavrin';
import { appName } from './src/app/appInfo';

// The platform knows the root screen under the app's name; Expo's own shells (Expo Go,
// the web page) start the component it registers as "main", which is the same screen.
AppRegistry.registerComponent(appName, () => Tavrin);
registerRootComponent(Tavrin);
