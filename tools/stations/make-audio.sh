#!/usr/bin/env bash
# Regenerates the demo stations' committed MP3 loops in tools/stations/audio/.
# Development time only: the station server reads the committed files and needs
# neither this script nor lame at run time.
#   Needs: node, and lame from Debian (apt-get install -y lame).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/audio"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

command -v lame >/dev/null || { echo "make-audio.sh: lame is missing (apt-get install -y lame)" >&2; exit 1; }

node "$here/synth.mjs" "$tmp" >/dev/null
mkdir -p "$out"
for wav in "$tmp"/*.wav; do
  name="$(basename "$wav" .wav)"
  # 64 kbit/s constant bit rate, mono, 44.1 kHz; -t: no Xing/Info frame, so
  # every frame is audio and the loop can be cut at any frame boundary.
  lame --quiet --cbr -b 64 -m m -q 2 -t "$wav" "$out/$name.mp3"
  echo "$out/$name.mp3 $(stat -c %s "$out/$name.mp3") bytes"
done
