// The history test page: says where it is, redirects on load when asked, pushes its own
// entries and asks the app to go back.
/* global onPageControl */
(function () {
  var params = new URLSearchParams(location.search);
  if (params.get('redirect') === '1') {
    location.href = '/h5/test/history.html?step=landed';
    return;
  }
  var where = document.querySelector('[data-testid="where"]');
  function show() {
    where.textContent = location.search + location.hash || '首页';
  }
  show();
  window.addEventListener('popstate', show);
  window.addEventListener('hashchange', show);
  var foreign = params.get('foreign');
  if (foreign) {
    var link = document.createElement('a');
    link.href = foreign + '/h5/test/plain.html';
    link.textContent = '外站页面';
    document.getElementById('foreign-link').appendChild(link);
  }
  document.getElementById('push').addEventListener('click', function () {
    history.pushState(null, '', '/h5/test/history.html?step=pushed');
    show();
  });
  document.getElementById('back').addEventListener('click', function () {
    onPageControl.postMessage(JSON.stringify({ action: 'back' }));
  });
})();
