/*
 * Pins down which hashes, certificate links and wallet addresses are accepted and what is built
 * from them. The explorer, app and token page addresses are passed in, so the expected strings do
 * not depend on the settings. Refused links give null, refused wallet addresses false.
 */
import { certificateLink, isWalletAddress, metaMaskLink, transactionLink } from './reward-links';

const EXPLORER = 'https://explorer.base.test';
/**
 * 32 pairs make the 64 digits required; the mixed case shows that both cases pass and are kept.
 */
const HASH = `0x${'aB'.repeat(32)}`;
const CONTRACT = `0x${'1f'.repeat(20)}`;

describe('reward links', () => {
  it.each([
    ['a valid hash', HASH, `${EXPLORER}/tx/${HASH}`],
    ['a short hash', HASH.slice(0, -1), null],
    ['a hash with a path', `${HASH}/../x`, null],
    ['no hash', undefined, null],
  ])('transaction link of %s', (_case, hash, link) => {
    expect(transactionLink(hash, EXPLORER)).toBe(link);
  });

  // Each refused row spoils one part of an otherwise valid link, so a failure names the check that
  // broke.
  it.each([
    ['the explorer host', `${EXPLORER}/nft/${CONTRACT}/42`, `${EXPLORER}/nft/${CONTRACT}/42`],
    [
      'a query, which is dropped',
      `${EXPLORER}/nft/${CONTRACT}/42?next=https://evil.test`,
      `${EXPLORER}/nft/${CONTRACT}/42`,
    ],
    ['plain http', `http://explorer.base.test/nft/${CONTRACT}/42`, null],
    ['a look-alike host', `https://explorer.base.test.evil.test/nft/${CONTRACT}/42`, null],
    ['a sub-domain', `https://x.explorer.base.test/nft/${CONTRACT}/42`, null],
    ['credentials before the host', `https://explorer.base.test@evil.test/nft/${CONTRACT}/42`, null],
    ['a path prefix', `${EXPLORER}/a/nft/${CONTRACT}/42`, null],
    ['a token that is not a number', `${EXPLORER}/nft/${CONTRACT}/4a`, null],
    ['a short contract', `${EXPLORER}/nft/0x1f/42`, null],
    ['no link', null, null],
  ])('certificate link on %s', (_case, link, expected) => {
    expect(certificateLink(link, EXPLORER)).toBe(expected);
  });

  // The page loses its scheme, and its own lang parameter survives beside add.
  it('opens the token page with add=keru inside the app link', () => {
    expect(metaMaskLink('https://mm.test/dapp/', 'https://token.test/keru?lang=ko')).toBe(
      'https://mm.test/dapp/token.test/keru?lang=ko&add=keru',
    );
  });

  it.each([
    [`0x${'a'.repeat(40)}`, true],
    [`0x${'A'.repeat(39)}`, false],
    [`0x${'g'.repeat(40)}`, false],
    [` 0x${'a'.repeat(40)}`, false],
  ])('wallet address %s → %p', (text, valid) => {
    expect(isWalletAddress(text)).toBe(valid);
  });
});
