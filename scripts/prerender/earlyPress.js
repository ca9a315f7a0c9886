// Put into the index page by scripts/prerender-landing.mjs, before the landing view rendered into
// it: until the app's script has come, a press on "Report here", the menu or the introduction's
// "See more" (a click, or Enter or Space on the focused control) is noted, and the pointer says
// that the page is busy. The app takes the press (src/ui/earlyPress.web.ts) just before it takes
// the page over, which ends this script's part, and acts on it then. Plain browser script, kept
// small: it is sent inline. A press on "Check other reports here" opens the campaign's reports
// site at once, in a tab of its own, as the app would: opened later, outside the press, a browser
// would block it. The export writes the site's address in place of REPORTS_SITE.
/* global REPORTS_SITE */
(function () {
  let reportsSite = REPORTS_SITE;
  let pressed = null;
  let targets = {
    'report-here': 'report-here',
    menu: 'menu',
    'see-more': 'see-more',
    'other-reports': 'other-reports',
  };
  function targetOf(node) {
    for (; node && node.getAttribute; node = node.parentNode) {
      let name = targets[node.getAttribute('data-testid')];
      if (name) return name;
    }
    return null;
  }
  function note(name) {
    if (!name) return;
    if (name === 'other-reports') {
      window.open(reportsSite, '_blank', 'noopener');
      return;
    }
    pressed = name;
    document.documentElement.style.cursor = 'progress';
  }
  function onClick(event) {
    note(targetOf(event.target));
  }
  function onKey(event) {
    if (event.key === 'Enter' || event.key === ' ') note(targetOf(event.target));
  }
  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onKey, true);
  window.__vornTakeEarlyPress = function () {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('keydown', onKey, true);
    document.documentElement.style.cursor = '';
    return pressed;
  };
})();
