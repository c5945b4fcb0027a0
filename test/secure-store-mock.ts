/** Test access to the Map behind the mocked secure store of `jest-setup.ts`. */
export function secureStoreValues(): Map<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-secure-store') as { __values: Map<string, string> }).__values;
}

export function resetSecureStoreMock(): void {
  secureStoreValues().clear();
}
