#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests, from the system's packages.
#
#   scripts/pg-cluster.sh start DIR [PORT]   initdb into DIR, start it on 127.0.0.1:PORT (default
#                                            55432), create the database "shop_test" and print its
#                                            URL, e.g. postgres://shop@127.0.0.1:55432/shop_test
#   scripts/pg-cluster.sh database PORT NAME create one more database in the cluster on PORT and
#                                            print its URL
#   scripts/pg-cluster.sh restart DIR        stop the cluster at once, as a crash would (immediate
#                                            mode: no checkpoint, clients cut off), start it again
#                                            and wait until it takes connections
#   scripts/pg-cluster.sh stop DIR           stop the cluster and remove DIR
#
# PG_CLUSTER_DURABLE=1 keeps PostgreSQL's own durable settings (for benchmarks); by default the
# cluster skips flushing to disk, since tests throw it away.
#
# PostgreSQL refuses to run as root, so as root the cluster belongs to the "postgres" user that
# Debian's package creates. Nothing listens beyond the loopback address; logins need no password.
set -euo pipefail

usage() {
  echo "usage: $0 start DIR [PORT] | database PORT NAME | restart DIR | stop DIR" >&2
  exit 2
}
command=${1:-}
[ -n "${2:-}" ] || usage

bindir() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$found" ]; then
    echo "no PostgreSQL under /usr/lib/postgresql: apt-get install -y postgresql" >&2
    exit 1
  fi
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

bin=$(bindir)
case "$command" in
  start)
    dir=$2
    port=${3:-55432}
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres: "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U shop -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log"
    options="-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300"
    if [ "${PG_CLUSTER_DURABLE:-}" != 1 ]; then
      options="$options -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    fi
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start -o "$options" >/dev/null
    "$bin/createdb" -h 127.0.0.1 -p "$port" -U shop shop_test
    echo "postgres://shop@127.0.0.1:$port/shop_test"
    ;;
  database)
    port=$2
    name=${3:-}
    [ -n "$name" ] || usage
    "$bin/createdb" -h 127.0.0.1 -p "$port" -U shop "$name"
    echo "postgres://shop@127.0.0.1:$port/$name"
    ;;
  restart)
    dir=$2
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -m immediate -w restart >/dev/null
    ;;
  stop)
    dir=$2
    if [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null
    fi
    rm -rf "$dir"
    ;;
  *)
    usage
    ;;
esac
