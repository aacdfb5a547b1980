// A phone draws a press's feedback on its own thread: nothing to wait for.
export function afterNextFrame(then: () => void): void {
  then();
}
