/*
 * Entry point: registers the app's root component with Expo.
 */
import { registerRootComponent } from 'expo';

import App from './src/data/App';

registerRootComponent(App);
