/*
 * Checks that avatarLetter returns the first user-perceived character of a trimmed name in upper
 * case, or '?' when nothing is left. One table runs both with Intl.Segmenter and with it hidden,
 * so the two ways must agree on each row.
 */
import { avatarLetter } from '../../src/features/profile/profile_format';

describe.each([
  { platform: 'with Intl.Segmenter', hideSegmenter: false },
  { platform: 'without Intl.Segmenter (Hermes)', hideSegmenter: true },
])('avatarLetter $platform', ({ hideSegmenter }) => {
  // Read while the tests are being collected, before a hook can hide it, so afterEach puts the
  // real one back. Both definitions stay configurable, or the next one would throw.
  const segmenter = Intl.Segmenter;
  beforeEach(() => {
    if (hideSegmenter) Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
  });
  afterEach(() => Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true }));

  it.each([
    { name: 'a lower-case first letter is upper-cased', profileName: 'asha', letter: 'A' },
    { name: 'surrounding spaces are ignored', profileName: '  ravi  ', letter: 'R' },
    { name: 'a combining mark stays with its letter', profileName: 'e\u0301mile', letter: 'E\u0301' },
    { name: 'a ZWJ emoji stays whole', profileName: '\u{1F469}\u200D\u{1F393} Grad', letter: '\u{1F469}\u200D\u{1F393}' },
    { name: 'a skin tone stays with its emoji', profileName: '\u{1F44D}\u{1F3FD}x', letter: '\u{1F44D}\u{1F3FD}' },
    { name: 'a flag stays whole', profileName: '\u{1F1EE}\u{1F1F3} India', letter: '\u{1F1EE}\u{1F1F3}' },
    { name: 'a character outside the BMP stays whole', profileName: '\u{1D49C}nna', letter: '\u{1D49C}' },
    { name: 'an empty name', profileName: '', letter: '?' },
    { name: 'spaces only', profileName: ' \t ', letter: '?' },
  ])('$name', ({ profileName, letter }) => {
    expect(avatarLetter(profileName)).toBe(letter);
  });
});

// Where the platform can segment, every cluster stays whole, even those the fallback pattern does
// not know: a Hangul syllable written as its three letters.
it('avatarLetter with Intl.Segmenter keeps any grapheme cluster whole', () => {
  // Three code points form one cluster here. This stands outside the table because only the
  // segmenter is expected to manage it.
  expect(avatarLetter('\u1112\u1161\u11ab Min')).toBe('\u1112\u1161\u11ab');
});
