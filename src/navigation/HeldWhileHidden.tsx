import type { ReactElement } from 'react';

/**
 * On a device a drawer screen that another entry covers stays as it is: the native views
 * keep it apart, and nothing draws it again.
 */
export const heldWhileHidden = ({ children }: { children: ReactElement }) => children;
