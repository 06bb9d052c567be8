#!/usr/bin/env bash
# Prepares a Debian machine (Node 20 already present) to build, run and test ORVEL IDE.
# Installs only what is missing, so running it again is cheap.
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

# command → Debian package that provides it
needed=()
need() { command -v "$1" >/dev/null 2>&1 || needed+=("$2"); }
need chromium chromium
need zenity zenity
need Xvfb xvfb
need xvfb-run xvfb
# Real key presses through the X server in the window's accelerator tests.
need xdotool xdotool
need secret-tool libsecret-tools
# A keyring daemon on a private session bus, for the tests of the account session.
need dbus-run-session dbus-daemon
need gnome-keyring-daemon gnome-keyring
need xdg-open xdg-utils
# The project search benchmark's baseline.
need rg ripgrep
need git git
need cmake cmake
need g++ g++
need python3 python3
# The C and C++ language server; Debian ships it under its versioned name.
need clangd-14 clangd-14
# The release feed's stand-in makes its throwaway certificate authority with openssl; the
# Debian package and the updater's package check use dpkg-deb.
need openssl openssl
need dpkg-deb dpkg
# The debuggers: lldb-dap for C and C++, debugpy for the system Python.
need lldb-dap-19 lldb-19
python3 -c 'import debugpy' >/dev/null 2>&1 || needed+=(python3-debugpy)
# Package adds are tested with the real tools: Python's venv and ensurepip for pip, and cargo
# (1.68 or later, which reads sparse indexes) for Rust.
if [ -x /usr/bin/python3 ] && ! /usr/bin/python3 -c 'import ensurepip, venv' >/dev/null 2>&1; then
  needed+=(python3-venv)
fi
need cargo cargo
# The terminal's pseudo-terminal package is built from source on install.
need make make
# The terminal keeps the project's Python first after each shell's own start-up; tested with
# the real shells.
need zsh zsh
need fish fish
# The test runner's tests run pytest inside an environment over Debian's own Python.
if [ -x /usr/bin/python3 ] && ! /usr/bin/python3 -c 'import pytest' >/dev/null 2>&1; then
  needed+=(python3-pytest)
fi

# The built-in libraries are made from Debian's own packages (scripts/offline/offline-libraries.mjs):
# requests with its dependencies as wheels, and the JSON header.
[ -d /usr/lib/python3/dist-packages/requests ] || needed+=(python3-requests)
for module in urllib3 idna certifi charset_normalizer; do
  [ -d "/usr/lib/python3/dist-packages/$module" ] || needed+=("python3-${module//_/-}")
done
[ -f /usr/lib/python3/dist-packages/six.py ] || needed+=(python3-six)
[ -f /usr/include/nlohmann/json.hpp ] || needed+=(nlohmann-json3-dev)

if [ "${#needed[@]}" -gt 0 ]; then
  echo "Installing system packages: ${needed[*]}"
  as_root apt-get update -qq
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -qq --no-install-recommends "${needed[@]}" >/dev/null
fi

# Native packages build against the Node headers Debian ships, instead of downloading them.
if [ -z "${npm_config_nodedir:-}" ] && [ -f /usr/include/node/node.h ]; then
  export npm_config_nodedir=/usr
fi

# Node packages: install when missing or when the lock file changed since the last install.
stamp=node_modules/.orvel-lock-stamp
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi

node scripts/build.mjs
