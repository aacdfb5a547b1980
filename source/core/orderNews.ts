// Word that a request shown in the order lists may have changed: a push message about one came
// while the app was in the foreground. The lists that are open load again when told.
type Listener = () => void;

const listeners = new Set<Listener>();

export function tellOrderNews(): void {
  for (const listener of [...listeners]) listener();
}

// Answers how to stop listening.
export function onOrderNews(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
