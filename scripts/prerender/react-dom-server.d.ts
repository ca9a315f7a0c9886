// The one function of react-dom/server the landing view's rendering uses (the package ships no
// types of its own here).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
