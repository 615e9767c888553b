import * as Font from 'expo-font';

import { fontFiles } from '../config/fontFiles';
import type { LoadFontFaces } from './fontLoading.types';

/** On a phone the faces come from the app's own files: all sixteen are loaded before the first screen. */
export const loadFontFaces = (() => Font.loadAsync(fontFiles)) satisfies LoadFontFaces;
