#!/usr/bin/env bash
# Source this file to make sure a Node.js >= 22.12 is first on PATH.
# The machines ship an older Node; when it is too old we install node@22 from the
# npm registry into .tools/ (ignored by git) and put its bin folder first on PATH.
_tessera_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_tessera_node_ok() {
  command -v node >/dev/null 2>&1 || return 1
  node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=12)?0:1)'
}
if ! _tessera_node_ok; then
  _tessera_tools="$_tessera_root/.tools/node22"
  if [ ! -x "$_tessera_tools/node_modules/.bin/node" ]; then
    echo "Installing node@22 into $_tessera_tools" >&2
    mkdir -p "$_tessera_tools"
    (cd "$_tessera_tools" && npm init -y >/dev/null && npm install --no-audit --no-fund node@22 >&2) || return 1 2>/dev/null || exit 1
  fi
  export PATH="$_tessera_tools/node_modules/.bin:$PATH"
  hash -r
fi
echo "Using Node $(node --version)" >&2
