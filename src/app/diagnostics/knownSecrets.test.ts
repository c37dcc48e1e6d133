import { describe, expect, it } from 'vitest';
import { collectKnownSecrets, redactKnownSecrets, type SecretSources } from './knownSecrets.ts';

const none: SecretSources = {
  session: null,
  runtimeProfiles: [],
  proxyNames: [],
  subscriptionUrls: [],
  controllerSecret: null,
};
const session = (email: string) => ({ accessToken: null, refreshToken: null, userId: null, email });

describe('the known secrets', () => {
  it.each([
    [
      'the controller secret holding the e-mail’s local part',
      { ...none, session: session('alice@mail.test'), controllerSecret: 'alice-controller-9f3k' },
      'alice-controller-9f3k',
    ],
    [
      'a node name holding another node’s name',
      { ...none, proxyNames: ['Tokyo', 'Tokyo Edge 7'] },
      'Tokyo Edge 7',
    ],
  ])('%s goes whole, not in pieces', (_case, sources, secret) => {
    expect(redactKnownSecrets(`seen ${secret} here`, collectKnownSecrets(sources))).toBe(
      'seen [REDACTED] here',
    );
  });
});
