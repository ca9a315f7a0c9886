// Runs in the page before its own scripts (web-bench.ts adds it, with the texts to watch): names
// the first element that shows each watched text, for the browser's element timing, which reports
// when it was painted (text hidden while its font loads does not count), and notes the first
// press. Plain browser script: it is sent to the page as text.
// eslint-disable-next-line no-unused-vars
function pageProbe(watch) {
  const marks = {};
  window.__marks = marks;
  const note = (name, time) => {
    if (marks[name] === undefined) marks[name] = time;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      note(entry.identifier, entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  const pending = new Map(Object.entries(watch).map(([name, text]) => [text, name]));
  const look = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      const text = node.nodeType === Node.TEXT_NODE ? (node.nodeValue || '').trim() : '';
      const name = pending.get(text);
      if (name && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', name);
        note(`${name}:dom`, performance.now());
        pending.delete(text);
      }
    }
  };
  new MutationObserver((records) => {
    if (pending.size === 0) return;
    for (const record of records) record.addedNodes.forEach(look);
  }).observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', () => note('press', performance.now()), { capture: true });
}
