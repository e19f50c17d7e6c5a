#!/usr/bin/env bash
# Installs the Debian/Ubuntu packages the desktop app needs; with --test also those its tests and
# benchmarks need; with --list as well, only prints their names. Uses sudo unless already root.
# The names are those of Debian 12 (bookworm) and Debian 13 (trixie) alike.
set -euo pipefail

test=0 list=0
for option in "$@"; do
  case "$option" in
    --test) test=1 ;;
    --list) list=1 ;;
    *)
      echo "usage: $0 [--test] [--list]" >&2
      exit 2
      ;;
  esac
done

# gstreamer1.0-plugins-bad: the encoders of pages' recordings, which the engine only recommends
packages=(gjs gir1.2-webkit-6.0 gir1.2-gtk-4.0 gstreamer1.0-plugins-bad)
if ((test)); then
  # Xvfb and xauth host the window, xdotool sends real input, ImageMagick takes screenshots and Tesseract
  # reads the app's own text in them, openssl makes a test certificate,
  # iproute2 and util-linux give the loopback-only network namespace, the GStreamer plugins play media;
  # dbus-daemon gives each run a private session bus, strace the benchmarks' profile; the Debian package's build
  # renders its icons through librsvg2-common, and Debian's own validators check it; chattr (e2fsprogs)
  # makes folders that even root cannot write in; a JDK compiles and runs parts of the patched web view sources.
  packages+=(xvfb xauth xdotool imagemagick tesseract-ocr openssl x11-utils iproute2 util-linux)
  packages+=(gstreamer1.0-plugins-good gstreamer1.0-libav)
  packages+=(dbus-daemon strace)
  packages+=(librsvg2-common desktop-file-utils appstream lintian e2fsprogs)
  packages+=(default-jdk-headless)
  packages+=(sqlite3) # the desktop tests make cookie stores, sound and broken, with its CLI
  packages+=(python3-dbusmock libglib2.0-bin) # a stand-in notification service, and gdbus to click it
  packages+=(at-spi2-core python3-gi gir1.2-atspi-2.0) # the accessibility bus, and a screen reader's view of it
  packages+=(sway grim wtype) # a headless Wayland compositor, its screenshots and keys, for the Wayland runs
  # a microphone without hardware (a PulseAudio server of the test's own that hears a tone gst-launch plays),
  # and gst-launch again to decode what the app recorded, as a desktop player would
  packages+=(pulseaudio gstreamer1.0-tools)
  # gettext's msgfmt translates the Debian package's desktop entry and metainfo; the tests generate the
  # locales they start the app in (German, Arabic) from the locales package's sources, and Tesseract reads
  # the app's texts in those languages too.
  packages+=(gettext locales tesseract-ocr-deu tesseract-ocr-ara)
fi
if ((list)); then
  printf '%s\n' "${packages[@]}"
  exit 0
fi

run=()
if [[ "$(id -u)" != 0 ]]; then run=(sudo); fi

export DEBIAN_FRONTEND=noninteractive
"${run[@]}" apt-get update -qq
"${run[@]}" apt-get install -y -qq "${packages[@]}" >/dev/null
