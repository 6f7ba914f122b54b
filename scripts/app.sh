#!/usr/bin/env bash
# npm run app  (or: bash scripts/app.sh, which works before node_modules exists)
# Installs what is missing, starts the local Firebase emulators (unless they already run), seeds
# them when empty, builds the web app and serves it on http://127.0.0.1:$APP_PORT (4173), and the
# office console on http://127.0.0.1:$KOVARO_CONSOLE_PORT (4180).
# Ctrl-C stops everything this script started.
#   APP_PORT, KOVARO_*_PORT  change the ports;  KOVARO_WEB_DIST  where the web build goes (dist/).
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
# shellcheck source=lib/setup.sh
source "$ROOT/scripts/lib/setup.sh"

ensure_node
ensure_java
ensure_browser optional
ensure_npm_deps

DIST="${KOVARO_WEB_DIST:-$ROOT/dist}"
SERVE_PID=""
cleanup() {
  trap - INT TERM EXIT
  if [ -n "$SERVE_PID" ] && kill -0 "$SERVE_PID" 2>/dev/null; then kill -TERM "$SERVE_PID" 2>/dev/null || true; fi
  if [ -n "${CONSOLE_PID:-}" ] && kill -0 "$CONSOLE_PID" 2>/dev/null; then kill -TERM "$CONSOLE_PID" 2>/dev/null || true; fi
  stop_emulators
}
trap cleanup EXIT
trap 'exit 130' INT TERM

if port_answers "$APP_PORT"; then die "port $APP_PORT is already in use; choose another with APP_PORT=..."; fi

if emulators_ready; then
  say "using the emulators already running on 127.0.0.1 (Firestore $KOVARO_FIRESTORE_PORT)"
else
  mkdir -p "$ROOT/.emulator-data"
  start_emulators "$ROOT/.emulator-data/emulators.log"
fi

say "seeding the emulators when empty"
node_modules/.bin/tsx scripts/seed.ts

say "building the web app into $DIST"
expo_export web "$DIST" >"$ROOT/.emulator-data/web-build.log" 2>&1 ||
  { tail -40 "$ROOT/.emulator-data/web-build.log" >&2; die "the web build failed (see .emulator-data/web-build.log)"; }

node_modules/.bin/serve -s "$DIST" -l "tcp://127.0.0.1:$APP_PORT" --no-clipboard >/dev/null 2>&1 &
SERVE_PID=$!
for _ in $(seq 1 60); do port_answers "$APP_PORT" && break; sleep 0.25; done
port_answers "$APP_PORT" || die "the web server did not start on port $APP_PORT"

# The office console (Vite build), against the same emulators and seed.
CONSOLE_PORT="${KOVARO_CONSOLE_PORT:-4180}"
CONSOLE_PID=""
if port_answers "$CONSOLE_PORT"; then die "port $CONSOLE_PORT is already in use; choose another with KOVARO_CONSOLE_PORT=..."; fi
say "building the office console into console/dist"
mkdir -p "$ROOT/.emulator-data"
node_modules/.bin/vite build console --logLevel warn >"$ROOT/.emulator-data/console-build.log" 2>&1 ||
  { tail -40 "$ROOT/.emulator-data/console-build.log" >&2; die "the console build failed (see .emulator-data/console-build.log)"; }
node_modules/.bin/serve -s "$ROOT/console/dist" -l "tcp://127.0.0.1:$CONSOLE_PORT" --no-clipboard >/dev/null 2>&1 &
CONSOLE_PID=$!
for _ in $(seq 1 60); do port_answers "$CONSOLE_PORT" && break; sleep 0.25; done
port_answers "$CONSOLE_PORT" || die "the console server did not start on port $CONSOLE_PORT"

echo
say "Kovaro is running:  http://127.0.0.1:$APP_PORT"
say "office console:     http://127.0.0.1:$CONSOLE_PORT  (sign in with the office login below)"
say "open it in a browser (phone size works best, e.g. 390×844 in the device toolbar)"
print_logins
say "Ctrl-C stops the web server$( [ -n "$EMULATOR_PID" ] && echo ' and the emulators')."
wait "$SERVE_PID"
