import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Modal, type ModalProps } from 'react-native';

/**
 * Every orientation that the app's screens take: iOS keeps a modal upright otherwise, and
 * turns a landscape screen back to portrait while it shows.
 */
export const MODAL_ORIENTATIONS: NonNullable<ModalProps['supportedOrientations']> = [
  'portrait',
  'portrait-upside-down',
  'landscape',
];

type HostState = {
  /** The modal presented now: the one opened last; none while no modal is open. */
  shown: string | undefined;
  open(id: string): void;
  close(id: string): void;
  /** What the presented modal draws over its own content (the loader and the notices). */
  layer: ReactNode;
};

const ModalHostContext = createContext<HostState | undefined>(undefined);

/**
 * The one place that presents the app's modals: at most one at a time (iOS presents no second
 * one over the first), the one opened last, with `layer` drawn in it, since nothing drawn
 * outside a presented modal shows over it.
 */
export function ModalHost({ layer, children }: { layer: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState<string[]>([]);
  const openModal = useCallback((id: string) => setOpen((ids) => [...ids, id]), []);
  const closeModal = useCallback((id: string) => setOpen((ids) => ids.filter((x) => x !== id)), []);
  const host = useMemo(
    () => ({ shown: open.at(-1), open: openModal, close: closeModal, layer }),
    [open, openModal, closeModal, layer],
  );
  return <ModalHostContext.Provider value={host}>{children}</ModalHostContext.Provider>;
}

/** Whether a modal is presented, over which nothing outside it shows. */
export function useModalShown(): boolean {
  return useContext(ModalHostContext)?.shown !== undefined;
}

type AppModalProps = {
  visible: boolean;
  /** What the back button does while it shows. */
  onRequestClose: () => void;
  animationType?: ModalProps['animationType'];
  /** What screen readers call the dialog. */
  label: string;
  children: ReactNode;
};

/**
 * A modal of the app: transparent, over the whole screen (under the status bar and the
 * navigation bar too, as the app is drawn edge to edge), in every orientation of the screens,
 * presented by the host when it is the one opened last.
 */
export function AppModal({
  visible,
  onRequestClose,
  animationType = 'fade',
  label,
  children,
}: AppModalProps) {
  const host = useContext(ModalHostContext);
  const id = useId();
  const { open, close } = host ?? {};
  useEffect(() => {
    if (!visible || !open || !close) return;
    open(id);
    return () => close(id);
  }, [visible, open, close, id]);
  const presented = host ? host.shown === id : visible;
  return (
    <Modal
      visible={visible && presented}
      transparent
      animationType={animationType}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={MODAL_ORIENTATIONS}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
      {presented ? host?.layer : null}
    </Modal>
  );
}
