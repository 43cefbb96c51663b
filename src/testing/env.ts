/** The test runner's environment variables (the specs are type-checked without Node's types). */
export const processEnv = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
