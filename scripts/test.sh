#!/usr/bin/env bash
# Every check, in order; the first that fails stops the run with its exit code.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "dependency versions"
npx expo install --check
step "typecheck"
npx tsc --noEmit
# Again as the web bundler resolves imports (a .web file before its native twin), so each web
# file is checked against its callers too.
npx tsc --noEmit -p tsconfig.web.json
step "lint"
npx eslint . --max-warnings 0
step "format"
npx prettier --check .
step "unit and component tests"
npm run test:jest -- --ci
# Apart from the tests above, whose timing it would disturb: it builds the web app twice and the
# native projects once, with all the machine's cores.
step "release checks"
npx jest --ci --selectProjects release
step "web export"
npx tsx e2e/support/exportWeb.ts
step "browser tests"
npx playwright test
