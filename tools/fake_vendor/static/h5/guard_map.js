// The guard map stand-in: asks the app for the area being edited, shows it, and closes with a drawn region.
(() => {
  const query = new URLSearchParams(location.search);
  document.getElementById('action-type').textContent = query.get('actionType') ?? '';
  document.getElementById('guard-uid').textContent = query.get('guardUid') ?? '';
  // Without an identifier the callback is null; with one, the answer can be matched to its
  // request.
  const send = (command, extras, identifier) =>
    window.rarorAvaz.javascriptChannelMessage(
      JSON.stringify({ command, callback: identifier ? { identifier } : null, extras }),
    );
  window.rarorAvaz.appEventCallback = (result) => {
    // Answers to other commands are ignored.
    if (result?.identifier !== 'area') return;
    document.getElementById('area').textContent = JSON.stringify(result.parameter?.data ?? null);
  };
  const ask = () => send('command_get_data', { data: { type: 'safeArea' } }, 'area');
  // The bridge may attach before or after this script runs, so the request goes out now or on the
  // event. appEventCallback must be set first, or the answer could be missed.
  if (window.rarorAvaz.attached) ask();
  else window.addEventListener('rarorAvazAttached', ask, { once: true });

  document.getElementById('draw').addEventListener('click', () => {
    // The point is fixed; only address and radius come from the page. An empty radius field
    // becomes 0.
    const region = {
      shape: 1,
      address: document.getElementById('address').value,
      points: [[113.9345, 22.5431]],
      radius: Number(document.getElementById('radius').value),
    };
    send('command_close_container', { requestCode: 1, data: region });
  });
  document.getElementById('no-region').addEventListener('click', () => {
    send('command_close_container', { requestCode: 1, data: { note: 'nothing drawn' } });
  });
})();
