#!/usr/bin/env bash
# Makes the media host's demo clips once: a test pattern with a tone per clip, as an MP4 for
# plain downloads and as HLS at two qualities for streaming, plus clips.json with each clip's
# length and size, and a cover picture per clip (a frame at 1 s). The results are committed, so a fresh machine needs no encoder.
# Usage: bash standins/media/make-clips.sh   (needs ffmpeg and ffprobe)
set -euo pipefail
cd "$(dirname "$0")"
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing (apt-get install -y ffmpeg)" >&2; exit 1; }

# name  seconds  tone(Hz)  pattern
CLIPS=(
  "clip1 12 440 testsrc2"
  "clip2 16 523 smptebars"
  "clip3 9 659 rgbtestsrc"
)
# quality  width  height  video bitrate
QUALITIES=(
  "low 160 90 60k"
  "high 320 180 160k"
)

rm -rf clips hls covers
mkdir -p clips hls covers
manifest="["
first=1
for clip in "${CLIPS[@]}"; do
  read -r name secs tone pattern <<<"$clip"
  src=(-f lavfi -i "${pattern}=size=320x180:rate=15:duration=${secs}" -f lavfi -i "sine=frequency=${tone}:duration=${secs}")
  ffmpeg -v error -y "${src[@]}" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 160k -g 30 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest "clips/${name}.mp4"
  master="#EXTM3U"
  for q in "${QUALITIES[@]}"; do
    read -r qname w h rate <<<"$q"
    mkdir -p "hls/${name}/${qname}"
    ffmpeg -v error -y "${src[@]}" -vf "scale=${w}:${h}" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v "$rate" -g 30 \
      -c:a aac -b:a 32k -ac 1 -shortest -f hls -hls_time 4 -hls_playlist_type vod \
      -hls_segment_filename "hls/${name}/${qname}/%d.m2ts" "hls/${name}/${qname}/index.m3u8"
    bw=$(( ${rate%k} * 1000 + 32000 ))
    master+=$'\n'"#EXT-X-STREAM-INF:BANDWIDTH=${bw},RESOLUTION=${w}x${h}"$'\n'"${qname}/index.m3u8"
  done
  printf '%s\n' "$master" > "hls/${name}/master.m3u8"
  ffmpeg -v error -y -ss 1 -i "clips/${name}.mp4" -frames:v 1 -q:v 5 "covers/${name}.jpg"
  dur=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "clips/${name}.mp4")
  whole=$(printf '%.0f' "$dur")
  text=$(printf '%02d:%02d:%02d' $((whole / 3600)) $((whole % 3600 / 60)) $((whole % 60)))
  bytes=$(stat -c %s "clips/${name}.mp4")
  [ $first -eq 1 ] || manifest+=","
  first=0
  manifest+=$'\n'"  {\"name\": \"${name}\", \"duration\": \"${text}\", \"seconds\": ${whole}, \"filesize\": ${bytes}}"
done
printf '%s\n]\n' "$manifest" > clips.json
cat clips.json
