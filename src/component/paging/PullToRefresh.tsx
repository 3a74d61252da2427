import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  /** Whether the list is scrolled to its top, where a pull starts a refresh. */
  isAtTop: () => boolean;
  onRefresh: () => void;
  children: ReactNode;
}

/** Phones pull with the list's own refresh control; this adds nothing there. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
