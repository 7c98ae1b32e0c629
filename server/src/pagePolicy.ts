/**
 * The Content-Security-Policy of the web build: scripts and connections from the page's
 * own origin only (plus the reverse geocoder when it lives elsewhere), no plugins, no
 * framing by any other page. What the build needs beyond that:
 *
 * - worker-src blob: and script-src 'wasm-unsafe-eval': expo-sqlite starts its worker from
 *   a blob: address, and the worker compiles SQLite's WebAssembly module.
 * - style-src 'unsafe-inline': the page's reset styles and the styles react-native-web and
 *   the font loader write into <style> elements at run time.
 * - img-src/media-src blob: data:: previews of picked photos and files before they are sent.
 * - connect-src blob: data:: a picked file is read back from its blob: or data: address
 *   into the form that uploads it.
 */
export function contentSecurityPolicy(geocoderOrigin: string | undefined): string {
  const connect = ["'self'", ...(geocoderOrigin ? [geocoderOrigin] : []), 'blob:', 'data:'];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
