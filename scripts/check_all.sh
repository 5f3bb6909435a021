#!/usr/bin/env bash
# Everything a reviewer would check, in one command: types, lint with the layer
# rules, unit and screen tests in more than one time zone, the Android prebuild
# and bundle, and the browser tests against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=1

step() { printf '\n== %s\n' "$*"; }

step "Type check"
npx tsc --noEmit

step "Lint and layer rules"
npx eslint . --max-warnings 0

step "Unit and screen tests (Europe/Madrid)"
TZ=Europe/Madrid npx jest --ci

step "Logic and screen tests again in UTC and America/New_York (time rules)"
TZ=UTC npx jest --ci
TZ=America/New_York npx jest --ci --selectProjects logic

step "Android prebuild and bundle export"
npx jest --ci -c jest.build.config.js --runInBand

step "Browser tests against the web export and the local stack"
npx jest --ci -c jest.e2e.config.js --runInBand
