/** Resolves after pending promise callbacks and a zero-delay timer have run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
