#!/usr/bin/env bash
# Everything that can be checked without the Android tooling.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/nodeVersion.js
# CI defaults to on to keep the tools non-interactive; whether this is CI, where a missing
# Chromium fails the run, only the environment's own CI says.
ci_environment="${CI:-}"
export CI="${CI:-1}" EXPO_NO_TELEMETRY=1

echo '--- typecheck'
npm run --silent typecheck
echo '--- lint'
npx eslint . --max-warnings 0
npx prettier --check .
echo '--- unit, component and generated-project tests'
mkdir -p dist
jest_status=0
npx jest --json --outputFile=dist/jest-results.json || jest_status=$?
jest_summary=$(node -e "const r = require('./dist/jest-results.json'); console.log('jest: ' + r.numPassedTests + ' passed, ' + r.numFailedTests + ' failed');")
echo '--- page script in Chromium'
browser_status=0
CI="$ci_environment" npx tsx scripts/browserTests.ts | tee dist/browser-results.txt ||
  browser_status=$?
browser_summary=$(tail -n 1 dist/browser-results.txt)
echo '--- Android bundle'
npx expo export --platform android --output-dir dist/bundle >/dev/null
ls dist/bundle/_expo/static/js/android/*.hbc

echo '--- summary'
echo "$jest_summary"
echo "$browser_summary"
# 3: no Chromium on this machine, outside CI; the browser tests are skipped, everything else counts.
[ "$jest_status" -eq 0 ] && { [ "$browser_status" -eq 0 ] || [ "$browser_status" -eq 3 ]; }
