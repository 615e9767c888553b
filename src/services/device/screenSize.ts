import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { appFrame } from './appFrame';
import type { Size } from './appFrame.types';

/** The size of the app's frame now: the whole screen on a phone, the column in a browser. */
export function currentScreenSize(): Size {
  return appFrame.frameOf(Dimensions.get('window'), Dimensions.get('screen'));
}

/** Calls `listener` with the frame's new size on every change of the dimensions. */
export function onScreenSizeChange(listener: (size: Size) => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window, screen }) =>
    listener(appFrame.frameOf(window, screen)),
  );
  return () => subscription.remove();
}

/** The frame's dimensions (the whole screen on a phone), kept up to date while the caller shows. */
export function useScreenSize(): Size {
  const [size, setSize] = useState(currentScreenSize);
  useEffect(() => onScreenSizeChange(setSize), []);
  return size;
}
