#!/usr/bin/env bash
# The benchmark pairs, one file at a time; then every pair judged against its goal.
set -u
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai

results=test-results/bench-pairs.jsonl
mkdir -p test-results
rm -f "$results"
KESTARON_BENCH_RESULTS="$results" ./node_modules/.bin/vitest bench --run --project unit --no-file-parallelism "$@"
ran=$?
./node_modules/.bin/tsx bench/report.ts "$results" || exit 1
exit $ran
