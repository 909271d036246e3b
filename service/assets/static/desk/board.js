/* global document, window */
// The desk's orders board: asks the service for the board's list again every few seconds and puts it in
// place, marking orders that were not there before. Without this script the page still works by reloading.
(function () {
  'use strict';
  var board = document.getElementById('board');
  if (!board) return;
  var source = board.getAttribute('data-src');
  var every = Number(board.getAttribute('data-every')) || 10;
  var shown = idsOf(board);

  function idsOf(element) {
    var ids = {};
    var cards = element.querySelectorAll('.order-card');
    for (var i = 0; i < cards.length; i += 1) ids[cards[i].id] = true;
    return ids;
  }

  function refresh() {
    fetch(source, { credentials: 'same-origin', headers: { accept: 'text/html' } })
      .then(function (response) {
        // Signed out meanwhile: the page itself leads to the sign-in.
        if (response.redirected || response.status === 401) {
          window.location.reload();
          return undefined;
        }
        return response.ok ? response.text() : undefined;
      })
      .then(function (markup) {
        if (markup === undefined) return;
        var next = document.createElement('div');
        next.innerHTML = markup;
        var cards = next.querySelectorAll('.order-card');
        var added = 0;
        for (var i = 0; i < cards.length; i += 1) {
          if (!shown[cards[i].id]) {
            cards[i].classList.add('new');
            added += 1;
          }
        }
        board.replaceChildren.apply(board, Array.prototype.slice.call(next.childNodes));
        shown = idsOf(board);
        if (added > 0) document.title = '(' + added + ' new) ' + document.title.replace(/^\(\d+ new\) /, '');
      })
      .catch(function () {
        // Offline for a moment: the next round tries again.
      })
      .then(function () {
        window.setTimeout(refresh, every * 1000);
      });
  }

  window.setTimeout(refresh, every * 1000);
})();
