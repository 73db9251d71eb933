#!/bin/sh
# Speaks the demo server's audio stories into small mono MP3 files (a few seconds each) under
# demo-server/fixtures/media/audio/<id>.mp3. Needs espeak-ng and lame (apt-get install espeak-ng lame).
set -eu
cd "$(dirname "$0")/.."
out=demo-server/fixtures/media/audio
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

speak() {
  espeak-ng -v cmn -s 150 -w "$tmp/$1.wav" "$2"
  lame --quiet -m m -b 32 --resample 22.05 "$tmp/$1.wav" "$out/$1.mp3"
}

speak 6101 "小水滴出发啦。一颗小水滴从叶子上滑下来，要去看看大海。"
speak 6102 "变成一朵云。太阳公公一照，小水滴轻轻飞上了天空。"
speak 6103 "回到大海。下雨啦，小水滴顺着小河回到了大海妈妈的怀抱。"
speak 6201 "北极星的约定。北极星说，迷路的时候抬头看看我。"
speak 6202 "月亮船。弯弯的月亮像小船，载着星星慢慢摇。"
speak 6203 "流星的愿望。一颗流星划过夜空，小朋友许下了愿望。"
speak 6001 "勇敢的小蚂蚁。小蚂蚁搬着大米粒，一步一步往家走。"
speak 6002 "会唱歌的贝壳。把贝壳贴在耳边，能听见大海在唱歌。"
speak 6003 "种太阳。我要种下一颗太阳，让冬天也暖洋洋。"
