// A browser shows no launch screen of the app's own.
export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}
