import type { ReactNode } from 'react';

// A browser resizes or pans the page for its keyboard itself: nothing to follow, and the keyboard
// library stays out of the web bundle.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
