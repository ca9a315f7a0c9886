import type { KeyboardRootComponent, KeyboardRootProps } from './types';

// A browser resizes or pans the page for its keyboard itself: nothing to follow, and the keyboard
// library stays out of the web bundle.
export const KeyboardRoot = function KeyboardRoot({ children }: KeyboardRootProps) {
  return <>{children}</>;
} satisfies KeyboardRootComponent;
