#!/bin/sh
# Speaks the demo server's question cards into small mono MP3 files under
# demo-server/fixtures/media/questions/: <id>-q.mp3 the question, <id>-a.mp3 the answer.
# Needs espeak-ng and lame (apt-get install espeak-ng lame), like make-story-audio.sh.
set -eu
cd "$(dirname "$0")/.."
out=demo-server/fixtures/media/questions
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

speak() {
  espeak-ng -v cmn -s 160 -w "$tmp/$1.wav" "$2"
  lame --quiet -m m -b 24 --resample 16 "$tmp/$1.wav" "$out/$1.mp3"
}

card() {
  speak "$1-q" "$2"
  speak "$1-a" "$3"
}

card 7101 "天空为什么是蓝色的？" "阳光里的蓝光最容易被空气散开，所以天空是蓝色的。"
card 7102 "为什么会下雨？" "云里的小水滴越聚越大，太重了就落下来，变成了雨。"
card 7103 "月亮为什么会跟着我走？" "月亮离我们很远很远，所以看起来一直在跟着我们。"
card 7104 "蜜蜂为什么会跳舞？" "蜜蜂跳舞是在告诉伙伴，花蜜在哪里。"
card 7105 "冰为什么是滑的？" "冰的表面有一层薄薄的水，所以踩上去滑滑的。"
speak 7102-v "因为云里的水太多啦，就掉下来了。"
card 7001 "鱼为什么不会被淹死？" "鱼用鳃呼吸，能从水里得到氧气。"
card 7002 "彩虹有几种颜色？" "彩虹有红橙黄绿青蓝紫七种颜色。"
card 7003 "树叶为什么是绿色的？" "树叶里有叶绿素，它让树叶看起来是绿色的。"
