// The web export renders the landing view into the index page (scripts/prerender-landing.mjs).
// Where the page holds it, Expo's start-up hydrates that markup (React's hydrateRoot) instead of
// drawing the page anew: the reporter sees no second drawing, and what was on screen stays. The
// flag is the one Expo's registerRootComponent reads, set here before App is registered; a page
// without the markup (Metro's development server) is drawn as usual.

declare global {
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

if (typeof document !== 'undefined') {
  globalThis.__EXPO_ROUTER_HYDRATE__ = document.getElementById('root')?.firstElementChild != null;
}
