/**
 * The 60-second countdown that takes the place of a send control once a code went out. Its state
 * lives on the hosting page. The timer runs on while the page is hidden under another one (an
 * agreement page opened on top); the page stops it when it unloads.
 */
export const COUNTDOWN_SECONDS = 60

export interface CountdownState {
  /** Seconds left. */
  timeNumber: number
  /** 0: the send control is shown; 1: the seconds left. */
  timeStatus: 0 | 1
  /** The running one-second timer; undefined while none runs. */
  timer: ReturnType<typeof setInterval> | undefined
}

/** Starts from 60 (again, when one runs); the send control returns one second after 0s showed. */
export function startCountdown(state: CountdownState): void {
  stopCountdown(state)
  state.timeNumber = COUNTDOWN_SECONDS
  state.timeStatus = 1
  state.timer = setInterval(() => {
    if (state.timeNumber > 0) {
      state.timeNumber -= 1
      return
    }
    stopCountdown(state)
    state.timeStatus = 0
  }, 1000)
}

export function stopCountdown(state: CountdownState): void {
  clearInterval(state.timer)
  state.timer = undefined
}
