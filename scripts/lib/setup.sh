# Shared set-up for scripts/app.sh, scripts/test.sh and .ci/run (source it; needs ROOT set).
# Installs what a fresh machine of this kind lacks: Debian packages when run as root (otherwise
# a clear message), npm packages from the lockfiles, and the emulator ports in the environment.

say() { printf '\033[1;36m[kovaro]\033[0m %s\n' "$*"; }
die() {
  printf '\033[1;31m[kovaro] ERROR:\033[0m %s\n' "$*" >&2
  exit 1
}

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 NO_UPDATE_NOTIFIER=1 npm_config_update_notifier=false

# Ports (all overridable), and the variables the admin SDK, the tests and the web build read.
# The test run (scripts/test.sh sets KOVARO_TEST_RUN=1) defaults to ports of its own, so that it
# can run next to `npm run app` without sharing its emulators, their data or its web server.
if [ "${KOVARO_TEST_RUN:-0}" = 1 ]; then
  export KOVARO_FIRESTORE_PORT="${KOVARO_FIRESTORE_PORT:-18080}"
  export KOVARO_AUTH_PORT="${KOVARO_AUTH_PORT:-19099}"
  export KOVARO_FUNCTIONS_PORT="${KOVARO_FUNCTIONS_PORT:-15001}"
  export KOVARO_STORAGE_PORT="${KOVARO_STORAGE_PORT:-19199}"
  export KOVARO_HUB_PORT="${KOVARO_HUB_PORT:-14400}"
  export KOVARO_LOGGING_PORT="${KOVARO_LOGGING_PORT:-14500}"
  export KOVARO_EVENTARC_PORT="${KOVARO_EVENTARC_PORT:-19299}"
  export KOVARO_TASKS_PORT="${KOVARO_TASKS_PORT:-19499}"
  export APP_PORT="${APP_PORT:-14173}"
fi
export KOVARO_FIRESTORE_PORT="${KOVARO_FIRESTORE_PORT:-8080}"
export KOVARO_AUTH_PORT="${KOVARO_AUTH_PORT:-9099}"
export KOVARO_FUNCTIONS_PORT="${KOVARO_FUNCTIONS_PORT:-5001}"
export KOVARO_STORAGE_PORT="${KOVARO_STORAGE_PORT:-9199}"
export KOVARO_HUB_PORT="${KOVARO_HUB_PORT:-4400}"
export KOVARO_LOGGING_PORT="${KOVARO_LOGGING_PORT:-4500}"
export KOVARO_EVENTARC_PORT="${KOVARO_EVENTARC_PORT:-9299}"
export KOVARO_TASKS_PORT="${KOVARO_TASKS_PORT:-9499}"
export APP_PORT="${APP_PORT:-4173}"
export FIRESTORE_EMULATOR_HOST="127.0.0.1:${KOVARO_FIRESTORE_PORT}"
export FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:${KOVARO_AUTH_PORT}"
export FIREBASE_STORAGE_EMULATOR_HOST="127.0.0.1:${KOVARO_STORAGE_PORT}"
export EXPO_PUBLIC_USE_EMULATORS="${EXPO_PUBLIC_USE_EMULATORS:-true}"
export EXPO_PUBLIC_EMULATOR_HOST="${EXPO_PUBLIC_EMULATOR_HOST:-127.0.0.1}"
export EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT="$KOVARO_FIRESTORE_PORT"
export EXPO_PUBLIC_AUTH_EMULATOR_PORT="$KOVARO_AUTH_PORT"
export EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT="$KOVARO_FUNCTIONS_PORT"
export EXPO_PUBLIC_STORAGE_EMULATOR_PORT="$KOVARO_STORAGE_PORT"

APT_UPDATED=0
apt_install() {
  # apt_install <package>... : installs when root, otherwise tells what to run.
  if [ "$(id -u)" = 0 ]; then
    if [ "$APT_UPDATED" = 0 ]; then
      say "apt-get update"
      DEBIAN_FRONTEND=noninteractive apt-get update -qq || die "apt-get update failed"
      APT_UPDATED=1
    fi
    say "apt-get install $*"
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "$@" >/dev/null || die "apt-get install $* failed"
  else
    return 1
  fi
}

has_pkg() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'; }

ensure_node() {
  command -v node >/dev/null 2>&1 || die "Node.js 20 is needed (https://nodejs.org or apt-get install nodejs npm)."
  local major
  major="$(node -p 'process.versions.node.split(".")[0]')"
  [ "$major" -ge 20 ] || die "Node.js 20 or newer is needed; found $(node -v)."
}

ensure_java() {
  if ! command -v java >/dev/null 2>&1; then
    apt_install openjdk-17-jre-headless ||
      die "Java 17+ is needed for the Firestore emulator: sudo apt-get install -y openjdk-17-jre-headless"
  fi
}

# ensure_browser required|optional
ensure_browser() {
  local missing=()
  command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
  has_pkg fonts-thai-tlwg || missing+=(fonts-thai-tlwg)
  [ ${#missing[@]} = 0 ] && return 0
  if ! apt_install "${missing[@]}"; then
    if [ "$1" = required ]; then
      die "missing ${missing[*]}: run  sudo apt-get install -y ${missing[*]}  (or run this command as root)"
    fi
    say "note: ${missing[*]} not installed (sudo apt-get install -y ${missing[*]}); the app still runs"
  fi
}

# npm ci when node_modules is missing or older than the lockfile.
npm_ci_if_stale() {
  local dir="$1"
  local stamp="$dir/node_modules/.package-lock.json"
  if [ ! -f "$stamp" ] || [ "$dir/package-lock.json" -nt "$stamp" ]; then
    say "npm ci in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund) || die "npm ci failed in $dir"
  fi
}

ensure_npm_deps() {
  npm_ci_if_stale "$ROOT"
  npm_ci_if_stale "$ROOT/functions"
}

# True when something answers on 127.0.0.1:<port>.
port_answers() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

# True when the emulators answer, including a loaded createUser function.
emulators_ready() {
  port_answers "$KOVARO_FIRESTORE_PORT" && port_answers "$KOVARO_AUTH_PORT" && port_answers "$KOVARO_STORAGE_PORT" &&
    node -e '
      fetch(`http://127.0.0.1:${process.argv[1]}/demo-kovaro/asia-east2/createUser`, {
        method: "POST", headers: { "Content-Type": "application/json" }, body: "{\"data\":{}}",
        signal: AbortSignal.timeout(3000),
      }).then((r) => r.text()).then((t) => process.exit(t.includes("INVALID_ARGUMENT") ? 0 : 1), () => process.exit(1));
    ' "$KOVARO_FUNCTIONS_PORT"
}

EMULATOR_PID=""
# start_emulators <logfile>: starts scripts/emulators.mjs in the background and waits for it.
start_emulators() {
  local log="$1"
  say "starting the emulators (log: $log)"
  node "$ROOT/scripts/emulators.mjs" >"$log" 2>&1 &
  EMULATOR_PID=$!
  local i
  for i in $(seq 1 240); do
    if grep -q '^\[emulators\] ready:' "$log" 2>/dev/null; then
      say "emulators ready"
      return 0
    fi
    if ! kill -0 "$EMULATOR_PID" 2>/dev/null; then
      tail -40 "$log" >&2
      EMULATOR_PID=""
      die "the emulators failed to start (see $log)"
    fi
    sleep 0.5
  done
  tail -40 "$log" >&2
  die "the emulators did not become ready in 120 s (see $log)"
}

# stop_emulators: stops the launcher started above (it stops its own servers) and waits.
stop_emulators() {
  [ -n "$EMULATOR_PID" ] || return 0
  if kill -0 "$EMULATOR_PID" 2>/dev/null; then
    say "stopping the emulators"
    kill -TERM "$EMULATOR_PID" 2>/dev/null || true
    local i
    for i in $(seq 1 80); do
      kill -0 "$EMULATOR_PID" 2>/dev/null || break
      sleep 0.5
    done
    kill -0 "$EMULATOR_PID" 2>/dev/null && kill -KILL "$EMULATOR_PID" 2>/dev/null
  fi
  EMULATOR_PID=""
}

# expo_export <platform> <outdir>: expo export with a Metro cache of its own for each set of
# EXPO_PUBLIC_* values. Metro's cache does not notice changed EXPO_PUBLIC_* values, and a
# shared cache would hand out a bundle with the settings of an earlier build.
expo_export() {
  local key
  key="$(env | grep '^EXPO_PUBLIC_' | LC_ALL=C sort | sha1sum | cut -c1-12)"
  local cache="$ROOT/node_modules/.cache/kovaro-metro-$key"
  mkdir -p "$cache"
  TMPDIR="$cache" "$ROOT/node_modules/.bin/expo" export --platform "$1" --output-dir "$2" || return 1
  # The web build gets its service worker (precache of the whole export, for offline starts).
  if [ "$1" = web ]; then node "$ROOT/scripts/build-sw.mjs" "$2" || return 1; fi
}

print_logins() {
  (cd "$ROOT" && node_modules/.bin/tsx scripts/logins.ts) || true
}
