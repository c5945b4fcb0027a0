# shellcheck shell=bash
# The phases of CI's run (sourced by .ci/run): each one bounded in time, inside one budget for
# all of them, and each one stopped with its whole process tree when the run is told to stop.
#
# `timeout` runs each phase in a process group of its own, so a signal to the run's group (Ctrl+C
# in a terminal, a CI runner's cancel or job timeout) would not reach the phase. The run therefore
# traps INT, TERM and HUP, passes the signal on to the running phase and ends with 128 + its
# number once the phase has ended; no further phase starts.

ci_budget="${CI_BUDGET_SECONDS:-4800}"
ci_started="${SECONDS}"

# How long a phase has to end after the run passed a signal on, before its group is killed: short
# enough that nothing of a stopped run is left 10 s later (`npm ci` takes longer than that to end on
# a SIGINT), longer than the browser runner's own wait for its files (browser-tests/run.ts), so
# that the runner is not killed while it is still ending them.
ci_stop_grace="${CI_STOP_GRACE_SECONDS:-8}"

# The running phase's `timeout`, which leads the phase's process group; empty between phases,
# "starting" while it is being started.
ci_phase_pid=""
ci_phase_name=""
# A signal taken while the phase was being started, acted on as soon as its pid is known.
ci_signal_at_start=""

# stop_run SIGNAL NUMBER: the trap of INT, TERM and HUP.
stop_run() {
  local signal="$1" number="$2"
  # Further signals change nothing: the phase is already being stopped, within a bound.
  trap '' INT TERM HUP
  if [ -n "${ci_phase_pid}" ]; then
    echo "ci: ${signal}: stopping '${ci_phase_name}'" >&2
    # `timeout` passes the signal on to the whole group of the phase.
    kill -s "${signal}" "${ci_phase_pid}" 2>/dev/null || true
    local polls=$((ci_stop_grace * 5))
    while [ "${polls}" -gt 0 ] && kill -0 -- "-${ci_phase_pid}" 2>/dev/null; do
      sleep 0.2
      polls=$((polls - 1))
    done
    # Whatever of the group is still there, or was left behind by the phase, goes now.
    kill -s KILL -- "-${ci_phase_pid}" 2>/dev/null || true
    wait "${ci_phase_pid}" 2>/dev/null || true
  else
    echo "ci: ${signal}: stopping" >&2
  fi
  exit $((128 + number))
}
on_signal() {
  if [ "${ci_phase_pid}" = starting ]; then
    ci_signal_at_start="$*"
  else
    stop_run "$@"
  fi
}
trap 'on_signal INT 2' INT
trap 'on_signal TERM 15' TERM
trap 'on_signal HUP 1' HUP

# phase NAME SECONDS COMMAND...: runs COMMAND for at most SECONDS (less when the budget has less
# left). `timeout` signals the command's whole process group, so Jest's workers and Chromium end
# too. The command runs in the background so that the shell, waiting for it, takes its traps at
# once; its input is /dev/null, as it would be for any command not in the terminal's foreground.
phase() {
  local name="$1" limit="$2"
  shift 2
  local left=$((ci_budget - (SECONDS - ci_started)))
  if [ "${left}" -lt "${limit}" ]; then limit="${left}"; fi
  if [ "${limit}" -le 0 ]; then
    echo "ci: no time left for '${name}' (budget ${ci_budget} s spent)" >&2
    exit 1
  fi
  echo "ci: ${name} (at most ${limit} s)"
  local status=0
  ci_phase_name="${name}"
  ci_phase_pid=starting
  timeout --kill-after=30 "${limit}" "$@" </dev/null &
  ci_phase_pid=$!
  # shellcheck disable=SC2086 # the signal's name and number
  if [ -n "${ci_signal_at_start}" ]; then stop_run ${ci_signal_at_start}; fi
  wait "${ci_phase_pid}" || status=$?
  ci_phase_pid=""
  if [ "${status}" -eq 124 ] || [ "${status}" -eq 137 ]; then
    echo "ci: '${name}' did not finish within ${limit} s; it was waiting for: $*" >&2
    exit 1
  fi
  if [ "${status}" -ne 0 ]; then
    echo "ci: '${name}' failed (exit ${status})" >&2
    exit "${status}"
  fi
  echo "ci: ${name} done after $((SECONDS - ci_started)) s in all"
}
