#!/bin/sh
# Makes the web build's fonts, public/fonts/*.woff2, from the OTF files in assets/fonts/ (which the
# phone builds use as they are). Each is cut down to the Latin letters, punctuation and symbols that
# English texts use, then compressed as WOFF2: about 29 KB each, against 170 KB for the OTF.
#
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli). The output
# is committed; run this again only when the fonts or the character ranges change.
set -eu
cd "$(dirname "$0")/.."

# Basic Latin, Latin-1, Latin Extended-A, general punctuation, the euro and trade marks, arrows, minus.
ranges='U+0020-007E,U+00A0-017F,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212'

mkdir -p public/fonts
for font in assets/fonts/*.otf; do
  name=$(basename "$font" .otf)
  /usr/bin/python3 -m fontTools.subset "$font" --unicodes="$ranges" --layout-features='*' \
    --flavor=woff2 --output-file="public/fonts/$name.woff2" 2>/dev/null
  echo "public/fonts/$name.woff2: $(wc -c <"public/fonts/$name.woff2") bytes"
done
cp assets/fonts/GUST-FONT-LICENSE.txt public/fonts/
