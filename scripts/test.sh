#!/usr/bin/env bash
# npm test  (or: bash scripts/test.sh, which works before node_modules exists)
# The whole suite: typecheck, lint, unit tests, emulator-backed integration tests, browser tests
# against the exported web app, and the Android and iOS bundles. Every step runs; the summary
# lists the failed ones and the exit status is non-zero when any failed.
#
# Uses the emulators already running on the KOVARO_*_PORT ports; otherwise starts its own with a
# throw-away data folder and stops them at the end. Ports not given default to a set of the test
# run's own (Firestore 18080, Auth 19099, Functions 15001, Storage 19199, web 14173), and the web
# build goes to a temporary folder, so `npm test` runs next to `npm run app` (8080…, 4173, dist/)
# without touching its servers, its data or its build.
#   KOVARO_TEST_DIST  build folder for the browser tests (default: a temporary folder)
#   KOVARO_FAIL_FAST=1  stop at the first failed step
#   KOVARO_SKIP_NATIVE_BUNDLES=1  skip the Android/iOS bundles
#   KOVARO_E2E_WORKERS  browser suites run at the same time (default 1)
set -uo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export KOVARO_TEST_RUN=1
# shellcheck source=lib/setup.sh
source "$ROOT/scripts/lib/setup.sh"
set -e
ensure_node
ensure_java
ensure_browser required
ensure_npm_deps
set +e

WORK="$(mktemp -d "${TMPDIR:-/tmp}/kovaro-test.XXXXXX")"
DIST="${KOVARO_TEST_DIST:-$WORK/dist}"
SERVE_PID=""
FAILED=()
START=$(date +%s)

cleanup() {
  trap - INT TERM EXIT
  if [ -n "$SERVE_PID" ] && kill -0 "$SERVE_PID" 2>/dev/null; then kill -TERM "$SERVE_PID" 2>/dev/null; fi
  if [ -n "${CONSOLE_PID:-}" ] && kill -0 "$CONSOLE_PID" 2>/dev/null; then kill -TERM "$CONSOLE_PID" 2>/dev/null; fi
  if [ -n "${BUILDS_PID:-}" ] && kill -0 "$BUILDS_PID" 2>/dev/null; then
    pkill -TERM -P "$BUILDS_PID" 2>/dev/null
    kill -TERM "$BUILDS_PID" 2>/dev/null
  fi
  stop_emulators
  rm -rf "$WORK"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

# step <name> <command...>
step() {
  local name="$1"
  shift
  local t0=$(date +%s)
  say "── $name"
  if "$@"; then
    say "✔ $name ($(($(date +%s) - t0)) s)"
  else
    say "✘ $name FAILED ($(($(date +%s) - t0)) s)"
    FAILED+=("$name")
    if [ "${KOVARO_FAIL_FAST:-0}" = 1 ]; then exit 1; fi
  fi
}

step "typecheck (tsc)" node_modules/.bin/tsc --noEmit
step "lint (eslint)" node_modules/.bin/eslint .
step "functions build (tsc)" npm --prefix functions run --silent build
step "unit tests (jest: ios, android, web)" node_modules/.bin/jest --ci
step "native configuration (expo-doctor, prebuild android + ios)" node scripts/native-config-check.mjs

# The exports need only the sources: from here on they run in the background, one after the
# other (the web app, then the Android and iOS bundles), while the emulators start and the
# integration tests run. The steps that use them wait for them.
BUILDS_PID=""
background_builds() {
  local p out
  for p in web android ios; do
    if [ "$p" != web ] && [ "${KOVARO_SKIP_NATIVE_BUNDLES:-0}" = 1 ]; then continue; fi
    if [ "$p" = web ]; then
      rm -rf "$DIST"
      out="$DIST"
    else
      out="$WORK/bundle-$p"
    fi
    expo_export "$p" "$out" >"$WORK/build-$p.log" 2>&1
    echo $? >"$WORK/build-$p.rc"
  done
}
background_builds &
BUILDS_PID=$!

# wait_build <platform>: waits for that export; fails with the end of its log
wait_build() {
  while [ ! -f "$WORK/build-$1.rc" ] && kill -0 "$BUILDS_PID" 2>/dev/null; do sleep 1; done
  if [ -f "$WORK/build-$1.rc" ] && [ "$(cat "$WORK/build-$1.rc")" = 0 ]; then return 0; fi
  tail -60 "$WORK/build-$1.log" 2>/dev/null
  return 1
}

emulators_step() {
  if emulators_ready; then
    say "using the emulators already running (Firestore 127.0.0.1:$KOVARO_FIRESTORE_PORT)"
    return 0
  fi
  for p in "$KOVARO_FIRESTORE_PORT" "$KOVARO_AUTH_PORT" "$KOVARO_FUNCTIONS_PORT" "$KOVARO_STORAGE_PORT"; do
    if port_answers "$p"; then
      say "port $p is taken by something that is not a ready emulator suite; set KOVARO_*_PORT"
      return 1
    fi
  done
  # Own emulators: throw-away data, no periodic saves. The Firestore emulator keeps what it sent
  # to every browser session long after the page is gone (about 1 GB over the browser suites):
  # with the app's 2 GB it ends in back-to-back garbage collections and minute-long answers.
  export KOVARO_EMULATOR_DATA="$WORK/emulator-data" KOVARO_SNAPSHOT_SECONDS=0
  export KOVARO_FIRESTORE_HEAP="${KOVARO_FIRESTORE_HEAP:-6g}"
  start_emulators "$WORK/emulators.log"
}
step "emulators" emulators_step
step "seed" node_modules/.bin/tsx scripts/seed.ts
# The rules tests and the launcher's own test start emulators of their own on free ports, and the
# cold-cache unit check needs none: they run side by side, next to the tests that share the
# emulators above (those stay one at a time).
OWN_STACK_TESTS='/(rules|rulesMatrix|emulators|unitColdCache)\.int\.test\.ts$'
integration_step() {
  local own rc=0
  node_modules/.bin/jest -c jest.integration.config.js --ci --maxWorkers=3 "$OWN_STACK_TESTS" >"$WORK/integration-own.log" 2>&1 &
  own=$!
  node_modules/.bin/jest -c jest.integration.config.js --ci --passWithNoTests \
    --testPathIgnorePatterns /node_modules/ /functions/ "$OWN_STACK_TESTS" || rc=1
  wait "$own" || rc=1
  say "tests on emulators of their own:"
  cat "$WORK/integration-own.log"
  return $rc
}
step "integration tests (jest, emulators)" integration_step

web_step() {
  wait_build web || return 1
  if port_answers "$APP_PORT"; then
    say "port $APP_PORT is taken; set APP_PORT"
    return 1
  fi
  node_modules/.bin/serve -s "$DIST" -l "tcp://127.0.0.1:$APP_PORT" --no-clipboard >"$WORK/serve.log" 2>&1 &
  SERVE_PID=$!
  for _ in $(seq 1 60); do port_answers "$APP_PORT" && return 0; sleep 0.25; done
  say "the web server did not start"
  return 1
}
step "web build + serve (expo export, built in the background)" web_step
export APP_URL="http://127.0.0.1:$APP_PORT"
# The browser suites share the emulators. The fault injection switches the Firestore emulator to
# refuse every write for a moment, so it runs on its own, first (on a fresh emulator it takes
# about half as long as after the others). The others build their own technicians and jobs and
# can run side by side (KOVARO_E2E_WORKERS browsers), but by default they run one at a time: two
# at once slowed the backend enough on an 8-core machine that steps outlasted the app's 8 s step
# wait and went to the outbox, and the cases that expect them at once failed.
if [ -n "$SERVE_PID" ]; then
  step "browser fault injection (jest + chromium, alone)" node_modules/.bin/jest -c jest.e2e.config.js --ci e2e/faults.e2e.ts
  step "browser tests (jest + chromium, ${KOVARO_E2E_WORKERS:-1} at a time)" node_modules/.bin/jest -c jest.e2e.config.js --ci \
    --maxWorkers="${KOVARO_E2E_WORKERS:-1}" --testPathIgnorePatterns /node_modules/ /functions/ 'console\.e2e\.ts$' 'faults\.e2e\.ts$'
else
  FAILED+=("browser tests (not run: no web build)")
fi

# The office console: Vite build, served on KOVARO_CONSOLE_PORT, and its browser journey (which
# drives the app served above as the technician).
CONSOLE_PID=""
console_step() {
  local port="${KOVARO_CONSOLE_PORT:-4180}" rc
  node_modules/.bin/vite build console --logLevel warn >"$WORK/console-build.log" 2>&1 || {
    tail -40 "$WORK/console-build.log"
    return 1
  }
  if port_answers "$port"; then
    say "port $port is taken; set KOVARO_CONSOLE_PORT"
    return 1
  fi
  node_modules/.bin/serve -s console/dist -l "tcp://127.0.0.1:$port" --no-clipboard >"$WORK/serve-console.log" 2>&1 &
  CONSOLE_PID=$!
  for _ in $(seq 1 60); do port_answers "$port" && break; sleep 0.25; done
  CONSOLE_URL="http://127.0.0.1:$port" node_modules/.bin/jest -c jest.e2e.config.js --ci e2e/console.e2e.ts
  rc=$?
  kill -TERM "$CONSOLE_PID" 2>/dev/null
  CONSOLE_PID=""
  return $rc
}
if [ -n "$SERVE_PID" ]; then
  step "office console build + browser journey (vite + chromium)" console_step
else
  FAILED+=("office console journey (not run: no web build)")
fi

if [ "${KOVARO_SKIP_NATIVE_BUNDLES:-0}" != 1 ]; then
  bundle_step() { wait_build "$1"; }
  step "android bundle (expo export, built in the background)" bundle_step android
  step "ios bundle (expo export, built in the background)" bundle_step ios
fi

echo
say "finished in $(($(date +%s) - START)) s"
if [ ${#FAILED[@]} -gt 0 ]; then
  say "FAILED steps:"
  for f in "${FAILED[@]}"; do say "  - $f"; done
  exit 1
fi
say "all steps passed"
exit 0
