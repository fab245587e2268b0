#!/usr/bin/env bash
# Runs the unit and end-to-end suites with the machine's clock moved, by faketime, to Madrid
# moments where dates go wrong: the end of a year that ends on a Sunday, the hour after midnight
# (when the UTC date is still the day before), a 29 February, and each daylight-saving change;
# then the journey on the machine's clock across a Sunday's midnight, the unit suite once
# more in another zone, and both where the clocks change at midnight.
# The clock keeps running, and a run starts 15 s before the moment it crosses, so that it crosses
# it with its files on their way: the unit suite takes about 30 s here.
set -uo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  echo 'test:clock needs faketime (Debian: apt-get install faketime).' >&2
  exit 1
fi

MOMENTS=(
  '2028-12-31T23:59:45+01:00' # a Sunday, just before a Monday that starts a new year
  '2029-01-01T00:30:00+01:00' # that Monday at 00:30: in UTC still Sunday, December and 2028
  '2028-02-29T12:00:00+01:00' # a leap day
  '2027-03-28T01:59:45+01:00' # just before the clocks go forward
  '2027-10-31T02:59:45+02:00' # just before the clocks go back
)

# The one journey on the machine's clock, alone, started at moments before a Sunday's midnight
# (the last of an ISO week 53) so that the day turns during a different one of its steps each
# time: it takes about a minute.
REAL_CLOCK_JOURNEY='e2e/whole_day.e2e.ts'
REAL_CLOCK_STARTS=(
  '2027-01-03T23:59:10+01:00'
  '2027-01-03T23:59:20+01:00'
  '2027-01-03T23:59:30+01:00'
  '2027-01-03T23:59:40+01:00'
)

# The unit suite alone, in a zone far from Madrid: a test must set the zone its dates assume.
# (The journeys' browser keeps Madrid's zone.)
OTHER_ZONE='Pacific/Auckland'
OTHER_ZONE_MOMENT='2028-12-31T23:59:45+13:00' # its year's end, when it is still midday in Madrid

# A zone whose clocks change at midnight: the unit suite just before each change, and the
# journeys that show days with the browser (and the stand-in's calendars) there and their clocks
# on the changed day, not across its midnight: they read the day once, as their steps begin.
MIDNIGHT_ZONE='America/Santiago'
MIDNIGHT_MOMENTS=(
  '2027-09-04T23:59:45-04:00' # Saturday: the next day has no 00:00 (00:00 -> 01:00)
  '2027-04-03T23:59:45-03:00' # Saturday: its 23:00 hour comes twice (24:00 -> 23:00)
)
MIDNIGHT_DAYS=(
  '2027-09-05T10:30:00-03:00' # the Sunday without 00:00
  '2027-04-03T23:05:00-04:00' # the Saturday of 25 hours, in its 23:00 hour's second pass
)
DAY_JOURNEYS=('e2e/planning.e2e.ts' 'e2e/today.e2e.ts')

npx vite build --mode e2e --logLevel warn || exit 1

# An offset from the real clock (not a fixed start), so that the browsers and servers the
# tests start later run on the same moved clock as the test runner.
at() {
  local offset=$(($(date -d "$1" +%s) - $(date +%s)))
  shift
  TZ=${ZONE:-Europe/Madrid} faketime -f "$(printf '%+d' "$offset")" "$@"
}

failed=()
for moment in "${MOMENTS[@]}"; do
  echo "== $(TZ=Europe/Madrid date -d "$moment" '+%A %F %H:%M %Z') =="
  at "$moment" npx vitest run || failed+=("unit at $moment")
  at "$moment" node scripts/test_e2e.mjs || failed+=("e2e at $moment")
done
for moment in "${REAL_CLOCK_STARTS[@]}"; do
  echo "== $REAL_CLOCK_JOURNEY from $(TZ=Europe/Madrid date -d "$moment" '+%A %F %H:%M:%S %Z') =="
  at "$moment" node scripts/test_e2e.mjs "$REAL_CLOCK_JOURNEY" ||
    failed+=("$REAL_CLOCK_JOURNEY from $moment")
done
echo "== $(TZ=$OTHER_ZONE date -d "$OTHER_ZONE_MOMENT" '+%A %F %H:%M %Z') in $OTHER_ZONE =="
ZONE=$OTHER_ZONE at "$OTHER_ZONE_MOMENT" npx vitest run ||
  failed+=("unit at $OTHER_ZONE_MOMENT in $OTHER_ZONE")

for moment in "${MIDNIGHT_MOMENTS[@]}"; do
  echo "== $(TZ=$MIDNIGHT_ZONE date -d "$moment" '+%A %F %H:%M:%S %Z') in $MIDNIGHT_ZONE =="
  ZONE=$MIDNIGHT_ZONE at "$moment" npx vitest run || failed+=("unit at $moment in $MIDNIGHT_ZONE")
done
for moment in "${MIDNIGHT_DAYS[@]}"; do
  echo "== ${DAY_JOURNEYS[*]} from $(TZ=$MIDNIGHT_ZONE date -d "$moment" '+%A %F %H:%M %Z') =="
  E2E_TIME_ZONE=$MIDNIGHT_ZONE E2E_START=$moment node scripts/test_e2e.mjs "${DAY_JOURNEYS[@]}" ||
    failed+=("${DAY_JOURNEYS[*]} from $moment in $MIDNIGHT_ZONE")
done

if ((${#failed[@]} > 0)); then
  printf 'failed: %s\n' "${failed[@]}" >&2
  exit 1
fi
echo 'test:clock: every moment passed'
