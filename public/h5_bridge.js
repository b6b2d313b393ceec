// The app's bridge for H5 pages shown inside it. A page loads this script first (in its <head>); it then calls
//   window.rarorAvaz.javascriptChannelMessage(JSON.stringify({ command, callback, extras }))
// and receives the app's results in window.rarorAvaz.appEventCallback(result) and its actions in
// window.rarorAvaz.appActionHandler({ action, params }), both of which the page sets.
// Everything travels as postMessage data between this frame and the app; nothing is ever evaluated.
(() => {
  const CHANNEL = 'rarorAvaz';
  const app = window.parent !== window ? window.parent : null;
  if (!app || window.rarorAvaz?.bridgeVersion) return;

  let attached = false;
  const post = (type, fields) => app.postMessage(Object.assign({ channel: CHANNEL, type }, fields), '*');
  const title = () => (document.title === '' ? null : document.title);
  const webScheme = (url) => /^https?:$/.test(new URL(url, location.href).protocol);

  window.rarorAvaz = {
    bridgeVersion: 1,
    /** True once the app answered; a 'rarorAvazAttached' event on window tells the moment. */
    attached: false,
    appEventCallback: undefined,
    appActionHandler: undefined,
    javascriptChannelMessage(text) {
      post('message', { text: String(text) });
    },
  };

  // what the page prints reaches the app's log too
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      original(...args);
      try {
        post('console', { level, text: args.map((arg) => String(arg)).join(' ') });
      } catch {
        // a value that cannot become text stays in the page's own console
      }
    };
  }

  window.addEventListener('message', (event) => {
    const message = event.data;
    if (event.source !== app || !message || message.channel !== CHANNEL) return;
    if (message.type === 'attach') {
      if (attached) return;
      attached = true;
      window.rarorAvaz.attached = true;
      window.dispatchEvent(new Event('rarorAvazAttached'));
    } else if (message.type === 'event') {
      if (typeof window.rarorAvaz.appEventCallback === 'function') window.rarorAvaz.appEventCallback(message.data);
    } else if (message.type === 'action') {
      if (typeof window.rarorAvaz.appActionHandler !== 'undefined') window.rarorAvaz.appActionHandler(message.data);
      else console.log('JS method is undefined...');
    }
  });

  // Once the app has answered, it decides every navigation to another document: the page does not leave by
  // itself, the app shows the address (or opens a telephone link outside) when it agrees.
  const ask = (url, userInitiated, replace) => post('navigate', { url, userInitiated, replace });
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      if (!attached || event.destination.sameDocument || event.formData) return;
      if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
      if (event.downloadRequest !== null) {
        event.preventDefault();
        post('download', { url: event.destination.url, fileName: event.downloadRequest || null });
        return;
      }
      if (!event.cancelable) return;
      event.preventDefault();
      ask(event.destination.url, event.userInitiated, event.navigationType === 'replace');
    });
  }
  // links to other schemes (the dialer, mail) never reach a navigate event; plain links do where it is missing
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!attached || !link || event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      if (link.target && link.target !== '_self') return;
      const href = link.href;
      if (webScheme(href) && window.navigation) return;
      if (webScheme(href) && new URL(href).hash && href.split('#')[0] === location.href.split('#')[0]) return;
      event.preventDefault();
      ask(href, true, false);
    },
    true,
  );

  let reportedTitle = title();
  new MutationObserver(() => {
    if (title() === reportedTitle) return;
    reportedTitle = title();
    post('title', { title: reportedTitle });
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  post('hello', {
    url: location.href,
    title: title(),
    navigationType: window.navigation?.activation?.navigationType ?? null,
  });
  window.addEventListener('load', () => post('loaded', { url: location.href, title: title() }));
})();
