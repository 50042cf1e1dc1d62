// Puts the stored theme and text size on the page before it first paints, so a
// reload never flashes the wrong colours or size. A plain script: the app's
// module runs too late for that. Same keys and values as shell/preferences.ts.
(function () {
  var root = document.documentElement;
  function stored(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  var theme = stored('tv_theme');
  var text = stored('tv_text');
  if (theme === 'light' || theme === 'dark') root.setAttribute('data-theme', theme);
  else root.removeAttribute('data-theme');
  if (text === 'large' || text === 'xlarge') root.setAttribute('data-text', text);
  else root.removeAttribute('data-text');
})();
