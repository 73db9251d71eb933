#!/bin/sh
# Draws the demo server's one video: eight seconds of a moving test picture with a running clock,
# 320x180 at 15 frames a second, H.264 (baseline) in MP4 without sound, so every browser plays it
# without a tap. Writes demo-server/fixtures/media/videos/demo.mp4. Needs ffmpeg (apt-get install ffmpeg).
set -eu
cd "$(dirname "$0")/.."
out=demo-server/fixtures/media/videos
mkdir -p "$out"
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -movflags +faststart -an \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact "$out/demo.mp4"
