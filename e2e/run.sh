#!/usr/bin/env bash
# Builds the web export and drives it in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
# The site's documents (the version document) come from a loopback port the tests serve.
# --clear: the inlined settings and app manifest must match this build, not a cached one.
export E2E_SITE_PORT="${E2E_SITE_PORT:-47913}"
CI=1 EXPO_PUBLIC_SITE_ORIGIN="http://127.0.0.1:${E2E_SITE_PORT}" npx expo export --clear --platform web --output-dir dist >/tmp/orvessa-web-export.log 2>&1 || {
  cat /tmp/orvessa-web-export.log
  exit 1
}
node scripts/genererServiceWorker.js dist
exec npx tsx --test --test-concurrency=1 e2e/*.e2e.ts
