// The phones' token logic, with the native attestation replaced by a port that hands out tokens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { attestationProvider, tokenExpiry, type AttestationPort } from './appCheck';

const NOW = 1_800_000_000_000;
const jwt = (claims: object) =>
  `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;
const valid = jwt({ exp: NOW / 1000 + 3600 });
const expired = jwt({ exp: NOW / 1000 - 1 });

/** What the provider gives the SDK for the tokens the port hands out in turn, and the refreshes asked. */
async function provide(tokens: string[]) {
  const forced: boolean[] = [];
  const attest: AttestationPort = async (forceRefresh) => {
    forced.push(forceRefresh);
    return { token: tokens[forced.length - 1] };
  };
  // The SDK's own entry point; the provider's type keeps it internal.
  const provider = attestationProvider(attest, () => NOW) as unknown as {
    getToken: () => Promise<{ token: string; expireTimeMillis: number }>;
  };
  const result = await provider.getToken().then(
    ({ token, expireTimeMillis }) => ({ token, expireTimeMillis }),
    (error: Error) => error.message,
  );
  return { result, forced };
}

test('a held token is used while it lasts, an expired one is replaced once', async () => {
  assert.deepEqual(await provide([valid]), {
    result: { token: valid, expireTimeMillis: NOW + 3600_000 },
    forced: [false],
  });
  const renewed = await provide([expired, valid]);
  assert.deepEqual(renewed.forced, [false, true]);
  assert.equal(typeof renewed.result === 'object' && renewed.result.token, valid);
});

test('no usable token fails the token request instead of handing a bad one on', async () => {
  for (const tokens of [[expired, expired], ['not-a-jwt'], [jwt({ exp: 'soon' })]]) {
    const { result } = await provide(tokens);
    assert.equal(result, 'The attestation gave no valid token', tokens.join());
  }
});

test('the expiry is read from the token itself', () => {
  const cases: [string, number | null][] = [
    [valid, NOW + 3600_000],
    [jwt({ exp: 1 }), 1000],
    [jwt({}), null],
    ['a.b!.c', null],
    ['', null],
  ];
  for (const [token, expiry] of cases) assert.equal(tokenExpiry(token), expiry, token);
});
