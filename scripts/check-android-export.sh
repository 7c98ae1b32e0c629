#!/usr/bin/env bash
# Builds the Android bundle offline into a temporary folder: the check that the
# app compiles for the phone. Prints the Hermes bundle's size.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; rm -f "$out.log"; exit 1; }
rm -f "$out.log"
bundle=$(find "$out" -name '*.hbc' | head -n 1)
[ -n "$bundle" ] || { echo "android export produced no .hbc bundle"; exit 1; }
echo "android export ok: $(du -k "$bundle" | cut -f1) KiB ($(basename "$bundle"))"
