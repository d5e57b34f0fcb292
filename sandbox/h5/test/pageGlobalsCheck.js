// Says whether the page's own names survived the bridge, calls one channel, and lists the
// window's names the bridge added beyond the ones it gives pages.
/* global e, t, onToast, namesBeforeBridge */
(function () {
  var given = [
    'onAuth',
    'onRouter',
    'onLauncher',
    'onTest',
    'onShare',
    'onCopy',
    'onToast',
    'onPageControl',
    'onExternalLink',
    'BexSaveImage',
    'BexPreviewImage',
    'BexStorage',
    'bexSaveImage',
    'bexPreviewImage',
    'BexSaveImageBridge',
    'uni',
    'wx',
    'JSBridge',
    '__bexImageSaveBridgeInstalled',
    '__bexHidePageHeaderObserver',
  ];
  document.querySelector('[data-testid="globals"]').textContent = e + ' ' + t;
  document.getElementById('toast').addEventListener('click', function () {
    onToast.postMessage(JSON.stringify({ text: document.title + '可用' }));
  });
  document.getElementById('names').addEventListener('click', function () {
    var extra = Object.getOwnPropertyNames(window).filter(function (name) {
      return namesBeforeBridge.indexOf(name) < 0 && given.indexOf(name) < 0;
    });
    document.querySelector('[data-testid="extra-names"]').textContent =
      extra.length === 0 ? '无' : extra.join(',');
  });
})();
