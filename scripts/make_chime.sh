#!/usr/bin/env bash
# The payment chime: two soft bell tones (A5, then E6), 0.6 s, mono 16-bit WAV, about 26 kB.
# Needs sox (apt-get install -y sox). The result is committed; run this only to change the sound.
set -eu
cd "$(dirname "$0")/.."
out=assets/sounds/payment_chime.wav
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
sox -n -r 22050 -c 1 -b 16 "$tmp/a.wav" synth 0.6 sine 880 sine 1760 remix 1,2 fade q 0.005 0.6 0.55 vol 0.5
sox -n -r 22050 -c 1 -b 16 "$tmp/b.wav" synth 0.45 sine 1318.5 sine 2637 remix 1,2 fade q 0.005 0.45 0.4 vol 0.5
sox "$tmp/b.wav" "$tmp/b_late.wav" pad 0.15
sox -m "$tmp/a.wav" "$tmp/b_late.wav" -b 16 "$out" norm -3
sox --i "$out"
