import type { ReactNode } from 'react';

type Props = { label: string; testID: string; onDelete: () => void; children: ReactNode };

/** A browser has no swipe: each row keeps its delete control. */
export function SwipeToDelete({ children }: Props) {
  return children;
}
