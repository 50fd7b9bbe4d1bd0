import { describe, expect, it } from 'vitest';
import type { ClipType } from '../../core/clipboard/history-types';
import { SECRET_PATTERNS, looksSecret, maskSecret } from './clip-secret';

const a = (n: number) => 'a1B2'.repeat(Math.ceil(n / 4)).slice(0, n);
const A = (n: number) => 'A1B2'.repeat(Math.ceil(n / 4)).slice(0, n);

// One token per format, built at run time so that no token-shaped text sits in the source.
const TOKENS: [string, string][] = [
  ['OpenAI key', `sk-${a(32)}`],
  ['OpenAI project key', `sk-proj-${a(40)}`],
  ['Anthropic key', `sk-ant-api03-${a(40)}`],
  ['Stripe live key', `sk_live_${a(20)}`],
  ['Stripe restricted test key', `rk_test_${a(24)}`],
  ['GitHub token', `ghp_${a(36)}`],
  ['GitHub refresh token', `ghr_${a(36)}`],
  ['GitHub fine-grained token', `github_pat_${a(22)}_${a(27)}`],
  ['Google API key', `AIza${a(35)}`],
  ['GitLab token', `glpat-${a(20)}`],
  ['Hugging Face token', `hf_${a(30)}`],
  ['npm token', `npm_${a(36)}`],
  ['AWS key id', `AKIA${A(16)}`],
  ['AWS temporary key id', `ASIA${A(16)}`],
  ['Slack bot token', `xoxb-${a(10)}`],
  ['Slack app token', `xapp-1-${a(10)}`],
  ['JSON Web Token', `eyJhbGciOiJIUzI1NiJ9.${a(20)}.${a(20)}`],
  ['JSON Web Token whose first run holds another opening', `eyJhb-eyJxy.${a(8)}.${a(8)}`],
  ['Resend key', `re_${a(8)}_${a(16)}`],
  ['Dodo Payments key', `sk_test_${a(6)}.${a(6)}`],
  ['webhook secret', `whsec_${'ab+/='.repeat(5)}`],
  ['RSA private key', '-----BEGIN RSA PRIVATE KEY-----'],
  ['OpenSSH private key', 'x-----BEGIN OPENSSH PRIVATE KEY-----'],
  ['encrypted private key', '-----BEGIN ENCRYPTED PRIVATE KEY-----'],
];

const NEAR_MISSES: [string, string][] = [
  ['short OpenAI key', `sk-${a(31)}`],
  ['key inside a word', `mask-${a(40)}`],
  ['key after an underscore', `_ghp_${a(36)}`],
  ['short Stripe key', `sk_live_${a(11)}`],
  ['lower-case prefix of AWS', `akia${A(16)}`],
  ['AWS id too long', `AKIA${A(17)}`],
  ['AWS id with lower case', `AKIA${a(16)}`],
  ['JWT with two runs', `eyJhbGciOiJIUzI1NiJ9.${a(20)}`],
  ['JWT not opening with a JSON header', `eyK${a(5)}.${a(5)}.${a(5)}`],
  ['run of JWT openings without dots', 'eyJ-'.repeat(50)],
  ['bare PEM label', '-----BEGIN PRIVATE KEY-----'],
  ['public key', '-----BEGIN RSA PUBLIC KEY-----'],
  ['short Slack token', `xoxb-${a(9)}`],
  ['case matters', `GHP_${a(36)}`],
];

describe('looksSecret', () => {
  it('each pattern has a token that matches it', () => {
    for (const pattern of SECRET_PATTERNS) {
      expect(TOKENS.some(([, t]) => pattern.test(t))).toBe(true);
    }
  });

  it.each(TOKENS)('finds a %s in text and code', (_, token) => {
    expect(looksSecret({ type: 'text', content: `key: ${token}\n` })).toBe(true);
    expect(looksSecret({ type: 'code', content: `const k = "${token}";` })).toBe(true);
  });

  it.each(NEAR_MISSES)('leaves a %s alone', (_, token) => {
    expect(looksSecret({ type: 'text', content: token })).toBe(false);
  });

  it('scans only text and code clips shorter than 4000 characters, unless flagged', () => {
    const token = `ghp_${a(36)}`;
    const padded = (n: number) => token + ' '.repeat(n - token.length);
    expect(looksSecret({ type: 'text', content: padded(3999) })).toBe(true);
    expect(looksSecret({ type: 'text', content: padded(4000) })).toBe(false);
    for (const type of ['link', 'color', 'image', 'file'] as ClipType[]) {
      expect(looksSecret({ type, content: token })).toBe(false);
      expect(looksSecret({ type, content: 'x', isSensitive: true })).toBe(true);
    }
    expect(looksSecret({ type: 'text', content: 'plain words', isSensitive: true })).toBe(true);
    expect(looksSecret({ type: 'text', content: undefined as never })).toBe(false);
  });
});

describe('maskSecret', () => {
  const dots = '\u2022'.repeat(14);
  it.each([
    ['  sk-abcdefghijkl9876 \n', `sk-a${dots}9876`],
    ['abcdefgh', `abcd${dots}efgh`],
    ['abcde', `abcd${dots}bcde`],
    ['ab', `ab${dots}ab`],
    ['   ', dots],
    ['', dots],
  ])('%j → %j', (text, expected) => {
    expect(maskSecret(text)).toBe(expected);
  });
});
