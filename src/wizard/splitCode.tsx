import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import type { LoadOnce } from '../loadOnce';

// Code that the browser loads as a file of its own (see wizardCode.web.tsx and
// src/app/infoScreens.web.tsx). A view asked for before its file has come holds its place and is
// drawn the moment the file comes: not through a suspended render, which React holds back for a
// while after its fallback to avoid flicker.

const RETRY_MS = 2000;

/** A view's file of code, loaded once (see loadOnce). */
type SplitCode = LoadOnce<ComponentType>;

/** A view that must be drawn is asked for again, after a pause, until the network gives it. */
async function untilLoaded(code: SplitCode): Promise<ComponentType> {
  for (;;) {
    try {
      return await code.load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** The component that draws the view of `code`, with `placeholder` in its place until it has come. */
export function drawnWhenLoaded(code: SplitCode, placeholder: ReactNode): ComponentType {
  return function LoadedView() {
    const [Loaded, setLoaded] = useState(code.loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      void untilLoaded(code).then((component) => live && setLoaded(() => component));
      return () => {
        live = false;
      };
    }, [Loaded]);
    // The file's own component, the same one on every draw once it has come.
    return Loaded ? <Loaded /> : placeholder;
  };
}
