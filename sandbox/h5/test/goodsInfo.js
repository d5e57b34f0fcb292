// The goods page's framework object: at once, or late (about three seconds) with ?late=1.
(function () {
  var late = new URLSearchParams(location.search).get('late') === '1';
  // Runs either during this script or from the timer, and each run replaces whatever window.uni
  // holds at that moment.
  function define() {
    window.uni = {
      saveImageToPhotosAlbum: function (options) {
        // Nothing is saved here: failure is reported at once, so 保存成功 can only appear when another
        // object answers the call.
        if (options && options.fail) options.fail({ errMsg: 'saveImageToPhotosAlbum:fail' });
      },
    };
  }
  if (late) setTimeout(define, 3000);
  else define();
  document.getElementById('save-poster').addEventListener('click', function () {
    var out = document.getElementById('save-result');
    window.uni.saveImageToPhotosAlbum({
      filePath: '/h5/img/goods-2.png',
      success: function () {
        out.textContent = '保存成功';
      },
      fail: function () {
        out.textContent = '保存失败';
      },
    });
  });
})();
