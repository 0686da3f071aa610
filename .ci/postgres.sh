#!/usr/bin/env bash
# Starts a local PostgreSQL cluster on 127.0.0.1:5432 and prints a TEST_DATABASE_URL for it.
set -euo pipefail
ver=$(ls /usr/lib/postgresql | sort -n | tail -1)
if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$ver main"; then
  pg_createcluster "$ver" main >/dev/null
fi
pg_ctlcluster "$ver" main start >/dev/null 2>&1 || true
for _ in $(seq 1 30); do
  pg_isready -h 127.0.0.1 -p 5432 -q && break
  sleep 1
done
su postgres -c "psql -q -tc \"select 1 from pg_roles where rolname='qx'\"" | grep -q 1 ||
  su postgres -c "psql -q -c \"create role qx login password 'qx'\""
su postgres -c "psql -q -tc \"select 1 from pg_database where datname='qx_test'\"" | grep -q 1 ||
  su postgres -c "psql -q -c \"create database qx_test owner qx\""
echo "postgres://qx:qx@127.0.0.1:5432/qx_test"
