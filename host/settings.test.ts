/*
 * Checks which source decides the platform setting and how operating system names map to
 * platforms.
 */
import { describe, expect, it } from 'vitest';
import { machinePlatform, readSettings, SettingsError } from './settings.ts';

/**
 * The empty default `env` keeps variables of the machine running the tests out of the result.
 */
const read = (argv: string[], env: NodeJS.ProcessEnv = {}) => readSettings(argv, env, { appDir: '/app' });

describe('the platform setting', () => {
  // The first row computes its expectation, so it holds on whichever system runs it.
  it.each([
    ['the machine by default', [], {}, machinePlatform()],
    ['the environment', [], { VELTO_PLATFORM: 'windows' }, 'windows'],
    [
      'the command line over the environment',
      ['--platform', 'android'],
      { VELTO_PLATFORM: 'macos' },
      'android',
    ],
  ])('comes from %s', (_name, argv, env, expected) => {
    expect(read(argv, env).platform).toBe(expected);
  });

  it('refuses a platform it does not know', () => {
    expect(() => read(['--platform', 'ios'])).toThrow(SettingsError);
  });

  it.each([
    ['darwin', 'macos'],
    ['win32', 'windows'],
    ['linux', 'linux'],
    ['freebsd', 'linux'],
  ] as const)('plays %s as %s', (os, expected) => {
    expect(machinePlatform(os)).toBe(expected);
  });
});
