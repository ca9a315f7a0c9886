import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

// A part of the app that the browser loads as a file of its own (see wizardCode.web.tsx and
// src/app/infoScreens.web.tsx). A part asked for before its file has come holds its place and is
// drawn the moment the file comes: not through a suspended render, which React holds back for a
// while after its fallback to avoid flicker.

const RETRY_MS = 2000;

export type LazyPart = { load: () => Promise<ComponentType>; loaded: () => ComponentType | null };

/** Loads a file once; a failed load (a bad network) is forgotten, so that the next try asks again. */
export function lazyPart(load: () => Promise<ComponentType>): LazyPart {
  let code: Promise<ComponentType> | null = null;
  let component: ComponentType | null = null;
  return {
    load: () =>
      (code ??= load().then(
        (loaded) => (component = loaded),
        (error: unknown) => {
          code = null;
          throw error;
        },
      )),
    loaded: () => component,
  };
}

/** A part that must be drawn is asked for again, after a pause, until the network gives it. */
async function untilLoaded(part: LazyPart): Promise<ComponentType> {
  for (;;) {
    try {
      return await part.load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** The component that draws `part`, with `placeholder` in its place until its file has come. */
export function drawnWhenLoaded(part: LazyPart, placeholder: ReactNode): ComponentType {
  return function LoadedPart() {
    const [Loaded, setLoaded] = useState(part.loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      void untilLoaded(part).then((component) => live && setLoaded(() => component));
      return () => {
        live = false;
      };
    }, [Loaded]);
    // The file's own component, the same one on every draw once it has come.
    return Loaded ? <Loaded /> : placeholder;
  };
}
