#!/usr/bin/env bash
# Checks what the end-to-end journeys need of the machine: a Chromium, CJK fonts and a colour
# emoji font. As root with apt (a fresh Debian machine, CI) it installs what is missing;
# otherwise it stops with one line naming what to install, except for the emoji font alone,
# whose lack only draws emoji as boxes: then it warns and goes on.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROME_PATH:-}" ]; then [ -x "$CHROME_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}

have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null)" ]
}

# A colour font with U+1F600: some text fonts hold a few monochrome emoji and not the rest.
have_emoji_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list ':charset=1f600:color=true' family 2>/dev/null)" ]
}

required=()
have_chromium || required+=(chromium)
have_cjk_fonts || required+=(fonts-noto-cjk)
emoji=()
have_emoji_font || emoji+=(fonts-noto-color-emoji)
[ ${#required[@]} -eq 0 ] && [ ${#emoji[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  missing=("${required[@]}" "${emoji[@]}")
  echo "setup: installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  if [ ${#required[@]} -gt 0 ]; then apt-get install -y -qq "${required[@]}" >/dev/null; fi
  if [ ${#emoji[@]} -gt 0 ] && ! apt-get install -y -qq "${emoji[@]}" >/dev/null; then
    echo "setup: warning: could not install ${emoji[*]}; emoji will show as boxes" >&2
  fi
  exit 0
fi

if [ ${#emoji[@]} -gt 0 ]; then
  echo "setup: warning: no colour emoji font, emoji will show as boxes (Debian: apt-get install ${emoji[*]})" >&2
fi
[ ${#required[@]} -eq 0 ] && exit 0
echo "setup: install ${required[*]} (Debian: apt-get install ${required[*]}), or set CHROME_PATH to a Chromium" >&2
exit 1
