#!/usr/bin/env bash
# Installs what ./start and ./test need and is not there yet; does nothing when all is in place.
#   always:    the packages of package-lock.json (`npm ci`, which applies patches/), when
#              node_modules is missing or was installed from another lock file or other patches
#   --browser: Debian's chromium for the browser tests, unless a chromium is on PATH or
#              CHROMIUM_PATH names one
set -euo pipefail
cd "$(dirname "$0")/.."

# The hash of the lock file and patches that node_modules was installed from, written after a
# successful `npm ci` only.
STAMP=node_modules/.installed-lock.sha256

check_node() {
  if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
    echo "Node.js 20 (with npm) is needed: https://nodejs.org/" >&2
    exit 1
  fi
  local major
  major=$(node -p 'process.versions.node.split(".")[0]')
  if [ "$major" -lt 20 ]; then
    echo "Node.js 20 or later is needed; this is Node.js $(node -v)." >&2
    exit 1
  fi
}

# The lock file and the patches that the install applies to the packages it fetched.
lock_hash() {
  node -e 'const { createHash } = require("crypto");
    const fs = require("fs");
    const hash = createHash("sha256").update(fs.readFileSync("package-lock.json"));
    const patches = fs.existsSync("patches") ? fs.readdirSync("patches").sort() : [];
    for (const name of patches) hash.update(name).update(fs.readFileSync(`patches/${name}`));
    process.stdout.write(hash.digest("hex"));'
}

ensure_packages() {
  local want
  want=$(lock_hash)
  if [ -d node_modules ] && [ "$(cat "$STAMP" 2>/dev/null || true)" = "$want" ]; then
    return
  fi
  echo "Installing the packages of package-lock.json (npm ci)..."
  rm -f "$STAMP"
  npm ci --no-audit --no-fund
  printf '%s\n' "$want" >"$STAMP"
}

# The same places e2e/kit/run.ts looks.
has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1
}

ensure_chromium() {
  has_chromium && return
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "No chromium found and no apt-get to install one: install Chromium and set CHROMIUM_PATH." >&2
    exit 1
  fi
  local sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    if ! command -v sudo >/dev/null 2>&1; then
      echo "Installing chromium needs root: run 'apt-get install -y chromium' as root." >&2
      exit 1
    fi
    sudo=sudo
  fi
  echo "Installing Debian's chromium for the browser tests (apt-get)..."
  $sudo apt-get update -qq
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
}

browser=false
for arg in "$@"; do
  case "$arg" in
    --browser) browser=true ;;
    *)
      echo "usage: $0 [--browser]" >&2
      exit 2
      ;;
  esac
done

check_node
ensure_packages
if $browser; then ensure_chromium; fi
