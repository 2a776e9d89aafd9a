#!/bin/sh
# Makes the posts feed's sample video clips (image/dynamic/clip-*.mp4): a few seconds of a ball on
# a pitch, drawn by ffmpeg's own filters (Debian package "ffmpeg"). H.264 constrained baseline in
# MP4 with the index up front plays in the system players of both phone platforms and in Chromium.
set -eu
out="$(dirname "$0")/../image/dynamic"

# clip name, pitch colour, the ball's path (x and y as functions of T) and the pitch's lines
clip() {
  ball="lt(hypot(X-($3),Y-($4)),9)"
  lines="$5"
  px="if($ball,250,if($lines,235,CH(X,Y)))"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=$2:s=320x180:d=3:r=15" \
    -vf "geq=r='$(echo "$px" | sed s/CH/r/)':g='$(echo "$px" | sed s/CH/g/)':b='$(echo "$px" | sed s/CH/b/)',format=yuv420p" \
    -c:v libx264 -profile:v baseline -level 3.0 -crf 30 -preset veryslow -movflags +faststart -an "$out/$1.mp4"
}

# Across the centre circle.
clip clip-1 0x2f8f3a '40+80*T' '90-20*sin(T*3)' \
  'lt(abs(X-160),1.5)+lt(abs(hypot(X-160,Y-90)-30),1.5)+lt(abs(X-6),1.5)+lt(abs(X-314),1.5)'
# A shot into the goal on the right.
clip clip-2 0x287a33 '60+80*T' '150-30*T' \
  'lt(abs(X-300),1.5)*between(Y,50,130)+lt(abs(Y-50),1.5)*between(X,270,300)+lt(abs(Y-130),1.5)*between(X,270,300)+lt(abs(X-270),1.5)*between(Y,50,130)+lt(abs(X-6),1.5)'
