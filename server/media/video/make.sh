#!/bin/sh
# Rebuilds the development backend's sample videos (needs ffmpeg with libx264 and libfreetype).
# H.264 baseline + AAC: Chromium, Android WebViews and iOS all decode it, natively and through MSE.
set -e
cd "$(dirname "$0")"
FONT=${FONT:-/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc}
V="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -b:v 140k -maxrate 180k -bufsize 360k -r 25 -g 50 -keyint_min 50 -sc_threshold 0"
A="-c:a aac -b:a 32k -ac 1 -ar 44100"

# clip NAME SOURCE SIZE SECONDS CAPTION TONE_HZ
clip() {
  ffmpeg -y -v error -f lavfi -i "$2=size=$3:rate=25:duration=$4" \
    -f lavfi -i "sine=frequency=$6:sample_rate=44100:duration=$4" \
    -vf "drawtext=fontfile=$FONT:text='$5 %{pts\:hms}':fontcolor=white:fontsize=h/16:box=1:boxcolor=black@0.5:boxborderw=8:x=(w-tw)/2:y=h*0.78" \
    $V $A -movflags +faststart -shortest "$1.mp4"
}

# TV programmes (landscape) and short videos (portrait)
clip tv1 testsrc2 640x360 6 'Veldaru新闻' 440
clip tv2 smptebars 640x360 6 '视听节目' 523
clip sv1 testsrc2 360x640 5 '短视频一' 660
clip sv2 rgbtestsrc 360x640 5 '短视频二' 330

# live streams: 8 s of 2 s MPEG-TS segments; the server loops them as a live playlist
live() {
  mkdir -p "hls/$1"
  rm -f "hls/$1"/*
  ffmpeg -y -v error -f lavfi -i "$2=size=640x360:rate=25:duration=8" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=8" \
    -vf "drawtext=fontfile=$FONT:text='$3 %{pts\:hms}':fontcolor=white:fontsize=h/14:box=1:boxcolor=black@0.5:boxborderw=8:x=(w-tw)/2:y=h*0.8" \
    $V $A -shortest -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "hls/$1/seg%d.ts" "hls/$1/index.m3u8"
}

live tvzh testsrc '综合频道 直播' 392
live tvgg smptebars '公共频道 直播' 494
