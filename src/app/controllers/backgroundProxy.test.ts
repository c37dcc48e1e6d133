import { describe, expect, it } from 'vitest';
import { OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import type { Locale } from '../../l10n/locale.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import {
  BackgroundProxyFailure,
  parseRenderCapabilities,
  pickStartupLocaleText,
  reportBackgroundProxyFailure,
  richEffectsFor,
} from './backgroundProxy.ts';

describe('the language of the background notices', () => {
  it.each<[string, Locale, string]>([
    [
      'Chinese, Hant script, China',
      { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'CN' },
      'traditional',
    ],
    ['Chinese, China', { languageCode: 'zh', regionCode: 'CN' }, 'simplified'],
    ['Chinese, Macao', { languageCode: 'zh', regionCode: 'MO' }, 'traditional'],
    ['Japanese', { languageCode: 'ja' }, 'simplified'],
    ['English, Britain', { languageCode: 'en', regionCode: 'GB' }, 'english'],
  ])('%s', (_name, locale, expected) => {
    expect(pickStartupLocaleText(locale, 'simplified', 'english', 'traditional')).toBe(expected);
  });
});

describe('a background failure notice', () => {
  const report = (failure: unknown, isStart: boolean) => {
    const shown: [string, NotifierTone][] = [];
    const lines: string[] = [];
    reportBackgroundProxyFailure(
      {
        locale: () => ({ languageCode: 'en' }),
        log: (text) => lines.push(text),
        feedback: (text, tone) => shown.push([text, tone]),
      },
      failure,
      isStart,
    );
    return { shown, lines };
  };

  it.each<[string, unknown, boolean, string, NotifierTone]>([
    [
      'a plain stop failure',
      new Error('platform'),
      false,
      'The proxy service stop was not confirmed. Try disconnecting again.',
      'error',
    ],
    [
      'an unconfirmed start',
      new BackgroundProxyFailure('startUnconfirmed'),
      true,
      'The proxy service start failed or was not confirmed. Open the app to retry.',
      'warning',
    ],
    [
      'a busy lock',
      new OperationNotAdmitted(),
      true,
      'Runtime configuration is busy or unavailable. Please try again shortly.',
      'warning',
    ],
    [
      'a preparing core',
      new ConnectionInitializationError('preparing'),
      true,
      'The proxy service is preparing. Please try again shortly.',
      'warning',
    ],
  ])('%s', (_name, failure, isStart, text, tone) => {
    const { shown, lines } = report(failure, isStart);
    expect(shown).toEqual([[text, tone]]);
    expect(lines).toEqual([`${isStart ? 'start' : 'stop'} failed: ${(failure as Error).name}`]);
  });
});

describe('the device render profile', () => {
  it('reads the channel answer, whole numbers and all', () => {
    expect(parseRenderCapabilities(null)).toEqual({
      isLowRamDevice: null,
      memoryClassMb: null,
      sdkInt: null,
    });
    expect(parseRenderCapabilities({ memoryClassMb: 256.0, sdkInt: 28.7 })).toEqual({
      isLowRamDevice: null,
      memoryClassMb: 256,
      sdkInt: 28,
    });
    expect(() => parseRenderCapabilities({ isLowRamDevice: 'yes' })).toThrow();
  });

  it.each([
    [{ isLowRamDevice: true, memoryClassMb: 512, sdkInt: 34 }, false],
    [{ isLowRamDevice: false, memoryClassMb: 256, sdkInt: 28 }, true],
    [{ isLowRamDevice: null, memoryClassMb: 192, sdkInt: 34 }, false],
    [{ isLowRamDevice: null, memoryClassMb: null, sdkInt: 27 }, false],
    [{ isLowRamDevice: null, memoryClassMb: null, sdkInt: null }, true],
  ])('gives rich effects to %o: %s', (profile, expected) => {
    expect(richEffectsFor(profile)).toBe(expected);
  });
});
