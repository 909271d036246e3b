/* global window */
// Asks for the first screen's data while the app's scripts are still on their way: the stores list (when no
// store is saved) and the placements above it, as the app itself asks for them. The app's web HTTP layer takes
// each answer once, for the very same request (src/platform/page_first_requests.ts); one it never asks for is
// left unread.
(function () {
  var asked = {};
  function ask(path) {
    var url = new URL(path, window.location.href).href;
    asked[url] = { at: Date.now(), response: fetch(url, { headers: { Accept: 'application/json' } }) };
    // A failure is the app's to meet again when it asks itself.
    asked[url].response.catch(function () {});
  }
  try {
    if (window.localStorage.getItem('shop.store') === null) ask('/api/v1/shop/stores');
    var lang = window.localStorage.getItem('app_lang') || 'en';
    ask('/api/v1/apps/placements?app=shop&lang=' + encodeURIComponent(lang));
  } catch (_error) {
    // No storage (a private window that refuses it): the app asks for everything itself.
  }
  window.quelta_first_requests = asked;
})();
