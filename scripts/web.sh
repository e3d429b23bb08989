#!/usr/bin/env bash
# npm run web: the client in Expo's dev server, on loopback only, pointed at the demo school server
# on PORT (default 8787, as for npm run demo): PORT=9000 npm run demo, then PORT=9000 npm run web.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/demo_port.sh
demo_port

if [[ ! -d node_modules ]]; then
  echo "Installing packages (npm ci)..."
  bash scripts/install.sh
  hash -r
fi
echo "node $(node --version)"

echo "The client talks to the demo school server at http://tavo.localhost:$PORT/ (start it with: PORT=$PORT npm run demo)."
# --localhost: the dev server listens on 127.0.0.1 only. PORT is the demo server's, so the dev server does not see it.
exec env -u PORT EXPO_OFFLINE=1 EXPO_PUBLIC_BUILD_PROFILE=development EXPO_PUBLIC_SERVICE_DOMAIN="localhost:$PORT" \
  npx expo start --web --localhost
