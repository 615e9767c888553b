import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { holdSystemSplash } from './src/app/startUp';

holdSystemSplash();
registerRootComponent(App);
