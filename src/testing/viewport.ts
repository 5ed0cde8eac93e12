// Runs a part of a test with the window as wide as a phone's (or any other width), then puts the
// width back, so that screens that size their charts by the window see that width.
export async function atWindowWidth<T>(width: number, run: () => Promise<T>): Promise<T> {
  const before = Object.getOwnPropertyDescriptor(window, 'innerWidth')!;
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  try {
    return await run();
  } finally {
    Object.defineProperty(window, 'innerWidth', before);
  }
}

/** The legends of chart configurations, as drawn. */
export const legendsOf = (configs: any[]): unknown[] => configs.map((c) => c.options.plugins.legend);
