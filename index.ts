import { registerRootComponent } from 'expo';

// The store is made, and begins restoring the saved state, when the program loads (the web
// build evaluates other modules when they are first used).
import './src/store';
import App from './src/app/App';
import { registerServiceWorker } from './src/app/serviceWorker';
import { holdSystemSplash } from './src/app/startUp';

holdSystemSplash();
registerRootComponent(App);
registerServiceWorker();
