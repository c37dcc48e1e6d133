/*
 * Checks chainNodeFromForm with English texts: which forms it refuses and with what message, what
 * it trims, and when it answers noEntry. Each case starts from a valid form and changes only the
 * fields under test.
 */
import { describe, expect, it } from 'vitest';
import { ChainNode } from '../../proxies/chain/chainNode.ts';
import { type ChainForm, chainNodeFromForm } from './chainEditorForm.ts';

const EN = { locale: { languageCode: 'en' } };
const stored = new ChainNode({ profileId: 7n, entry: 'HK01', protocol: 'socks5' });
const form = (changes: Partial<ChainForm>): ChainForm => ({
  server: 'exit.example',
  port: '3128',
  username: '',
  password: '',
  protocol: 'socks5',
  ...changes,
});
const check = (changes: Partial<ChainForm>, entry = 'HK01') =>
  chainNodeFromForm(form(changes), entry, stored, EN);

describe('the chain form', () => {
  it.each(['0', '65536', 'abc', '', '-1', '1.5'])('port %j is refused', (port) => {
    // 0 and 65536 fail the range, the other values the digits-only pattern.
    const result = check({ port });
    // For any other kind the left side is false, so a wrongly accepted port fails the comparison.
    expect(result.kind === 'invalid' && result.errors.portError).toBe('Enter a port from 1 to 65535');
  });

  it.each([
    [{ server: '   ' }, 'serverError', 'Enter the server address'],
    [{ username: 'u' }, 'credentialsError', 'Enter both username and password'],
    [{ password: ' ' }, 'credentialsError', 'Enter both username and password'],
  ] as const)('%o gives %s', (changes, field, text) => {
    // A single blank counts as a filled password, so that case fails for its missing username.
    const result = check(changes);
    expect(result.kind === 'invalid' && result.errors[field]).toBe(text);
  });

  it('trims server, port and username but keeps the password as typed', () => {
    const result = check({ server: ' a.example ', port: ' 443 ', username: ' me ', password: ' pw ' });
    expect(result.kind).toBe('valid');
    // Narrows the type so that result.node can be read below.
    if (result.kind !== 'valid') return;
    expect(result.node).toEqual(
      new ChainNode({
        profileId: 7n,
        enabled: true,
        entry: 'HK01',
        protocol: 'socks5',
        server: 'a.example',
        port: 443,
        username: 'me',
        password: ' pw ',
      }),
    );
  });

  it('without credentials saves none; without an entry node checks nothing', () => {
    const result = check({});
    expect(result.kind === 'valid' && [result.node.username, result.node.password]).toEqual([null, null]);
    // The port is bad as well, yet noEntry comes back, because the entry is checked first.
    expect(check({ port: 'abc' }, '')).toEqual({ kind: 'noEntry' });
  });
});
