// In the app's own page, at document start: an address the app hands to the
// OS (Linking.openURL, which on web sets location or calls window.open)
// reaches the host, never the desktop, and so does any other window it would
// open. The host runs it as appPageShim(config), with config from shims.ts.
/* exported appPageShim */
function appPageShim(config) {
  if (window.top !== window) return;
  const external = window[config.external];
  delete window[config.external];
  config.frameBindings.forEach(function (name) {
    delete window[name];
  });
  const web = new RegExp('^(?:' + config.webSchemes.join('|') + '):', 'i');
  if (window.navigation) {
    // Only the app's own navigations fire here: a frame's cross-origin one
    // does not, and the host asks it as the view's top-frame navigation.
    navigation.addEventListener('navigate', function (event) {
      if (web.test(event.destination.url)) return;
      event.preventDefault();
      external(event.destination.url);
    });
  }
  window.open = function (url) {
    external(String(new URL(String(url), location.href)));
    return null;
  };
}
