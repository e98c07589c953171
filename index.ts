// Entry: prepare the runtime first (secure random source; URL parsing comes with the Expo
// runtime), load the English of a cold start, then register the root component.
import './src/app/preparerRuntime';
import './src/app/data/fragmentsDemarrage';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
