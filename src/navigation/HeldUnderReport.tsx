import type { ReactNode } from 'react';

/**
 * On a device the collector's drawer stays as it is under a pushed report: the native
 * stack keeps the covered screen in its own native view.
 */
export function HeldUnderReport({ children }: { children: ReactNode }) {
  return children;
}
