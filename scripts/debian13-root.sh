#!/usr/bin/env bash
# A Debian 13 (trixie) root for running the desktop tests on that release, built with debootstrap from the
# Debian mirror this machine's apt uses, holding what scripts/install-system-packages.sh --test installs
# and Debian's own nodejs. It is cached outside the checkout, keyed by a hash of its package list, and
# built anew when that list changes.
#
#   scripts/debian13-root.sh path                 builds the root if needed and prints its folder
#   scripts/debian13-root.sh run [--all-ended] -- COMMAND [ARG...]
#                                                 runs COMMAND as root in the root, in /checkout (this
#                                                 checkout, node_modules included), on a throwaway
#                                                 layer: what it installs or writes outside /checkout
#                                                 is gone afterwards; --all-ended fails the run if any
#                                                 process COMMAND started outlives it (it is ended
#                                                 either way)
#
# Needs root and debootstrap. PORTAL_ROOT_CACHE (default /var/cache/portal-shell) is the cache folder,
# PORTAL_DEBIAN_MIRROR overrides the mirror.
set -euo pipefail

checkout="$(cd "$(dirname "$0")/.." && pwd)"
cache="${PORTAL_ROOT_CACHE:-/var/cache/portal-shell}"
suite=trixie
# What the root adds to the install script's packages: Debian 13's Node.js runs the tests there.
extra_packages=(nodejs)

fail() {
  echo "Debian 13 root: $*" >&2
  exit 1
}

# The mirror of the host's own Debian sources (deb822 or one-line form), unless overridden.
host_mirror() {
  local uri
  uri="$(grep -hoE '(^URIs:[[:space:]]*|^deb[[:space:]]+(\[[^]]*\][[:space:]]+)?)[a-z]+://[^[:space:]]+/debian/?([[:space:]]|$)' \
    /etc/apt/sources.list.d/*.sources /etc/apt/sources.list.d/*.list /etc/apt/sources.list 2>/dev/null |
    grep -oE '[a-z]+://[^[:space:]]+' | head -n 1 || true)"
  echo "${PORTAL_DEBIAN_MIRROR:-${uri:-http://deb.debian.org/debian}}"
}

package_list() {
  { "$checkout/scripts/install-system-packages.sh" --test --list; printf '%s\n' "${extra_packages[@]}"; } | sort -u
}

root_folder() {
  local key
  key="$( { echo "debootstrap --variant=minbase $suite"; package_list; } | sha256sum | cut -c 1-16)"
  echo "$cache/debian13-$key"
}

# Mounts what programs in the root expect (run inside a private mount and PID namespace, so that every
# mount and process ends with it, however the run ends).
mount_system_folders() {
  local root="$1"
  # The root a mount of its own, as the engine's sandbox (bubblewrap) needs of "/".
  mount --bind "$root" "$root"
  mount -t proc proc "$root/proc"
  mount --rbind /sys "$root/sys"
  mount --rbind /dev "$root/dev"
  mount -t tmpfs -o mode=1777,nosuid,nodev tmpfs "$root/dev/shm"
  mount -t tmpfs -o mode=1777,nosuid,nodev tmpfs "$root/tmp"
  mount -t tmpfs -o mode=0755,nosuid,nodev tmpfs "$root/run"
  cp /etc/resolv.conf "$root/etc/resolv.conf" 2>/dev/null || true
}

in_root() {
  local root="$1"
  shift
  chroot "$root" /usr/bin/env -i PATH=/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin \
    HOME=/root LANG=C.UTF-8 TERM="${TERM:-dumb}" ${CI:+CI="$CI"} "$@"
}

# Called in the namespaces: builds the root's contents in $1 from the mirror $2.
inside_build() {
  local root="$1" mirror="$2" security
  security="${mirror%/debian}/debian-security"
  local log="$root.log"
  debootstrap --variant=minbase "$suite" "$root" "$mirror" >"$log" 2>&1 || {
    echo "debootstrap $suite from $mirror failed" >>"$log"
    exit 1
  }
  cat >"$root/etc/apt/sources.list" <<EOF
deb $mirror $suite main
deb $mirror $suite-updates main
deb $security $suite-security main
EOF
  # Packages' scripts start no services in a root.
  printf '#!/bin/sh\nexit 101\n' >"$root/usr/sbin/policy-rc.d"
  chmod 755 "$root/usr/sbin/policy-rc.d"
  mount_system_folders "$root"
  cp "$checkout/scripts/install-system-packages.sh" "$root/tmp/"
  {
    in_root "$root" /tmp/install-system-packages.sh --test &&
      in_root "$root" apt-get install -y -qq "${extra_packages[@]}" &&
      in_root "$root" apt-get clean
  } >>"$log" 2>&1 || {
    echo "installing the packages failed" >>"$log"
    exit 1
  }
}

# Called in the namespaces: runs the command in the root $1 with the checkout at /checkout, on a layer
# in memory that takes every write, so the cached root stays as it was built.
inside_run() {
  local root="$1" all_ended="$2" layer="$cache/.layer"
  shift 2
  mount -t tmpfs -o mode=0755 tmpfs "$layer"
  mkdir "$layer/upper" "$layer/work" "$layer/merged"
  mount -t overlay overlay -o "lowerdir=$root,upperdir=$layer/upper,workdir=$layer/work" "$layer/merged"
  root="$layer/merged"
  mount_system_folders "$root"
  mkdir -p "$root/checkout"
  mount --bind "$checkout" "$root/checkout"
  local status=0
  in_root "$root" /bin/sh -c 'cd /checkout && exec "$@"' sh "$@" || status=$?
  # The command and its children should have ended by now; whatever has not ends with the namespace.
  local entry name left=()
  for entry in "$root"/proc/[0-9]*; do
    [[ "${entry##*/}" == 1 ]] && continue
    read -r name <"$entry/comm" 2>/dev/null && left+=("$name (${entry##*/})")
  done
  if ((${#left[@]} > 0)); then
    echo "Debian 13 root: still running after the command, ended now: ${left[*]}" >&2
    [[ "$all_ended" == 1 && "$status" == 0 ]] && status=1
  fi
  return "$status"
}

ensure_root() {
  [[ "$(id -u)" == 0 ]] || fail "cannot build it: needs root"
  command -v debootstrap >/dev/null || fail "cannot build it: debootstrap is missing (apt-get install debootstrap)"
  local root
  root="$(root_folder)"
  mkdir -p "$cache/.layer"
  if [[ ! -e "$root/.complete" ]]; then
    exec {lock}>"$cache/.lock"
    flock "$lock"
    if [[ ! -e "$root/.complete" ]]; then
      local mirror started
      mirror="$(host_mirror)"
      started="$(date +%s)"
      echo "Debian 13 root: building $root from $mirror" >&2
      rm -rf "$root.partial"
      mkdir -p "$root.partial"
      unshare --mount --pid --fork --propagation private -- "$0" __build "$root.partial" "$mirror" ||
        fail "cannot build it: $(grep -E '^(E|W): ' "$root.partial.log" | tail -n 1) $(tail -n 1 "$root.partial.log") (log: $root.partial.log)"
      mv "$root.partial.log" "$root.log"
      mv "$root.partial" "$root"
      touch "$root/.complete"
      ln -sfn "$(basename "$root")" "$cache/debian13"
      # Roots of older package lists are no longer needed.
      for old in "$cache"/debian13-*; do
        [[ "$old" == "$root" || "$old" == "$root.log" ]] && continue
        rm -rf "$old"
      done
      echo "Debian 13 root: built in $(($(date +%s) - started)) s, $(du -sh "$root" | cut -f 1)" >&2
    fi
    flock -u "$lock"
  fi
  echo "$root"
}

case "${1:-}" in
  path)
    ensure_root
    ;;
  run)
    shift
    all_ended=0
    if [[ "${1:-}" == --all-ended ]]; then
      all_ended=1
      shift
    fi
    [[ "${1:-}" == -- ]] && shift
    (($# > 0)) || fail "run needs a command"
    root="$(ensure_root)"
    exec unshare --mount --pid --fork --propagation private -- "$0" __run "$root" "$all_ended" "$@"
    ;;
  __build)
    shift
    inside_build "$@"
    ;;
  __run)
    shift
    inside_run "$@"
    ;;
  *)
    sed -n '2,17s/^# \{0,1\}//p' "$0" >&2
    exit 2
    ;;
esac
