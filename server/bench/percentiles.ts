/** The value below which `share` of the values lie (the next one up where none is exactly there). */
export const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** The middle value (the upper one of the two middles for an even count). */
export const median = (values: number[]) => percentile(values, 0.5);
