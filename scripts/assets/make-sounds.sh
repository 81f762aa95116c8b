#!/usr/bin/env bash
# Builds the packaged alert sounds: a short chime followed by a spoken Mandarin line.
# Needs espeak-ng, sox, lame and bc (Debian: espeak-ng sox lame bc).
# Usage: scripts/assets/make-sounds.sh [output dir, default public/static/audio]
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="${1:-$here/../../public/static/audio}"
mkdir -p "$out"

for tool in espeak-ng sox lame bc; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y espeak-ng sox lame bc)" >&2; exit 1; }
done

# Repeatable mode: no random dither, so the same input gives the same bytes.
sox() { command sox -R "$@"; }

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

RATE=22050
# Each alert must stay under this many seconds, so a burst of pushes does not pile up.
MAX_SECONDS=3
# espeak-ng's Mandarin is slow and pauses long at commas: clauses are spoken apart, joined with
# a short gap and sped up without changing the pitch.
SPEECH_RATE=260
TEMPO=1.5
NOTE_STEP=0.13
NOTE_RING=0.34

# note <file> <frequency Hz> <length s>: a bell-like tone (fundamental plus a soft octave).
note() {
  sox -n -r "$RATE" -c 1 "$work/tone-a.wav" synth "$3" sine "$2" fade l 0.01 "$3" "$(echo "$3 - 0.01" | bc -l)"
  sox -n -r "$RATE" -c 1 "$work/tone-b.wav" synth "$3" sine "$(echo "$2 * 2" | bc -l)" fade l 0.01 "$3" "$(echo "$3 * 0.6" | bc -l)" vol 0.25
  sox -m "$work/tone-a.wav" "$work/tone-b.wav" "$1"
}

# chime <file> <frequency>...: the notes one after another, each ringing on under the next.
chime() {
  local file="$1"; shift
  local i=0 parts=()
  for f in "$@"; do
    note "$work/n$i.wav" "$f" "$NOTE_RING"
    sox "$work/n$i.wav" "$work/p$i.wav" pad "$(echo "$i * $NOTE_STEP" | bc -l)" 0
    parts+=("$work/p$i.wav")
    i=$((i + 1))
  done
  if [ "${#parts[@]}" -gt 1 ]; then sox -m "${parts[@]}" "$file"; else cp "${parts[0]}" "$file"; fi
  sox "$file" "$work/chime-norm.wav" gain -n -4
  mv "$work/chime-norm.wav" "$file"
}

# speak <file> <clause>...: the clauses in Mandarin, trimmed and joined with short gaps.
speak() {
  local file="$1"; shift
  local i=0 parts=()
  for clause in "$@"; do
    espeak-ng -v cmn -s "$SPEECH_RATE" -w "$work/raw$i.wav" "$clause"
    sox "$work/raw$i.wav" -r "$RATE" -c 1 "$work/c$i.wav" \
      silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0 0.08
    parts+=("$work/c$i.wav")
    i=$((i + 1))
  done
  sox "${parts[@]}" "$work/joined.wav"
  sox "$work/joined.wav" "$file" tempo -s "$TEMPO" gain -n -1
}

# alert <name> <chime notes as "f1 f2 ..."> <clause>...
alert() {
  local name="$1" notes="$2"; shift 2
  local count
  count="$(echo "$notes" | wc -w)"
  # shellcheck disable=SC2086 # the notes are meant to split into words
  chime "$work/$name-chime.wav" $notes
  speak "$work/$name-speech.wav" "$@"
  # The voice starts while the last note still rings.
  sox "$work/$name-speech.wav" "$work/$name-speech-pad.wav" pad "$(echo "($count - 1) * $NOTE_STEP + 0.17" | bc -l)" 0
  sox -m "$work/$name-chime.wav" "$work/$name-speech-pad.wav" "$work/$name.wav" gain -n -1 fade t 0 -0 0.04
  lame --quiet -m m -b 48 --resample 22.05 "$work/$name.wav" "$out/$name.mp3"

  local seconds rms
  seconds="$(soxi -D "$out/$name.mp3")"
  rms="$(sox "$out/$name.mp3" -n stat 2>&1 | awk '/RMS +amplitude/ { print $3 }')"
  printf '%s: %.2f s, RMS %.3f, %s bytes\n' "$name.mp3" "$seconds" "$rms" "$(stat -c %s "$out/$name.mp3")"
  if [ "$(echo "$seconds >= $MAX_SECONDS" | bc -l)" = 1 ]; then echo "$name.mp3 is too long" >&2; exit 1; fi
  if [ "$(echo "$rms < 0.02" | bc -l)" = 1 ]; then echo "$name.mp3 is nearly silent" >&2; exit 1; fi
}

# A new demand to grab: a rising two-note chime.
alert merchant_ai "1046.5 1318.5" "您有新的订单需求" "请及时抢单"
# A paid order to confirm: a three-note arpeggio, so the two can be told apart by ear.
alert merchant_confirm "783.99 1046.5 1318.5" "您有新的订单已支付" "请及时确认"
