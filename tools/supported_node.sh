#!/bin/sh
# Runs a command under a Node.js that the Expo SDK supports (package.json's engines.node). Where
# the machine's own Node.js is older, it brings a supported one from the npm registry into .node/
# once, says so, and puts it first on PATH for the command and everything it starts.
set -e
root=$(cd "$(dirname "$0")/.." && pwd)
# The release the registry's `node` package is pinned to; it installs a binary of the machine's
# platform from the same registry, with no download of its own.
version=22.23.3
local_bin="$root/.node/node_modules/node/bin"

if [ -z "${SUPPORTED_NODE_VERSION:-}" ]; then
  if [ -x "$local_bin/node" ] && ! node "$root/tools/node_supported.js" 2>/dev/null; then
    PATH="$local_bin:$PATH"
  fi
  if ! node "$root/tools/node_supported.js"; then
    echo "Node.js $(node --version) is not one the Expo SDK supports ($(node -p "require('$root/package.json').engines.node")); installing Node.js $version from the npm registry into .node/" >&2
    staging="$root/.node.$$"
    rm -rf "$staging"
    npm install --prefix "$staging" --no-save --no-package-lock --no-audit --no-fund --loglevel=error "node@$version" >&2
    rm -rf "$root/.node"
    mv "$staging" "$root/.node"
    PATH="$local_bin:$PATH"
  elif [ "$(command -v node)" = "$local_bin/node" ]; then
    echo "Using Node.js $version from .node/: the machine's own is not one the Expo SDK supports." >&2
  fi
  SUPPORTED_NODE_VERSION=$(node --version)
  export PATH SUPPORTED_NODE_VERSION
fi
exec "$@"
