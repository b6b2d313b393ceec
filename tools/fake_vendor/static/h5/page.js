// Test page helpers: buttons that send bridge commands, and lists of what the app answered and sent.
(() => {
  let next = 0;
  const list = (id, value) => {
    const item = document.createElement('li');
    item.textContent = JSON.stringify(value);
    document.getElementById(id)?.append(item);
  };
  // the last file the app answered (a recording), for the buttons that send it on
  let lastFilePath = null;
  window.rarorAvaz.appEventCallback = (result) => {
    const filePath = result?.parameter?.data?.filePath;
    if (typeof filePath === 'string') lastFilePath = filePath;
    list('results', result);
  };
  window.rarorAvaz.appActionHandler = (action) => list('actions', action);
  for (const button of document.querySelectorAll('button[data-command]')) {
    button.addEventListener('click', () => {
      const extras = button.dataset.extras ? JSON.parse(button.dataset.extras) : null;
      if (button.hasAttribute('data-with-file')) extras.filePath = lastFilePath;
      if (button.hasAttribute('data-resolve-url')) extras.url = new URL(extras.url, location.href).href;
      next += 1;
      const message = { command: button.dataset.command, callback: { identifier: `call-${next}` }, extras };
      window.rarorAvaz.javascriptChannelMessage(JSON.stringify(message));
    });
  }
  for (const button of document.querySelectorAll('button[data-console]')) {
    button.addEventListener('click', () => console.log(button.dataset.console));
  }
  for (const button of document.querySelectorAll('button[data-go]')) {
    button.addEventListener('click', () => {
      location.href = button.dataset.go;
    });
  }
})();
