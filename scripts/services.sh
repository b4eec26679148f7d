#!/usr/bin/env bash
# Starts the local PostgreSQL and Redis that the cluster mode and its tests use, on their standard
# ports, and gives PostgreSQL the role and database the tests expect. Safe to run again: what is
# already running is left alone. Needs Debian's postgresql and redis-server (.ci/run installs them).
set -euo pipefail
# runuser lives in sbin, which a plain user's PATH may leave out.
export PATH="$PATH:/usr/sbin:/sbin"

pg_user="${PGUSER_NAME:-trading}"
pg_password="${PGUSER_PASSWORD:-trading}"
pg_database="${PGDATABASE_NAME:-trading}"

as_postgres() {
  if [ "$(id -un)" = postgres ]; then "$@"
  elif [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"
  else sudo -u postgres "$@"
  fi
}

start_postgres() {
  if ! command -v pg_lsclusters >/dev/null 2>&1; then
    echo "PostgreSQL is not installed: apt-get install -y postgresql" >&2
    return 1
  fi
  if pg_isready -q -h 127.0.0.1 -p 5432; then
    echo "PostgreSQL already answers on 127.0.0.1:5432"
  else
    local cluster
    cluster="$(pg_lsclusters -h | awk '$3 == 5432 { print $1 " " $2; exit }')"
    if [ -z "$cluster" ]; then
      cluster="$(find /usr/lib/postgresql -mindepth 1 -maxdepth 1 -printf '%f\n' | sort -V | tail -1) main"
      # shellcheck disable=SC2086
      pg_createcluster --port 5432 $cluster
    fi
    # shellcheck disable=SC2086 # the version and the name, two words
    pg_ctlcluster $cluster start
    for _ in $(seq 1 50); do
      pg_isready -q -h 127.0.0.1 -p 5432 && break
      sleep 0.2
    done
    pg_isready -h 127.0.0.1 -p 5432
  fi
  # The role signs in with a password over TCP on loopback, as pg_hba.conf allows by default.
  as_postgres psql -q -v ON_ERROR_STOP=1 -d postgres <<SQL
SELECT format('CREATE ROLE %I LOGIN PASSWORD %L', '$pg_user', '$pg_password')
  WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '$pg_user') \gexec
SELECT format('CREATE DATABASE %I OWNER %I', '$pg_database', '$pg_user')
  WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = '$pg_database') \gexec
SQL
  echo "PostgreSQL: postgres://$pg_user:$pg_password@127.0.0.1:5432/$pg_database"
}

start_redis() {
  if ! command -v redis-server >/dev/null 2>&1; then
    echo "Redis is not installed: apt-get install -y redis-server" >&2
    return 1
  fi
  if redis-cli -h 127.0.0.1 -p 6379 ping >/dev/null 2>&1; then
    echo "Redis already answers on 127.0.0.1:6379"
  else
    # A cache for fan-out and a lease: nothing in it needs to outlive the process.
    redis-server --daemonize yes --bind 127.0.0.1 --port 6379 --save '' --appendonly no \
      --dir /tmp --logfile /tmp/redis-6379.log
    for _ in $(seq 1 50); do
      redis-cli -h 127.0.0.1 -p 6379 ping >/dev/null 2>&1 && break
      sleep 0.1
    done
    redis-cli -h 127.0.0.1 -p 6379 ping >/dev/null
  fi
  echo "Redis: redis://127.0.0.1:6379"
}

start_postgres
start_redis
