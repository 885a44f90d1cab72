#!/usr/bin/env bash
# Everything that can be checked without the Android tooling.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-1}" EXPO_NO_TELEMETRY=1

echo '--- typecheck'
npx tsc --noEmit
echo '--- lint'
npx eslint . --max-warnings 0
npx prettier --check .
echo '--- unit, component and generated-project tests'
mkdir -p dist
npx jest --json --outputFile=dist/jest-results.json
node -e "const r = require('./dist/jest-results.json'); console.log('jest: ' + r.numPassedTests + ' passed, ' + r.numFailedTests + ' failed');"
echo '--- Android bundle'
npx expo export --platform android --output-dir dist >/dev/null
ls dist/_expo/static/js/android/*.hbc
