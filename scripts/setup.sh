#!/usr/bin/env bash
# Installs what this machine lacks for the tests, then runs the given command
# (e.g. `bash scripts/setup.sh npm test`) with a Node that the toolkit accepts
# first on PATH. A machine that has everything installs nothing.
set -euo pipefail
cd "$(dirname "$0")/.."

# The Node fetched when the one on PATH is missing or too old: the registry's
# package of the official binary, kept outside the work tree for later runs.
NODE_VERSION=22.24.0
NODE_HOME_ROOT=${VELMORA_NODE_HOME:-${XDG_CACHE_HOME:-$HOME/.cache}/velmora-node}

# React Native and Expo's own range: ^22.13.0 || ^24.3.0 || >=26.0.0.
node_fits() {
  command -v node >/dev/null 2>&1 && node -e '
    const [a, b] = process.versions.node.split(".").map(Number);
    process.exit((a === 22 && b >= 13) || (a === 24 && b >= 3) || a >= 26 ? 0 : 1);'
}

missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
# The release package checks build and sign a small APK with the Android build-tools and keytool.
command -v aapt >/dev/null 2>&1 || missing+=(aapt)
command -v apksigner >/dev/null 2>&1 || missing+=(apksigner)
command -v keytool >/dev/null 2>&1 || missing+=(default-jre-headless)
# The release variant's profile check of the Gradle build runs under Groovy.
command -v groovy >/dev/null 2>&1 || missing+=(groovy)
# npm fetches the newer Node below; Debian's own Node is only its first step.
command -v npm >/dev/null 2>&1 || missing+=(nodejs npm)
if [ ${#missing[@]} -gt 0 ]; then
  echo "Installing from Debian: ${missing[*]}"
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo=sudo
  $sudo apt-get update -qq
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi

if ! node_fits; then
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "No Node.js package for $(uname -m): install Node.js 22.13 or later by hand" >&2; exit 1 ;;
  esac
  node_dir="$NODE_HOME_ROOT/node-v$NODE_VERSION-linux-$arch"
  if [ ! -x "$node_dir/bin/node" ]; then
    echo "Fetching Node.js $NODE_VERSION (node-linux-$arch) from the npm registry into $node_dir"
    work=$(mktemp -d)
    (cd "$work" && npm pack --silent "node-linux-$arch@$NODE_VERSION" >/dev/null && tar xzf ./*.tgz)
    mkdir -p "$NODE_HOME_ROOT"
    rm -rf "$node_dir"
    mv "$work/package" "$node_dir"
    rm -rf "$work"
  fi
  export PATH="$node_dir/bin:$PATH"
  hash -r
fi
if ! node_fits; then
  echo "Node.js 22.13 or later is needed (22.13+, 24.3+ or 26+), found $(node -v 2>/dev/null || echo none)" >&2
  exit 1
fi
echo "Using Node.js $(node -v) at $(command -v node), npm $(npm -v)"

# npm ci only when the installed packages are older than the lock or the patches.
stamp=node_modules/.package-lock.json
fresh=1
[ -f "$stamp" ] || fresh=0
for f in package-lock.json patches/*; do
  [ "$fresh" -eq 1 ] && [ "$f" -nt "$stamp" ] && fresh=0
done
if [ "$fresh" -eq 0 ]; then npm ci --no-audit --no-fund; fi

if [ $# -gt 0 ]; then exec "$@"; fi
