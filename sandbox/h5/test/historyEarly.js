// A page that moves its own history while it loads, before the bridge has run.
if (new URLSearchParams(location.search).get('early') === '1')
  history.pushState(null, '', '/h5/test/history.html?early=pushed');
