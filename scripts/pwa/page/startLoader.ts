// The start pages' one script (bundled at export time, scripts/pwa/startPages.ts). The page has
// the start screen drawn into it; run right away, the app's scripts would hold up its first
// paint by the time they take. So they run after that paint, in their order, from the copies the
// page's preload links have fetched meanwhile.

const loader = document.currentScript;
const list: unknown = JSON.parse(loader?.dataset.scripts ?? '[]');
const sources = Array.isArray(list) ? list.filter((src) => typeof src === 'string') : [];

requestAnimationFrame(() =>
  setTimeout(() => {
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      // Inserted scripts run as soon as each is there; these must run in order.
      script.async = false;
      document.body.appendChild(script);
    }
  }, 0),
);
