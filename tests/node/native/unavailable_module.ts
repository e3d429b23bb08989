// Native modules have no Node implementation; platform-free tests hand in fakes,
// so reaching one of these means a test forgot to.
function unavailable(): never {
  throw new Error('native module used in a platform-free test');
}

export const getItemAsync = unavailable;
export const setItemAsync = unavailable;
export const deleteItemAsync = unavailable;
export default new Proxy({}, { get: () => unavailable });
