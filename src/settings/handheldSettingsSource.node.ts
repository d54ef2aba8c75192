// Node and Jest: straight from the environment.
export function readHandheldEnvironment(): Record<string, string | undefined> {
  return { ...process.env };
}
