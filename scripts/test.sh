#!/usr/bin/env bash
# The whole suite: lint, type check, unit and integration tests, browser tests.
# Ends with one line "vitest: N passed, N failed, N skipped" counting every test of the run.
set -u
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai

status=0
rm -f test-results/summary.json

# Browser tests need Debian's chromium; install it when we can, else say how.
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "chromium is missing: installing Debian's chromium and fonts-noto-cjk with apt-get"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk) >/tmp/kestaron-apt.log 2>&1 \
      || echo "apt-get could not install chromium (see /tmp/kestaron-apt.log); the browser tests will fail"
  else
    echo "chromium is missing: install it with 'sudo apt-get install chromium fonts-noto-cjk' or set CHROMIUM_PATH; the browser tests will fail"
  fi
fi

echo "== lint"
./node_modules/.bin/eslint . || status=1
echo "== type check"
./node_modules/.bin/vue-tsc --noEmit -p tsconfig.json || status=1
echo "== tests"
./node_modules/.bin/vitest run --reporter=default --reporter=./scripts/summaryReporter.ts "$@" || status=1

if [ -f test-results/summary.json ]; then
  node -e 'const s=require("./test-results/summary.json");console.log(`vitest: ${s.passed} passed, ${s.failed} failed, ${s.skipped} skipped`);process.exit(s.failed>0?1:0)' || status=1
else
  echo "the test run ended without a summary"
  status=1
fi
exit $status
