import { provideTopicCatalogue } from './addresses';
import * as drawerScreens from './drawerScreens';
import type * as later from './laterScreens';

type DrawerScreens = typeof drawerScreens;

let provided = false;

/**
 * In the browser the drawer's other screens and the catalogue come in the one bundle of the
 * app behind the first Welcome (see `Root.web.tsx`): a second split would put what the two
 * bundles share in a bundle that the page loads at the start.
 */
function here(): DrawerScreens {
  if (!provided) provideTopicCatalogue(drawerScreens.topicCatalogue);
  provided = true;
  return drawerScreens;
}

/** The drawer's other screens: here. */
export const loadedDrawerScreens = here satisfies typeof later.loadedDrawerScreens;

/** The drawer's other screens, at once. */
export const loadDrawerScreens = (async () => here()) satisfies typeof later.loadDrawerScreens;
