// The page's Content-Security-Policy, put in place by the first statement of the first script
// (the build sets the policy, see tools/build_security.mjs). It is not written into index.html:
// Chromium holds back every request its preload scanner finds while a policy <meta> in the page
// is still unparsed, so the start-up script was requested ~100 ms later on a slow phone. Before
// this line runs only index.html's own same-origin tags have loaded (a module script runs once the
// page is parsed); everything the app's code loads, connects to or inserts comes after it.
declare const __VANTIRO_CONTENT_POLICY__: string | null;

if (typeof __VANTIRO_CONTENT_POLICY__ === 'string') {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = __VANTIRO_CONTENT_POLICY__;
  document.head.prepend(meta);
}
