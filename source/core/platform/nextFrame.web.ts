// Runs `then` once the browser has drawn its next frame: what a press changes at once (a tab
// shown chosen) is on screen before the heavier work it starts.
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
