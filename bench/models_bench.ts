export function benchModels(): Promise<string[]> {
  return Promise.resolve([]);
}
