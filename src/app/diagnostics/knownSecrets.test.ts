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
  ])('%s goes whole, not in pieces', async (_case, sources, secret) => {
    expect(redactKnownSecrets(`seen ${secret} here`, await collectKnownSecrets(sources))).toBe(
      'seen [REDACTED] here',
    );
  });
});

describe('the known secrets of a profile’s nodes', () => {
  // every kind of value planted below a node, at any depth, and what is no secret beside them
  const profile = `proxies:
  - name: Osaka WS 3
    type: vmess
    server: osaka.nodes.test
    port: 443
    uuid: 6f1c2f4e-9a1b-4c2d-8e3f-0a1b2c3d4e5f
    cipher: auto
    network: ws
    ws-opts:
      path: /tunnel-k3Jv9
      headers:
        Host: cdn-front.example.test
        User-Agent: Mozilla/5.0
  - name: Obfs SS
    type: ss
    server: 198.51.100.44
    port: 8388
    cipher: aes-128-gcm
    password: ss-pass-Qm7r
    plugin: obfs
    plugin-opts:
      mode: tls
      host: obfs-cover.example.test
  - name: Reality Edge
    type: vless
    server: reality.nodes.test
    port: 443
    uuid: 1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d
    client-fingerprint: chrome
    reality-opts:
      public-key: J6nHq3uO-T0pG5rK8w2vL1yZ4sX7cB9dN0mF3aE6hQI
      short-id: 8f3a91c2
    grpc-opts:
      grpc-service-name: hidden-grpc-svc
  - name: H2 Node
    type: vmess
    server: h2.nodes.test
    port: 443
    uuid: 9e8d7c6b-5a4f-4e3d-2c1b-0a9f8e7d6c5b
    network: h2
    h2-opts:
      host: [h2-front-one.example.test, h2-front-two.example.test]
      path: /h2-secret-path
`;
  const secrets = collectKnownSecrets({ ...none, runtimeProfiles: [profile] });

  it.each([
    'cdn-front.example.test',
    '/tunnel-k3Jv9',
    'obfs-cover.example.test',
    'J6nHq3uO-T0pG5rK8w2vL1yZ4sX7cB9dN0mF3aE6hQI',
    '8f3a91c2',
    'hidden-grpc-svc',
    'h2-front-one.example.test',
    'h2-front-two.example.test',
    '/h2-secret-path',
    'ss-pass-Qm7r',
  ])('takes out %s', async (planted) => {
    expect(redactKnownSecrets(`seen ${planted} here`, await secrets)).toBe('seen [REDACTED] here');
  });

  it('leaves what names no host, path, key or credential', async () => {
    const plain = 'vmess ws auto aes-128-gcm obfs tls chrome Mozilla/5.0 443 8388';
    expect(redactKnownSecrets(plain, await secrets)).toBe(plain);
  });
});
