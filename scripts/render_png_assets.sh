#!/usr/bin/env bash
# Renders the raster assets from their hand-written SVG sources in assets/source.
# Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin). Re-run after editing a source.
set -euo pipefail
cd "$(dirname "$0")/../assets"

render() { # source, output, width, height
  rsvg-convert --width "$3" --height "$4" --keep-aspect-ratio "source/$1" --output "$2"
}

render logo.svg logo.png 512 512
render home_box.svg home_box.png 1050 630
render notification.svg notification.png 150 150
render download_icon.svg download_icon.png 75 75
# Android's status-bar icon: white on transparent, 24 dp at xxxhdpi; the build scales it down.
render notification_icon.svg notification_icon.png 96 96
render icon.svg icon.png 1024 1024
render adaptive-icon.svg adaptive-icon.png 1024 1024
# The splash shows the round logo on the configured background colour.
render logo.svg splash.png 1024 1024
render logo.svg favicon.png 48 48
echo "rendered: logo, home_box, notification, download_icon, notification_icon, icon, adaptive-icon, splash, favicon"
