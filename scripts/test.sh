#!/usr/bin/env bash
# npm test: every check, in the order that fails fastest. Installs the locked
# packages first when node_modules is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ ! -d node_modules ]]; then
  echo "Installing packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

npm run typecheck
npm run lint
npx jest
npm run test:e2e
