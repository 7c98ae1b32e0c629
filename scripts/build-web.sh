#!/usr/bin/env bash
# Builds the web build into dist/web when it is missing or older than any
# source of the app. The reference server serves it, so API and app share one
# origin and the API origin stays unset. The geocoder key is the reference
# server's demo key unless one is given.
#
# `--e2e` builds the browser-test build instead, into dist/web-e2e: the same app with short
# client time-outs (E2E_JSON_TIMEOUT_MS, E2E_UPLOAD_TIMEOUT_MS), so a request that hangs fails
# within seconds. It has its own folder, so it is never served as the demo build, which keeps
# the app's 30 s and 5 min.
set -euo pipefail
cd "$(dirname "$0")/.."
# Several test runs may start at once: one builds, the others wait for it.
exec 9>/tmp/varnel-web-build.lock
flock 9
out=dist/web
json_timeout=
upload_timeout=
if [ "${1:-}" = "--e2e" ]; then
  out=dist/web-e2e
  json_timeout="${E2E_JSON_TIMEOUT_MS:-5000}"
  upload_timeout="${E2E_UPLOAD_TIMEOUT_MS:-60000}"
fi
stamp="$out/index.html"
settings="json=$json_timeout upload=$upload_timeout"
# A build made with other time-outs is stale too.
if [ -f "$stamp" ] && [ "$(cat "$out.settings" 2>/dev/null)" = "$settings" ] && [ -z "$(find src assets index.ts app.json app.config.ts package.json babel.config.js metro.config.js scripts/build-web.sh scripts/page-splash.ts -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "web build is up to date ($out)"
  exit 0
fi
key="${EXPO_PUBLIC_GEOCODER_API_KEY:-${GEOCODER_API_KEY:-$(sed -n "s/^export const DEFAULT_GEOCODER_API_KEY = '\(.*\)';/\1/p" server/src/config.ts)}}"
echo "building the web build into $out ..."
start=$(date +%s)
# Built beside the old one and swapped in, so a server serving it never sees half a build.
next="$out.next"
rm -rf "$next"
mkdir -p "$(dirname "$out")"
EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_ORIGIN= EXPO_PUBLIC_GEOCODER_ORIGIN= \
  EXPO_PUBLIC_GEOCODER_API_KEY="$key" \
  EXPO_PUBLIC_JSON_TIMEOUT_MS="$json_timeout" EXPO_PUBLIC_UPLOAD_TIMEOUT_MS="$upload_timeout" \
  npx expo export --platform web --output-dir "$next" >/tmp/varnel-web-build.log 2>&1 \
  || { cat /tmp/varnel-web-build.log; exit 1; }
npx tsx scripts/page-splash.ts "$next"
rm -rf "$out.old"
[ -d "$out" ] && mv "$out" "$out.old"
mv "$next" "$out"
rm -rf "$out.old"
echo "$settings" >"$out.settings"
echo "web build done in $(( $(date +%s) - start )) s"
