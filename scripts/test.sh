#!/usr/bin/env bash
# The whole test suite: installs what it needs, then lint, types, unit tests and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)…"
  npm ci --no-audit --no-fund
fi

# Runs apt-get as root, or through passwordless sudo; returns 1 when neither is possible.
apt_install() {
  local run=()
  if [ "$(id -u)" != 0 ]; then
    if command -v sudo >/dev/null && sudo -n true 2>/dev/null; then run=(sudo); else return 1; fi
  fi
  command -v apt-get >/dev/null || return 1
  "${run[@]}" apt-get update -qq
  "${run[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

# Browser tests drive the system's Chromium; a browser is never downloaded.
if [ -z "${CHROMIUM_PATH:-}" ]; then
  CHROMIUM_PATH="$(command -v chromium || command -v chromium-browser || true)"
fi
if [ -z "$CHROMIUM_PATH" ]; then
  echo "Installing Debian's chromium…"
  if ! apt_install chromium; then
    echo "Chromium was not found. Install it (Debian: sudo apt-get install chromium)," >&2
    echo "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run the tests again." >&2
    exit 1
  fi
  CHROMIUM_PATH="$(command -v chromium)"
fi

# Without these fonts every Chinese, Japanese, Korean and Arabic text is drawn as empty boxes, and the
# per-language layout tests would measure the boxes.
missing_fonts() {
  command -v fc-list >/dev/null || { echo "fontconfig"; return; }
  fc-list :lang=zh-cn family | grep -q "Noto Sans CJK" || echo "Noto Sans CJK"
  fc-list :lang=ar family | grep -q "Noto Sans Arabic" || echo "Noto Sans Arabic"
}
if [ -n "$(missing_fonts)" ]; then
  echo "Installing Debian's fonts-noto-cjk and fonts-noto-core…"
  if ! apt_install fontconfig fonts-noto-cjk fonts-noto-core || [ -n "$(missing_fonts)" ]; then
    echo "The browser tests need the Noto CJK and Arabic fonts, which are missing here:" >&2
    missing_fonts | sed 's/^/  /' >&2
    echo "Install them (Debian: sudo apt-get install fonts-noto-cjk fonts-noto-core), then run the tests again." >&2
    exit 1
  fi
fi
export CHROMIUM_PATH

npx biome ci .
npx tsc --noEmit
node scripts/check-imports.mjs
node scripts/check-function-length.mjs
npx vitest run
npx playwright test
