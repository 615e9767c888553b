import { provideTopicCatalogue } from './addresses';

type DrawerScreens = typeof import('./drawerScreens');

let loading: Promise<DrawerScreens> | undefined;
let loaded: DrawerScreens | undefined;

/** The drawer's other screens if they have arrived. */
export const loadedDrawerScreens = (): DrawerScreens | undefined => loaded;

/**
 * Fetches the drawer's screens other than Welcome, and the catalogue that topics' addresses
 * are read with, apart from the first bundle (once, however often asked).
 */
export function loadDrawerScreens(): Promise<DrawerScreens> {
  loading ??= import('./drawerScreens').then(
    (screens) => {
      provideTopicCatalogue(screens.topicCatalogue);
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
