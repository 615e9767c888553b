import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

type BackAction = () => void;

export type LoaderService = {
  loading: boolean;
  onBackPress?: BackAction;
  /** Shows the overlay; an action given here is what a tap on it runs. */
  showLoader: (onBackPress?: BackAction) => void;
  /** Hides the overlay and forgets the stored action. */
  hideLoader: () => void;
};

const LoaderContext = createContext<LoaderService | undefined>(undefined);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const [onBackPress, setOnBackPress] = useState<BackAction | undefined>(undefined);

  const showLoader = useCallback((action?: BackAction) => {
    setLoading(true);
    // Without an action, a previously stored one stays.
    if (action) setOnBackPress(() => action);
  }, []);

  const hideLoader = useCallback(() => {
    setLoading(false);
    setOnBackPress(undefined);
  }, []);

  const service = useMemo(
    () => ({ loading, onBackPress, showLoader, hideLoader }),
    [loading, onBackPress, showLoader, hideLoader],
  );
  return <LoaderContext.Provider value={service}>{children}</LoaderContext.Provider>;
}

export function useLoader(): LoaderService {
  const service = useContext(LoaderContext);
  if (!service) throw new Error('useLoader must be used inside LoaderProvider');
  return service;
}
