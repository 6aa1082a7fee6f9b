#!/usr/bin/env bash
# Makes the demo phone storage (demo-storage/) and the packaged pictures (public/assets/images/)
# with Debian's ImageMagick, ffmpeg, sox and Ghostscript. Running it again rebuilds the same tree.
#
# Git does not keep modification times, so the times are also written to demo-storage/times.tsv
# (path relative to demo-storage, a tab, then an ISO 8601 UTC time such as 2024-05-12T10:15:00Z)
# so that a copy of the demo storage can be given the same times.
set -euo pipefail

cd "$(dirname "$0")/.."
ROOT=demo-storage
DEV=$ROOT/emulated/0
CARD=$ROOT/1A2B-3C4D
ASSETS=public/assets/images
TIMES=$ROOT/times.tsv
FONT=DejaVu-Sans
FONTB=DejaVu-Sans-Bold

for tool in convert ffmpeg sox gs zip; do
  command -v "$tool" >/dev/null || { echo "make-demo-storage: $tool is missing" >&2; exit 1; }
done

rm -rf "$ROOT"
mkdir -p "$ROOT" "$ASSETS"
: >"$TIMES"
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# PNGs without time chunks, so a rebuild gives the same bytes.
PNG_OPTS=(-strip -define png:exclude-chunks=date,time)
# Plain ffmpeg output without encoder/version tags or creation times.
FF=(ffmpeg -hide_banner -loglevel error -y)
FF_BITEXACT=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

# stamp PATH 'YYYY-MM-DD HH:MM:SS': give PATH (relative to demo-storage) that modification and
# access time, in UTC.
stamp() {
  local iso="${2/ /T}Z"
  touch -d "$iso" "$ROOT/$1"
  printf '%s\t%s\n' "$1" "$iso" >>"$TIMES"
}

# photo OUT SEED COLORS LABEL: a 640x480 JPEG from a seeded plasma with a caption.
photo() {
  mkdir -p "$(dirname "$1")"
  convert -seed "$2" -size 640x480 "plasma:$3" -blur 0x2 \
    -gravity south -fill '#0008' -draw 'rectangle 0,400 640,480' \
    -font "$FONTB" -pointsize 30 -fill white -annotate +0+24 "$4" \
    -strip -quality 78 "$1"
}

# clip OUT SOURCE SECONDS: a small H.264 MP4 (yuv420p, moov first) from an ffmpeg test source.
clip() {
  mkdir -p "$(dirname "$1")"
  "${FF[@]}" -f lavfi -i "$2=size=320x240:rate=15:duration=$3" \
    -f lavfi -i "sine=frequency=440:duration=$3" \
    -c:v libx264 -preset veryslow -crf 32 -pix_fmt yuv420p -c:a aac -b:a 32k -ac 1 \
    -movflags +faststart -shortest "${FF_BITEXACT[@]}" "$1"
}

# tune OUT SECONDS NOTES...: a short melody from sox, encoded by ffmpeg as the extension says.
tune() {
  local out=$1 secs=$2
  shift 2
  mkdir -p "$(dirname "$out")"
  local parts=()
  local i=0
  for note in "$@"; do
    sox -n -r 22050 -c 1 "$WORK/n$i.wav" synth "$secs" pluck "$note" fade 0 "$secs" 0.2 vol 0.6
    parts+=("$WORK/n$i.wav")
    i=$((i + 1))
  done
  sox "${parts[@]}" "$WORK/tune.wav"
  case $out in
    *.mp3) "${FF[@]}" -i "$WORK/tune.wav" -c:a libmp3lame -b:a 48k "${FF_BITEXACT[@]}" "$out" ;;
    *.ogg) "${FF[@]}" -i "$WORK/tune.wav" -c:a libvorbis -q:a 1 "${FF_BITEXACT[@]}" "$out" ;;
    *.m4a) "${FF[@]}" -i "$WORK/tune.wav" -c:a aac -b:a 48k "${FF_BITEXACT[@]}" "$out" ;;
  esac
  rm -f "$WORK"/n*.wav "$WORK/tune.wav"
}

# pdf OUT TITLE LINE...: a real one-page PDF, drawn in PostScript and written by Ghostscript.
pdf() {
  local out=$1 title=$2
  shift 2
  mkdir -p "$(dirname "$out")"
  {
    echo '%!PS-Adobe-3.0'
    echo '<< /PageSize [595 842] >> setpagedevice'
    echo '0.965 0.514 0.263 setrgbcolor 0 762 595 80 rectfill'
    echo '1 setgray /Helvetica-Bold findfont 26 scalefont setfont 48 790 moveto'
    echo "($title) show"
    echo '0 setgray /Helvetica findfont 13 scalefont setfont'
    local y=720
    for line in "$@"; do
      echo "48 $y moveto ($line) show"
      y=$((y - 22))
    done
    echo 'showpage'
  } >"$WORK/doc.ps"
  SOURCE_DATE_EPOCH=1704067200 gs -q -dSAFER -dBATCH -dNOPAUSE -sDEVICE=pdfwrite -o "$out" "$WORK/doc.ps"
}

text() {
  mkdir -p "$(dirname "$1")"
  printf '%s\n' "$2" >"$1"
}

# ---- the device volume: /storage/emulated/0 -------------------------------------------------

photo "$DEV/DCIM/Camera/IMG_20240512_101500.jpg" 11 'orange-purple' 'Harbour, 12 May'
photo "$DEV/DCIM/Camera/IMG_20240601_183012.jpg" 23 'skyblue-seagreen' 'Hills, 1 June'
photo "$DEV/DCIM/Camera/IMG_20240703_090245.jpg" 37 'gold-firebrick' 'Market, 3 July'
clip "$DEV/DCIM/Camera/VID_20240615_120000.mp4" testsrc 3
stamp emulated/0/DCIM/Camera/IMG_20240512_101500.jpg '2024-05-12 10:15:00'
stamp emulated/0/DCIM/Camera/IMG_20240601_183012.jpg '2024-06-01 18:30:12'
stamp emulated/0/DCIM/Camera/VID_20240615_120000.mp4 '2024-06-15 12:00:03'
stamp emulated/0/DCIM/Camera/IMG_20240703_090245.jpg '2024-07-03 09:02:45'

# A hidden thumbnail cache.
mkdir -p "$DEV/DCIM/.thumbnails"
convert "$DEV/DCIM/Camera/IMG_20240512_101500.jpg" -resize 160x120 -strip -quality 70 \
  "$DEV/DCIM/.thumbnails/1715508900000.jpg"
: >"$DEV/DCIM/.thumbnails/.nomedia"
stamp emulated/0/DCIM/.thumbnails/1715508900000.jpg '2024-05-12 10:16:00'
stamp emulated/0/DCIM/.thumbnails/.nomedia '2024-05-12 10:16:00'

# Screenshots: a drawn phone screen.
for shot in 'Screenshot_20240620-142233.png|Settings|#2b2b2b|#f3f4f9' \
  'Screenshot_20240708-080511.png|Messages|#f3f4f9|#2b2b2b'; do
  IFS='|' read -r name title bg fg <<<"$shot"
  mkdir -p "$DEV/Pictures/Screenshots"
  convert -size 270x600 "xc:$bg" \
    -fill '#F68343' -draw 'rectangle 0,0 270,56' \
    -font "$FONTB" -pointsize 20 -fill white -annotate +16+36 "$title" \
    -fill "$fg" -font "$FONT" -pointsize 15 \
    -annotate +20+100 'Wi-Fi' -annotate +20+150 'Bluetooth' -annotate +20+200 'Display' \
    -annotate +20+250 'Storage' -annotate +20+300 'Battery' \
    -fill '#8888' -draw 'line 16,118 254,118 line 16,168 254,168 line 16,218 254,218 line 16,268 254,268' \
    "${PNG_OPTS[@]}" -colors 32 "$DEV/Pictures/Screenshots/$name"
done
stamp emulated/0/Pictures/Screenshots/Screenshot_20240620-142233.png '2024-06-20 14:22:33'
stamp emulated/0/Pictures/Screenshots/Screenshot_20240708-080511.png '2024-07-08 08:05:11'

clip "$DEV/Movies/Test Pattern.mp4" smptebars 2
stamp 'emulated/0/Movies/Test Pattern.mp4' '2024-04-02 21:40:00'

tune "$DEV/Music/Morning Tune.mp3" 0.5 C4 E4 G4 C5 G4 E4 C4
tune "$DEV/Music/Door Chime.ogg" 0.6 E5 C5
tune "$DEV/Music/Voice Memo.m4a" 0.4 A3 A3 B3
stamp 'emulated/0/Music/Morning Tune.mp3' '2024-03-18 07:30:00'
stamp 'emulated/0/Music/Door Chime.ogg' '2024-02-09 16:05:00'
stamp 'emulated/0/Music/Voice Memo.m4a' '2024-07-10 19:45:00'

# A folder that holds nothing but a .nomedia marker.
mkdir -p "$DEV/Ringtones"
: >"$DEV/Ringtones/.nomedia"
stamp emulated/0/Ringtones/.nomedia '2023-11-30 12:00:00'

text "$DEV/Documents/notes.txt" 'Shopping: bread, olives, coffee.
Call the plumber on Tuesday.
Back up the phone photos to the SD card.'
pdf "$DEV/Documents/Orvo Guide.pdf" 'Orvo File Manager' 'Browse the device and the SD card folder by folder.' \
  'Long-press an entry to select it, then copy, cut or delete.' \
  'Open the menu of a row for rename and information.' 'Hidden files and the sort order are in Settings.'
text "$DEV/Documents/budget.csv" 'month,rent,food,travel
May,800,310,45
June,800,295,120
July,800,330,60'
stamp emulated/0/Documents/notes.txt '2024-07-12 22:10:00'
stamp 'emulated/0/Documents/Orvo Guide.pdf' '2024-01-15 09:00:00'
stamp emulated/0/Documents/budget.csv '2024-07-01 08:00:00'

pdf "$DEV/Download/train-ticket.pdf" 'Train ticket' 'Booking ORV-20240719' 'From: Lisbon  To: Porto' \
  'Departure: 19 July 2024, 09:32' 'Coach 4, seat 52'
mkdir -p "$WORK/apk/META-INF" "$WORK/apk/res"
text "$WORK/apk/AndroidManifest.xml" '<manifest package="com.example.notes" />'
text "$WORK/apk/META-INF/MANIFEST.MF" 'Manifest-Version: 1.0'
text "$WORK/apk/res/strings.txt" 'app_name=Notes'
(cd "$WORK/apk" && TZ=UTC touch -d '2024-01-01 00:00:00' AndroidManifest.xml META-INF META-INF/MANIFEST.MF res res/strings.txt &&
  zip -q -X -r ../notes-1.2.apk AndroidManifest.xml META-INF res)
cp "$WORK/notes-1.2.apk" "$DEV/Download/notes-1.2.apk"
text "$DEV/Download/wifi-password.txt" 'Guest network: orvo-guest / sunflower42'
convert "$DEV/DCIM/Camera/IMG_20240601_183012.jpg" -resize 320x240 -strip -quality 70 "$DEV/Download/wallpaper.jpg"
stamp emulated/0/Download/train-ticket.pdf '2024-07-14 11:20:00'
stamp emulated/0/Download/notes-1.2.apk '2024-05-30 17:45:00'
stamp emulated/0/Download/wifi-password.txt '2024-06-03 20:00:00'
stamp emulated/0/Download/wallpaper.jpg '2024-06-02 10:00:00'

text "$DEV/.hiddenfile" 'A file whose name begins with a dot.'
stamp emulated/0/.hiddenfile '2024-01-02 03:04:05'

# WhatsApp statuses: a picture, a video and the .nomedia marker.
photo "$DEV/WhatsApp/Media/.Statuses/8F3A21C0B7D94E1A.jpg" 51 'pink-navy' 'Status'
clip "$DEV/WhatsApp/Media/.Statuses/2C7E90D4A1B35F68.mp4" testsrc2 2
: >"$DEV/WhatsApp/Media/.Statuses/.nomedia"
stamp emulated/0/WhatsApp/Media/.Statuses/8F3A21C0B7D94E1A.jpg '2024-07-15 08:00:00'
stamp emulated/0/WhatsApp/Media/.Statuses/2C7E90D4A1B35F68.mp4 '2024-07-15 09:30:00'
stamp emulated/0/WhatsApp/Media/.Statuses/.nomedia '2024-05-01 00:00:00'

# Android/data: apps' own folders, which the recursive listings leave out.
photo "$DEV/Android/data/com.example.gallery/cache/cached-preview.jpg" 61 'grey-white' 'Cache'
mkdir -p "$DEV/Android/data/com.orvo.filemanager/files" && : >"$DEV/Android/data/com.orvo.filemanager/files/.keep"
stamp emulated/0/Android/data/com.example.gallery/cache/cached-preview.jpg '2024-07-16 12:00:00'
stamp emulated/0/Android/data/com.orvo.filemanager/files/.keep '2024-01-01 00:00:00'

# ---- the SD card: /storage/1A2B-3C4D --------------------------------------------------------

photo "$CARD/DCIM/Camera/IMG_20230824_171002.jpg" 71 'lightgreen-darkgreen' 'Forest, 2023'
tune "$CARD/Music/Card Song.mp3" 0.45 G3 B3 D4 G4 D4 B3
text "$CARD/Download/packing-list.txt" 'Passport, charger, sunscreen, camera.'
pdf "$CARD/Download/warranty.pdf" 'Warranty' 'Product: Portable speaker' 'Purchased: 2 March 2023' 'Valid for two years.'
mkdir -p "$CARD/Android/data/com.orvo.filemanager/files" && : >"$CARD/Android/data/com.orvo.filemanager/files/.keep"
stamp 1A2B-3C4D/DCIM/Camera/IMG_20230824_171002.jpg '2023-08-24 17:10:02'
stamp '1A2B-3C4D/Music/Card Song.mp3' '2023-09-10 10:00:00'
stamp 1A2B-3C4D/Download/packing-list.txt '2023-12-20 18:30:00'
stamp 1A2B-3C4D/Download/warranty.pdf '2023-03-02 12:00:00'
stamp 1A2B-3C4D/Android/data/com.orvo.filemanager/files/.keep '2023-01-01 00:00:00'

# Each folder takes the time of the newest entry in it, deepest folders first.
while IFS= read -r dir; do
  newest=$(find "$dir" -mindepth 1 -maxdepth 1 -printf '%T@\n' | sort -n | tail -1)
  iso=$(date -u -d "@${newest%.*}" +%Y-%m-%dT%H:%M:%SZ)
  touch -d "$iso" "$dir"
  printf '%s\t%s\n' "${dir#"$ROOT"/}" "$iso" >>"$TIMES"
done < <(find "$ROOT" -mindepth 2 -type d -depth)

# ---- packaged pictures ----------------------------------------------------------------------

# The logo: an orange rounded square with a white folder.
convert -size 512x512 xc:none \
  -fill '#F68343' -draw 'roundrectangle 16,16 496,496 96,96' \
  -fill white -draw 'roundrectangle 104,150 250,210 18,18' \
  -draw 'roundrectangle 104,180 408,380 26,26' \
  -fill '#F68343' -draw 'rectangle 104,206 408,214' \
  "${PNG_OPTS[@]}" "$ASSETS/logo.png"

# The still shown before a video's first frame is ready: a grey frame with a play mark.
convert -size 320x240 gradient:'#5a5a5a-#2e2e2e' \
  -fill '#ffffffcc' -draw 'circle 160,120 160,80' \
  -fill '#3c3c3c' -draw 'polygon 148,100 148,140 182,120' \
  "${PNG_OPTS[@]}" "$ASSETS/video-placeholder.png"

du -sh "$ROOT" | sed 's/^/make-demo-storage: /'
