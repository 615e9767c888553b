import type { ReactNode } from 'react';

import { ModalHost } from '../components/AppModal';
import { Loader, LoaderLayer } from './Loader';
import { LoaderProvider } from '../services/loader';
import { ModalNotices } from './NoticeHost';

/** What the presented modal draws over its content: the loader and the notices. */
const modalLayer = (
  <>
    <LoaderLayer />
    <ModalNotices />
  </>
);

/**
 * The loader service and the one host of the app's modals around `children`: the loader over
 * the app while no modal is open, and drawn with the notices in the one presented.
 */
export function Overlays({ children }: { children: ReactNode }) {
  return (
    <LoaderProvider>
      <ModalHost layer={modalLayer}>
        {children}
        <Loader />
      </ModalHost>
    </LoaderProvider>
  );
}
