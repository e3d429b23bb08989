// The browser build loads icon fonts from its bundled assets, which Jest has
// none of: icons are drawn as though their font were there.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
