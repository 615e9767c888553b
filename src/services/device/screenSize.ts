import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/** The whole screen's dimensions, kept up to date while the caller shows. */
export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => Dimensions.get('screen'));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) => setSize(screen));
    return () => subscription.remove();
  }, []);
  return size;
}
