// Entry: prepare the runtime first (secure random source; URL parsing comes with the Expo
// runtime), then register the root component.
import './src/app/preparerRuntime';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
