/*
 * Starts the app, making the splash call before Expo is given the root component.
 */
import { registerRootComponent } from 'expo';

import { Root } from './src/app/Root';
import { registerServiceWorker } from './src/app/serviceWorker';
import { holdSystemSplash } from './src/app/startUp';

holdSystemSplash();
registerRootComponent(Root);
registerServiceWorker();
