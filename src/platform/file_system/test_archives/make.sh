#!/bin/sh
# Remakes the archives the unzip tests read, with Info-ZIP's zip 3.0, as lesson pipelines use it.
# Each ends with an entry that has no data, which only the directory tells apart from the end.
set -e
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"
mkdir -p raw-assets/empty
python3 -c "import sys; sys.stdout.write('{\"scene\":\"planet\"}' * 2000)" > raw-assets/scene.json
printf hello > raw-assets/note.txt
: > raw-assets/zero.txt
touch -d '2027-01-04 12:00' raw-assets/* raw-assets/empty
rm -f "$here"/*.zip
zip -X -q "$here/last_empty_folder.zip" raw-assets/scene.json raw-assets/note.txt raw-assets/empty/
zip -X -q "$here/last_empty_file.zip" raw-assets/scene.json raw-assets/note.txt raw-assets/zero.txt
# Written to a pipe, zip cannot go back to the headers: sizes follow each entry's data.
zip -X -q - raw-assets/scene.json raw-assets/note.txt raw-assets/zero.txt | cat > "$here/piped_last_empty_file.zip"
zip -X -q -fz "$here/zip64_last_empty_folder.zip" raw-assets/scene.json raw-assets/note.txt raw-assets/empty/
