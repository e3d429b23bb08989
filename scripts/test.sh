#!/usr/bin/env bash
# npm test: every check, in the order that fails fastest. Installs the locked
# packages first when node_modules is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

# The browser journeys come last but need Chromium: without it, stop now rather than minutes in.
# CHROMIUM_PATH names another build of it; the journeys use the same one (playwright.config.ts).
chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [[ ! -x "$chromium" ]]; then
  echo "Chromium is missing ($chromium): run apt-get install -y chromium" >&2
  exit 1
fi

if [[ ! -d node_modules ]]; then
  echo "Installing packages (npm ci)..."
  bash scripts/install.sh
  hash -r
fi
echo "node $(node --version)"

npm run typecheck
npm run lint
npx jest
# The phone's JavaScript bundle must build too (Hermes bytecode); the browser journeys build the web one.
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
EXPO_OFFLINE=1 npx expo export -p android --output-dir "$android_out" >/dev/null
echo "Android bundle builds."
npm run test:e2e
