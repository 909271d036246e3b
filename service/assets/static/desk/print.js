/* global document, window */
// Buttons marked data-print print the page (the page's own script may not run inline).
(function () {
  'use strict';
  var buttons = document.querySelectorAll('[data-print]');
  for (var i = 0; i < buttons.length; i += 1) {
    buttons[i].addEventListener('click', function () {
      window.print();
    });
  }
})();
