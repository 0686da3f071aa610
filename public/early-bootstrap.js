// What the first screen will wait for, started by the entry page before the app's bundle has even
// arrived: the first bootstrap request (the app takes this answer once instead of asking again),
// and the loading of the system's fonts. A file of its own, never inline code: the page's policy
// runs no inline script. Kept tiny, since it runs before anything else.
(function () {
  var script = document.currentScript;
  // Loaded without holding the page back, it may come after the app has already asked for itself.
  if ('__qxEarlyBootstrap' in window) return;
  // In the native shell the app asks itself: its storage and its API address are the shell's.
  var shell = window.Capacitor;
  if ((shell && typeof shell.isNativePlatform === 'function' && shell.isNativePlatform()) || window.androidBridge) return;
  if (typeof fetch !== 'function' || !window.Promise) return;
  var setting = ((script && script.getAttribute('data-api-base')) || '').trim().replace(/\/+$/, '');
  var origin = location.origin && location.origin !== 'null' ? location.origin : '';
  if (!setting && !origin) return;
  var url = (setting || origin + '/api') + '/bootstrap';
  var token = '';
  try {
    // The same key the app keeps its bearer token under.
    token = window.localStorage.getItem('clear_brook_auth_token') || '';
  } catch {
    // Storage refused (private mode): ask as a signed-out caller, like the app would.
    token = '';
  }
  var headers = {};
  if (token) headers.Authorization = 'Bearer ' + token;
  var early = { url: url, token: token, tag: null };
  // Only a good answer is handed over; any failure leaves the app to ask for itself. Its tag goes
  // with it: a signed-in answer is never kept by the browser, so the app asks again with the tag.
  early.answer = fetch(url, { headers: headers }).then(
    function (response) {
      if (!response.ok) return null;
      early.tag = response.headers.get('ETag');
      return response.text();
    },
  ).then(null, function () {
    return null;
  });
  window.__qxEarlyBootstrap = early;
})();

// A first layout opens the font files (the Chinese font in both weights, and the Latin one) while
// the bundle is still on its way; otherwise the app's first layout would wait for them. A task of
// its own, after the request has left. The stack is the app's own (ShellLayout.vue). Nothing is
// shown: the line is out of sight and removed at once.
setTimeout(function () {
  var parent = document.body || document.documentElement;
  if (!parent) return;
  var sample = document.createElement('div');
  var style = sample.style;
  sample.setAttribute('aria-hidden', 'true');
  style.position = 'absolute';
  style.left = '-10000px';
  style.visibility = 'hidden';
  style.whiteSpace = 'nowrap';
  style.fontFamily = "system-ui, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
  sample.innerHTML = '<span>青溪乡邻 24</span><b>青溪乡邻 24</b>';
  parent.appendChild(sample);
  void sample.offsetWidth;
  parent.removeChild(sample);
}, 0);
