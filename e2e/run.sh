#!/usr/bin/env bash
# Builds the web export and drives it in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
CI=1 npx expo export --platform web --output-dir dist >/tmp/orvessa-web-export.log 2>&1 || {
  cat /tmp/orvessa-web-export.log
  exit 1
}
exec npx tsx --test --test-concurrency=1 e2e/*.e2e.ts
