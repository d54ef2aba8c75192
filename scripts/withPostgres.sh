#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: made in a temporary folder, served
# on a Unix socket there only (no TCP port), trusted for local connections, and removed
# when the command ends. The command finds the server in DEMO_TEST_POSTGRES_URL.
# Exits 3 when no PostgreSQL is installed (Debian: apt-get install postgresql).
set -euo pipefail

bin=""
if command -v initdb >/dev/null 2>&1; then
  bin="$(dirname "$(readlink -f "$(command -v initdb)")")"
else
  for candidate in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V); do bin="$candidate"; done
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "No PostgreSQL found (initdb)." >&2
  exit 3
fi

dir="$(mktemp -d -t ledgora-pg-XXXXXX)"
# initdb refuses to run as root: the cluster belongs to the postgres user then.
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi
stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-k $dir -c listen_addresses= -c max_connections=200 -c fsync=off" start >/dev/null || {
  cat "$dir/server.log" >&2
  exit 1
}
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on a Unix socket in $dir"
export DEMO_TEST_POSTGRES_URL="postgres://postgres@localhost/postgres?host=$dir"
"$@"
