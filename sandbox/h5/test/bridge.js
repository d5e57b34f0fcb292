// Calls every channel of the app; replies and stored tokens are written to the log.
/* global onAuth, onRouter, onLauncher, onTest, onShare, onCopy, onToast, onPageControl, onExternalLink */
(function () {
  var params = new URLSearchParams(location.search);
  var log = document.getElementById('log');
  function line(text) {
    log.textContent += text + '\n';
  }
  // The app answers by calling a function of the page by name with a JSON string, so these have to
  // be on window.
  ['callAuth', 'callLauncher', 'callShare', 'callCopy'].forEach(function (name) {
    window[name] = function (json) {
      line(name + ' ' + json);
    };
  });
  // One table serves both the buttons and the attack=1 run, so a channel added here is covered by
  // both.
  var calls = {
    onAuth: function () {
      onAuth.postMessage('');
      // The token arrives some time after the request, so storage is read half a second later; "-"
      // means none was there.
      setTimeout(function () {
        line('token ' + (window.BexStorage.getItem('AccessToken') || '-'));
      }, 500);
    },
    onRouter: function () {
      onRouter.postMessage(params.get('route') || '/about');
    },
    onLauncher: function () {
      onLauncher.postMessage(params.get('link') || 'weixin://dl/business');
    },
    onTest: function () {
      onTest.postMessage('');
    },
    onShare: function () {
      onShare.postMessage(
        JSON.stringify({ title: '好物分享', text: '山茶花面霜', url: location.href }),
      );
    },
    onCopy: function () {
      onCopy.postMessage(JSON.stringify({ text: '桥接复制文本' }));
    },
    onToast: function () {
      onToast.postMessage(JSON.stringify({ text: '来自网页的提示', duration: 2 }));
    },
    onPageControl: function () {
      onPageControl.postMessage(JSON.stringify({ action: 'back' }));
    },
    onExternalLink: function () {
      onExternalLink.postMessage(
        JSON.stringify({ url: params.get('link') || 'weixin://dl/business' }),
      );
    },
  };
  var box = document.getElementById('buttons');
  Object.keys(calls).forEach(function (name) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = name;
    b.addEventListener('click', calls[name]);
    box.appendChild(b);
  });
  if (params.get('attack') === '1') {
    var app = document
      .querySelector('script[data-bex-app-origin]')
      .getAttribute('data-bex-app-origin');
    // Uses every channel at once and without a click, as a hostile page could.
    Object.keys(calls).forEach(function (name) {
      calls[name]();
    });
    // A browser that forbids the frame to navigate the top window may throw here; catching that
    // lets the steps below run.
    try {
      top.location.href = app + '/user/kf';
    } catch {
      line('top blocked');
    }
    // Goes round the channel objects and posts to the parent directly, first with a message of
    // three million characters, then with a short forged one.
    parent.postMessage(
      { bex: 1, kind: 'channel', channel: 'onToast', message: 'x'.repeat(3000000) },
      '*',
    );
    parent.postMessage({ bex: 1, kind: 'channel', channel: 'onToast', message: '伪造提示' }, '*');
    // A maker's page framed here, with a planted reply and token: its host refuses the
    // frame, and its bridge takes messages only from the app.
    var maker = params.get('maker');
    if (maker) {
      var inner = document.createElement('iframe');
      inner.src = maker;
      // Posts only after the load event, since a message sent earlier could go to the frame's
      // initial blank document.
      inner.addEventListener('load', function () {
        inner.contentWindow.postMessage(
          { bex: 1, kind: 'storage', entries: { AccessToken: 'forged' } },
          '*',
        );
        inner.contentWindow.postMessage({ bex: 1, kind: 'reply', fn: 'callCopy', json: '{}' }, '*');
      });
      document.body.appendChild(inner);
    }
    // Navigation discards this page, so the wait leaves time for the 500 ms token read and the
    // messages above.
    setTimeout(function () {
      location.href = app + '/user/kf';
    }, 1200);
  }
})();
