#!/usr/bin/env bash
# The browser tests: Debian's Chromium driven by Playwright against the
# reference server, which the test run starts itself with a fresh data folder.
# Extra arguments go to `playwright test` (a test file, --grep ...).
set -euo pipefail
cd "$(dirname "$0")/.."
chromium="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$chromium" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "installing Debian's chromium for the browser tests ..."
    (apt-get install -y chromium >/tmp/varnel-apt.log 2>&1 || { apt-get update >/dev/null 2>&1 && apt-get install -y chromium >/tmp/varnel-apt.log 2>&1; }) \
      || { cat /tmp/varnel-apt.log; exit 1; }
    chromium=$(command -v chromium)
  else
    echo "browser tests need Chromium: install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
export CHROMIUM_PATH="$chromium"
bash scripts/build-web.sh --e2e
# Two reference servers (see playwright.config.ts), each on a fresh data folder.
E2E_DATA_DIR=$(mktemp -d /tmp/varnel-e2e-data-XXXXXX)
E2E_DATA_DIR_B=$(mktemp -d /tmp/varnel-e2e-data-XXXXXX)
export E2E_DATA_DIR E2E_DATA_DIR_B
# Free ports unless given, so two runs on one machine do not collide.
free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}
E2E_PORT="${E2E_PORT:-$(free_port)}"
E2E_PORT_B="${E2E_PORT_B:-$(free_port)}"
while [ "$E2E_PORT_B" = "$E2E_PORT" ]; do E2E_PORT_B=$(free_port); done
export E2E_PORT E2E_PORT_B
trap 'rm -rf "$E2E_DATA_DIR" "$E2E_DATA_DIR_B"' EXIT
npx playwright test "$@"
