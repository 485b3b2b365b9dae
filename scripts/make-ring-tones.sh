#!/usr/bin/env bash
# Writes the two call ring tones into src/static/audios/ with sox (Debian
# packages sox and libsox-fmt-mp3): `bash scripts/make-ring-tones.sh`.
# The mp3 files are committed; building and testing the app do not need sox.
# Each file is one period of its cadence, so a looping player repeats it.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/static/audios
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# A burst: two sine tones mixed, with short fades so the edges do not click.
burst() { # file seconds freq1 freq2
  sox -n -r 22050 -c 1 "$tmp/a.wav" synth "$2" sine "$3"
  sox -n -r 22050 -c 1 "$tmp/b.wav" synth "$2" sine "$4"
  sox -m "$tmp/a.wav" "$tmp/b.wav" "$1" fade t 0.02 "$2" 0.02 gain -n -4
}
silence() { # file seconds
  sox -n -r 22050 -c 1 "$1" trim 0 "$2"
}

# Incoming: two short bright bursts, then a pause (2.4 s).
burst "$tmp/in1.wav" 0.4 880 1108
silence "$tmp/gap.wav" 0.2
silence "$tmp/rest.wav" 1.4
sox "$tmp/in1.wav" "$tmp/gap.wav" "$tmp/in1.wav" "$tmp/rest.wav" -C 32 "$out/incoming_call_ring.mp3"

# Outgoing: the ring-back the caller hears, one long low burst, then a pause (3 s).
burst "$tmp/out1.wav" 1.0 440 480
silence "$tmp/long.wav" 2.0
sox "$tmp/out1.wav" "$tmp/long.wav" -C 32 "$out/outgoing_call_ring.mp3"
