#!/usr/bin/env bash
# npm run demo: builds the web client against the demo school server and starts it.
# PORT picks the port (default 8787): PORT=9000 npm run demo
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/demo_port.sh
demo_port
# A taken port is found now, not after the build.
refuse_taken_port

if [[ ! -d node_modules ]]; then
  echo "Installing packages (npm ci)..."
  bash scripts/install.sh
  hash -r
fi
echo "node $(node --version)"

echo "Building the web client for http://tavo.localhost:$PORT/ ..."
EXPO_OFFLINE=1 EXPO_PUBLIC_BUILD_PROFILE=development EXPO_PUBLIC_SERVICE_DOMAIN="localhost:$PORT" \
  npx expo export -p web --output-dir dist-web

# exec: Ctrl-C reaches the server itself, which closes its connections and exits.
exec node_modules/.bin/tsx demo-server/main.ts --port "$PORT" --static dist-web
