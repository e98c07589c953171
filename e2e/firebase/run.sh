#!/usr/bin/env bash
# The browser tests on the local Firebase emulators, run by `npm run test:firebase` inside
# scripts/emulateurs.js (which sets the *_EMULATOR_HOST variables): a web export for the demo
# project on those emulators, then e2e/firebase/*.e2e.ts in headless Chromium. Without
# Chromium, or without the Auth and Functions emulators, it says so in one line and passes.
set -euo pipefail
cd "$(dirname "$0")/../.."

if [ -z "${FIREBASE_AUTH_EMULATOR_HOST:-}" ] || [ -z "${FUNCTIONS_EMULATOR_HOST:-}" ] || [ -z "${FIRESTORE_EMULATOR_HOST:-}" ]; then
  echo "Browser tests on the emulators skipped: the Auth and Functions emulators are not running (npm --prefix functions ci)."
  exit 0
fi
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && ! command -v google-chrome >/dev/null 2>&1; then
  echo "Browser tests on the emulators skipped: no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)."
  exit 0
fi

sortie="$(mktemp -d "${TMPDIR:-/tmp}/orvessa-web-emulateurs.XXXXXX")"
journal="$sortie.log"
trap 'rm -rf "$sortie" "$journal"' EXIT
# The six web settings of the demo project, and the emulators its SDK is to reach instead.
# --clear: the inlined settings must be these, not a cached build's.
CI=1 EXPO_PUBLIC_SITE_ORIGIN="http://127.0.0.1:${E2E_SITE_PORT:-47913}" \
  EXPO_PUBLIC_FIREBASE_API_KEY=demo-cle \
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN=demo-orvessa.firebaseapp.com \
  EXPO_PUBLIC_FIREBASE_PROJECT_ID=demo-orvessa \
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET=demo-orvessa.appspot.com \
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=0 \
  EXPO_PUBLIC_FIREBASE_APP_ID=demo-app \
  EXPO_PUBLIC_FIREBASE_EMULATOR_AUTH_HOST="$FIREBASE_AUTH_EMULATOR_HOST" \
  EXPO_PUBLIC_FIREBASE_EMULATOR_FIRESTORE_HOST="$FIRESTORE_EMULATOR_HOST" \
  EXPO_PUBLIC_FIREBASE_EMULATOR_FUNCTIONS_HOST="$FUNCTIONS_EMULATOR_HOST" \
  npx expo export --clear --platform web --output-dir "$sortie" >"$journal" 2>&1 || {
  cat "$journal"
  exit 1
}
E2E_DIST="$sortie" npx tsx --test --test-concurrency=1 e2e/firebase/*.e2e.ts
