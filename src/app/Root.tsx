import type { ComponentType } from 'react';

import App from './App';

/** On a phone the root is the app itself, which starts behind the system splash. */
export const Root: ComponentType = App;
