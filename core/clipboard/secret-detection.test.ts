import { describe, expect, it } from 'vitest';
import { isSensitive, passesLuhn } from './secret-detection.js';

// Every token below is made up: the right shape, never a real credential.
const alnum = (n: number) => 'aB3dE5gH7jK9mN1pQ2sT4vW6yZ8cF0hL'.repeat(4).slice(0, n);
const hex = (n: number) => '0123456789abcdef'.repeat(4).slice(0, n);
const upper = (n: number) => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'.slice(0, n);
// A card number that passes the Luhn check (a well-known test number) and one that does not.
const CARD = '4111111111111111';
const NOT_CARD = '4111111111111112';

describe('isSensitive', () => {
  it.each([
    // Password-like assignments: at least 8 value characters, the name starting a word.
    ['password: ' + 'abc1234', false],
    ['password: ' + 'abc12345', true],
    ['password: "abc12345"', true],
    ["PASSWD='abc12345'", true],
    ['token=abcd1234', true],
    ['pin = 12345678', true],
    ['private_key: abcd.efgh', true],
    ['mypassword=abc12345', false],
    ['password is abc12345', false],
    // Secret-named assignments need 12 characters; "token" inside access_token does not start a word.
    ['access_token: ' + 'abcdefghijk', false],
    ['access_token: ' + 'abcdefghijkl', true],
    ['client-secret=abcdefghijkl', true],
    ['Bearer = abcdefghijkl', true],
    ['my_api_key=abcdefghijkl', false],
    // Card numbers: Luhn-valid 16 digits, alone or in four groups.
    [CARD, true],
    ['4111 1111 1111 1111', true],
    ['4111-1111-1111-1111', true],
    ['card 4111 1111 1111 1111 exp 12/30', true],
    ['4111 1111 1111', false],
    ['411111111111111', false],
    ['41111111111111111', false],
    [NOT_CARD, false],
    ['Order 1234567812345678 shipped', false],
    // Private-key blocks that name their key type.
    ['-----BEGIN RSA PRIVATE KEY-----\nMIIB', true],
    ['-----begin ec private key-----', true],
    ['-----BEGIN OPENSSH PRIVATE KEY-----', true],
    ['-----BEGIN ENCRYPTED PRIVATE KEY-----', true],
    ['-----BEGIN PRIVATE KEY-----', false],
    // JSON Web Tokens.
    ['eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.c2lnbmF0dXJl', true],
    ['Authorization: eyJhbGciOi.eyJzdWIi.sig', true],
    ['xeyJhbGciOi.eyJzdWIi.sig', false],
    ['a.eyJhbGciOi.eyJzdWIi.sig', true],
    ['xeyJa-eyJhbGciOi.eyJzdWIi.sig.more', true],
    ['eyJa eyJhbGciOi.eyJzdWIi', false],
    ['eyJhbGciOi.eyJzdWIi', false],
    ['eyJhbGciOi..sig', false],
    ['eyJhbGciOi.eyJzdWIi.==', false],
    // White space never hides or makes a match.
    ['   \n\t  ', false],
    ['\n  password: abc12345  \n', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isSensitive(text)).toBe(expected);
  });

  it.each([
    ['AWS access key', 'AKIA' + upper(16), 'AKIA' + upper(15)],
    ['AWS temporary key', 'ASIA' + upper(16), 'ASIA' + upper(16) + 'X'],
    ['AWS certificate', 'ASCA' + upper(16), 'AXCA' + upper(16)],
    ['Slack bot token', 'xoxb-' + alnum(10), 'xoxb-' + alnum(9)],
    ['Slack token, longest', 'xoxp-' + alnum(48), 'xoxp-' + alnum(49)],
    ['OpenAI key', 'sk-' + alnum(32), 'sk-' + alnum(31)],
    ['OpenAI project key', 'sk-proj-' + alnum(32), 'ask-proj-' + alnum(32)],
    ['Anthropic key', 'sk-ant-api03-' + alnum(32), 'sk_ant-' + alnum(32)],
    ['Stripe live key', 'sk_live_' + alnum(20), 'sk_live_' + alnum(19)],
    ['Stripe restricted test key', 'rk_test_' + alnum(20), 'rk_test_' + alnum(20) + '_x'],
    ['GitHub personal token', 'ghp_' + alnum(36), 'ghp_' + alnum(35)],
    ['GitHub refresh token', 'ghr_' + alnum(36), 'ghx_' + alnum(36)],
    ['GitHub fine-grained token', 'github_pat_' + alnum(25) + '_' + alnum(24), 'github_pat_' + alnum(49)],
    ['Google API key', 'AIza' + alnum(35), 'AIza' + alnum(34)],
    ['Google API key, too long', 'AIza' + alnum(35), 'AIza' + alnum(36)],
    ['GitLab token', 'glpat-' + alnum(20), 'glpat-' + alnum(19)],
    ['Hugging Face token', 'hf_' + alnum(30), 'hf_' + alnum(29)],
    ['npm token', 'npm_' + alnum(36), 'npm_' + alnum(37)],
    ['Google client secret', 'GOCSPX-' + alnum(20), 'GOCSPX-' + alnum(19)],
    ['Google access token', 'ya29.' + alnum(20), 'ya29.' + alnum(19)],
    ['Google refresh token', 'token 1//0' + alnum(30), 'path/1//0' + alnum(30)],
    ['Resend key', 're_' + alnum(8) + '_' + alnum(16), 're_' + alnum(7) + '_' + alnum(16)],
    ['Sentry org token', 'sntrys_' + alnum(30), 'sntrys_' + alnum(29)],
    ['Sentry user token', 'sntryu_' + alnum(30), 'sntryx_' + alnum(30)],
    ['Supabase token', 'sbp_' + hex(40), 'sbp_' + hex(39)],
    ['Supabase token, upper-case hex', 'sbp_' + hex(40), 'sbp_' + hex(40).toUpperCase()],
    ['Twilio API key', 'SK' + hex(32), 'SK' + hex(33)],
    ['webhook signing secret', 'whsec_' + alnum(20), 'whsec_' + alnum(19)],
  ])('%s: caught at its boundary, not past it', (_kind, caught, missed) => {
    expect(isSensitive(caught)).toBe(true);
    expect(isSensitive(`key: ${caught} end`)).toBe(true);
    expect(isSensitive(missed)).toBe(false);
  });

  it('is false for anything that is not a string', () => {
    for (const value of [undefined, null, 42, { password: 'abc12345' }, ['password: abc12345']]) {
      expect(isSensitive(value)).toBe(false);
    }
  });
});

describe('passesLuhn', () => {
  it.each([
    [CARD, true],
    ['5555555555554444', true],
    ['79927398713', true],
    ['4111 1111-1111 1111', true],
    [NOT_CARD, false],
    ['', false],
  ])('%s → %s', (digits, expected) => {
    expect(passesLuhn(digits)).toBe(expected);
  });
});
