#!/bin/sh
# Runs the API double's tests, those of the bench's figures (scripts/bench) and of the demo's ports, with node:test
# through tsx. Node 20 does not expand globs for --test, so the files are listed here.
set -e
cd "$(dirname "$0")/.."
exec npx tsx --test scripts/env.test.mjs $(find server scripts/bench \( -name '*.test.ts' -o -name '*.test.mjs' \) -not -path '*/node_modules/*' -not -path 'server/site/*' | sort) "$@"
