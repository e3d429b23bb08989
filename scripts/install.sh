#!/usr/bin/env bash
# Installs the locked packages with npm running on the project's own Node (the registry's `node`
# package at the version package.json pins), so an older Node on the machine is never what the
# packages' engine checks see. Every `npm run` script then finds that Node in node_modules/.bin.
set -euo pipefail
cd "$(dirname "$0")/.."

node_version="$(node -p "require('./package.json').devDependencies.node")"
npx --yes --package "node@$node_version" -- npm ci --no-audit --no-fund "$@"
