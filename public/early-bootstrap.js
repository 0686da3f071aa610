// The first bootstrap request, started by the entry page before the app's bundle has even arrived;
// the app takes this answer once instead of asking again. A file of its own, never inline code: the
// page's policy runs no inline script. Kept tiny, since it runs before anything else.
(function () {
  var script = document.currentScript;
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
  window.__qxEarlyBootstrap = {
    url: url,
    token: token,
    // Only a good answer is handed over; any failure leaves the app to ask for itself.
    answer: fetch(url, { headers: headers }).then(
      function (response) {
        return response.ok ? response.text() : null;
      },
    ).then(null, function () {
      return null;
    }),
  };
})();
