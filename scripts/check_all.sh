#!/usr/bin/env bash
# Everything a reviewer would check, in one command: types, lint with the layer
# rules, unit and screen tests in more than one time zone, the Android prebuild
# and bundle, and the browser tests against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

step() { printf '\n== %s\n' "$*"; }

# The toolkit's own range: ^22.13.0 || ^24.3.0 || >=26.0.0.
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit((a === 22 && b >= 13) || (a === 24 && b >= 3) || a >= 26 ? 0 : 1)'; then
  echo "Node.js 22.13 or later is needed (22.13+, 24.3+ or 26+), found $(node -v): run \`bash scripts/setup.sh npm test\`, which fetches one" >&2
  exit 1
fi
echo "Node.js $(node -v) at $(command -v node)"

# Each jest run writes its counts here; the last line adds them up.
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT
n=0
# VELMORA_JEST_WORKERS caps jest's workers on a machine shared with other runs (default: all
# cores); runs in band stay so, as jest takes only one of the two.
jest_run() {
  n=$((n + 1))
  local workers=()
  if [ -n "${VELMORA_JEST_WORKERS:-}" ] && [[ " $* " != *" --runInBand "* ]]; then workers=(--maxWorkers="$VELMORA_JEST_WORKERS"); fi
  npx jest --ci --json --outputFile="$results/$n.json" "${workers[@]}" "$@"
}

step "Type check"
npx tsc --noEmit

step "Lint and layer rules"
npx eslint . --max-warnings 0

step "Unit and screen tests (Europe/Madrid)"
TZ=Europe/Madrid jest_run

step "Logic and screen tests again in UTC and America/New_York (time rules)"
TZ=UTC jest_run
TZ=America/New_York jest_run --selectProjects logic

step "Android prebuild and bundle export"
jest_run -c jest.build.config.js --runInBand

step "Browser tests against the web export and the local stack"
jest_run -c jest.e2e.config.js --runInBand

node -e '
const fs = require("fs");
let passed = 0, failed = 0;
for (const f of fs.readdirSync(process.argv[1])) {
  const r = JSON.parse(fs.readFileSync(process.argv[1] + "/" + f, "utf8"));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
' "$results"
