#!/usr/bin/env bash
# Makes assets/sounds/startup_audio.mp3, the app's start-up chime: two soft bell-like tones (a
# fifth apart, with a quiet octave overtone) that fade out within 1.6 seconds. Needs sox and lame.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

tone() { # frequency, delay in seconds, output
  sox -n -r 44100 -c 1 "$3" synth 1.3 sine "$1" sine "$(echo "$1 * 2" | bc)" remix 1v0.8,2v0.2 \
    fade q 0.01 1.3 1.25 pad "$2" 0
}
tone 659.25 0 "$tmp/a.wav"
tone 987.77 0.25 "$tmp/b.wav"
sox -m "$tmp/a.wav" "$tmp/b.wav" "$tmp/chime.wav" gain -n -6 reverb 30 50 60 trim 0 1.6 fade t 0 1.6 0.5
lame --quiet -m m -b 96 "$tmp/chime.wav" startup_audio.mp3
