// Links into other apps, the ways a page reaches them: a link, an assignment, a new window.
(function () {
  document.getElementById('assign').addEventListener('click', function () {
    location.href = 'alipays://platformapi/startapp?appId=10000007';
  });
  document.getElementById('open').addEventListener('click', function () {
    window.open('weixin://dl/scan');
  });
})();
