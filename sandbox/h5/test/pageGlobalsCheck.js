// Says whether the page's own names survived the bridge, and calls one channel.
/* global e, t, onToast */
(function () {
  document.querySelector('[data-testid="globals"]').textContent = e + ' ' + t;
  document.getElementById('toast').addEventListener('click', function () {
    onToast.postMessage(JSON.stringify({ text: document.title + '可用' }));
  });
})();
