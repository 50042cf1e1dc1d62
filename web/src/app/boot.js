// Runs in the head of the host page before anything is drawn (inlined there by
// the build, allowed by its hash): puts the stored theme and text size on the
// page, so a reload never flashes the wrong colours or size; keeps the page
// hidden while the sign-in page drawn at build would be the wrong thing to show
// (a tab still signed in, or a device set to Kinyarwanda or French, which must
// never see a frame of English); and starts fetching, at once, the code and
// phrase tables the app is about to need. A plain script: the app's module
// runs too late for that. Same keys and values as shell/preferences.ts and
// app/rootFlow.ts.
(function () {
  // Written by the build: the app's script and its fonts' style sheet, the
  // files of each workspace and those of each area's phrase tables.
  var FILES = { entry: '', fonts: '', code: {}, tables: {} };
  var root = document.documentElement;
  function stored(area, key) {
    try {
      return window[area].getItem(key);
    } catch {
      return null;
    }
  }
  var theme = stored('localStorage', 'tv_theme');
  var text = stored('localStorage', 'tv_text');
  if (theme === 'light' || theme === 'dark') root.setAttribute('data-theme', theme);
  else root.removeAttribute('data-theme');
  if (text === 'large' || text === 'xlarge') root.setAttribute('data-text', text);
  else root.removeAttribute('data-text');

  // What the root flow will show this tab: null for the sign-in page.
  function screen() {
    var bundle = null;
    try {
      if (stored('sessionStorage', 'tv_token')) bundle = JSON.parse(stored('sessionStorage', 'tv_auth') || 'null');
    } catch {
      bundle = null;
    }
    if (!bundle || typeof bundle !== 'object' || !bundle.user) return null;
    if (bundle.user.must_change_pin) return 'pin';
    if (bundle.user.is_super_admin) return 'console';
    var tenant = stored('sessionStorage', 'tv_tenant');
    var groups = bundle.groups || [];
    for (var i = 0; i < groups.length; i++) {
      var g = groups[i];
      if (g.id !== tenant) continue;
      if (g.status !== 'ACTIVE') return 'other';
      var officer = (g.roles || []).some(function (r) {
        return r !== 'MEMBER';
      });
      return officer && stored('localStorage', 'tv_ws_' + bundle.user.id) === 'officer' ? 'officer' : 'member';
    }
    return 'other';
  }
  // Sign in pressed on the page drawn at build, before the app has taken it
  // over, must not reload it (losing what was typed): the app sends it once it has.
  document.addEventListener(
    'submit',
    function (e) {
      if (root.hasAttribute('data-started')) return;
      e.preventDefault();
      root.setAttribute('data-early-submit', '');
    },
    true,
  );

  var shown = screen();
  var lang = stored('localStorage', 'tv_lang');
  var foreign = Boolean(lang) && lang !== 'en';
  var hidden = Boolean(shown) || foreign;
  if (hidden) root.setAttribute('data-booting', '');

  var loaded = false;
  function load(fonts) {
    if (loaded) return;
    loaded = true;
    if (fonts && FILES.fonts) addFonts();
    if (FILES.entry) {
      var script = document.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = FILES.entry;
      document.head.appendChild(script);
    }
  }
  function addFonts() {
    var sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = FILES.fonts;
    document.head.appendChild(sheet);
  }
  // A page the service worker serves finds the fonts in its cache: they come
  // at once and are there, as a rule, before the first paint.
  var cached = false;
  try {
    cached = Boolean(navigator.serviceWorker && navigator.serviceWorker.controller);
  } catch {
    cached = false;
  }
  if (cached && FILES.fonts) addFonts();
  // The sign-in page drawn at build shows as it is: its first paint has the
  // connection to itself, and the fonts (the text swaps to them from local
  // fonts sized to match, styles/fallbacks.css) and the app's code follow
  // right after it. A hidden page waits for the app: load at once.
  if (hidden) load(!cached);
  else {
    var later = function () {
      load(!cached);
    };
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(later, 0);
      });
    });
    // No frames in a tab opened in the background.
    setTimeout(later, 1000);
  }

  // A signed-in start asks at once for what its first screen draws, while the
  // app's code is still on its way; the app takes each reply the first time it
  // asks for that path (core/api.ts), instead of asking again.
  if (shown === 'member' || shown === 'officer') {
    var token = stored('sessionStorage', 'tv_token');
    var tenantId = stored('sessionStorage', 'tv_tenant');
    var early = (window.tvEarly = {});
    var ask = function (path) {
      try {
        early[path] = {
          token: token,
          tenant: tenantId,
          at: Date.now(),
          res: fetch(path, { headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, 'x-tenant-id': tenantId } }),
        };
        // A read nobody takes must not fail loudly: the app asks again and hears of it then.
        early[path].res.catch(function () {});
      } catch {
        // No fetch here: the app asks for itself.
      }
      return early[path] && early[path].res;
    };
    var me = ask('/v1/me');
    if (shown === 'member') {
      ask('/v1/me/countdowns');
      if (me)
        me.then(function (res) {
          return res.ok ? res.clone().json() : null;
        }).then(function (profile) {
          var id = profile && profile.member && profile.member.id;
          if (id) ask('/v1/members/' + encodeURIComponent(id) + '/savings');
        }, function () {});
    } else ask('/v1/dashboard');
  }

  var area = shown === 'member' || shown === 'officer' || shown === 'console' ? shown : 'start';
  var files = (FILES.code[shown] || []).concat(foreign ? FILES.tables[area] || [] : []);
  for (var k = 0; k < files.length; k++) {
    var link = document.createElement('link');
    if (/\.css$/.test(files[k])) {
      link.rel = 'preload';
      link.as = 'style';
      // As the app's loader will ask for it, or the browser fetches it twice.
      link.crossOrigin = '';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = files[k];
    document.head.appendChild(link);
  }
})();
