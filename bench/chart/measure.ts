/**
 * Time from a chart reply to the drawn chart: the work done synchronously on the reply, plus, in
 * each of the next few frames, the time from the frame's start to a frame callback queued after
 * the library's own (the libraries paint in frame callbacks, some over more than one frame).
 */
const FRAMES = 4

export function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame((frameStart) => resolve(frameStart)))
}

export async function timeToDrawn(draw: () => void): Promise<number> {
  const replied = performance.now()
  draw()
  let total = performance.now() - replied
  let before = performance.now()
  for (let frame = 0; frame < FRAMES; frame++) {
    const frameStart = await nextFrame()
    const now = performance.now()
    total += now - Math.max(frameStart, before)
    before = now
  }
  return total
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
