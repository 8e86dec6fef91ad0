#!/usr/bin/env bash
# Writes the launch screen's logo and Android's adaptive icon layers from the app icon and the
# splash logo. Run by hand after either of those changes (ImageMagick 6: `apt-get install
# imagemagick`); the results are committed, so no build needs ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/../assets"
im=/usr/bin/convert # the package's own, whatever else is first on PATH
navy="#123A5A"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Both are drawn on navy, where the pictures' navy parts are background: those are left out
# (a resampled navy edge shows as a faint outline), and transparent pixels are navy underneath so
# that a resize that ignores opacity blends the edges towards the background rather than black.
without_navy() {
  "$im" "$1" \( +clone -alpha off -fuzz 12% -fill black -opaque "$navy" -fill white +opaque black \
    -alpha copy \) -compose dst_in -composite -compose over -background "$navy" -alpha background \
    "$2"
}

# The launch screen: the splash logo with its navy word (rows 360 and below of the @3x copy) white.
"$im" quorvia-preloader-logo@3x.png \
  \( +clone -crop 660x153+0+360 +repage -fill white -colorize 100% \) \
  -geometry +0+360 -compose copy -composite png32:"$tmp"/splash.png
without_navy "$tmp"/splash.png png32:"$tmp"/splash.png
"$im" "$tmp"/splash.png -strip -depth 8 splash-logo.png

# Adaptive icon: the mark without its square (the background layer is navy), scaled about the
# ring's centre (521,530) so that its farthest point, the dot, lies 301 px (31.8 dp of the 108 dp
# canvas) from the middle, inside the 66 dp circle that every launcher mask keeps.
without_navy icon.png png32:"$tmp"/mark.png
"$im" "$tmp"/mark.png -virtual-pixel transparent -distort SRT "521,530 0.8077 0 512,512" \
  -background "$navy" -alpha background -strip -depth 8 png32:adaptive-icon.png
# Android 13's themed icon tints this layer's shape: the same mark, one colour.
"$im" adaptive-icon.png -fill white -colorize 100% -strip -depth 8 png32:adaptive-icon-monochrome.png
