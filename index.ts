import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerServiceWorker } from './src/app/serviceWorker';
import { holdSystemSplash } from './src/app/startUp';

holdSystemSplash();
registerRootComponent(App);
registerServiceWorker();
