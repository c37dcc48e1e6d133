/*
 * Pins which text and tone `connectionFailureNotice` gives for each kind of failure, in three
 * locales. The rows cover refusals, initialization failures, an unconfirmed service command and
 * time-outs.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/errors.ts';
import { ConnectionInitializationError } from '../app/failures.ts';
import { TimeoutError } from '../bridge/timing.ts';
import { connectionFailureNotice, ProxyServiceRejected } from './connectionControl.ts';

const zh = { locale: { languageCode: 'zh', regionCode: 'CN' } };
const en = { locale: { languageCode: 'en', regionCode: 'GB' } };
/**
 * The script code marks traditional Chinese; both rows that use this locale expect the third text
 * of their entry.
 */
const tw = { locale: { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' } };

describe('the connect dial’s failure notices', () => {
  it.each([
    [new ProxyServiceRejected('nodes'), 'click', zh, '节点配置尚未就绪，请更新节点后重试', 'warning'],
    [
      new ProxyServiceRejected('nodes'),
      'click',
      en,
      'Node configuration is not ready. Update nodes and try again.',
      'warning',
    ],
    [
      new ProxyServiceRejected('startUnconfirmed'),
      'start',
      en,
      'The proxy service start was not confirmed. Please try again.',
      'warning',
    ],
    [
      new ProxyServiceRejected('recoveryRequired'),
      'stop',
      tw,
      '設定恢復狀態異常，已保持中斷。請關閉並重新開啟用戶端後再連線。',
      'warning',
    ],
    [
      new ConnectionInitializationError('preparing'),
      'initialize',
      en,
      'The proxy service is preparing. Please try connecting again shortly.',
      'warning',
    ],
    [
      new ConnectionInitializationError('prerequisites'),
      'initialize',
      tw,
      '應用程式啟動尚未完成，請重新開啟應用程式後再試。',
      'warning',
    ],
    [
      new PlatformException('SERVICE_BRIDGE_DETACHED', 'gone'),
      'start',
      zh,
      '代理服务的上一次操作尚未确认结束，请稍后重试；持续无响应时请重新打开客户端。',
      'warning',
    ],
    [new TimeoutError('late'), 'start', zh, '连接启动超时，请稍后重试', 'error'],
    [new TimeoutError('late'), 'stop', en, 'Disconnect timed out. Please try again.', 'error'],
  ] as const)('%s in %s (%o)', (failure, step, locale, text, tone) => {
    // Only the time-out branch reads the target, so it has to be false just for the time-out of a
    // stop; for the refusals and the other failures its value changes nothing.
    const target = !(failure instanceof TimeoutError && step === 'stop');
    // Compares the whole pair, so a right text with the wrong tone fails too.
    expect(connectionFailureNotice(failure, step, target, locale)).toEqual([text, tone]);
  });

  it('a time limit outside the start or stop is shown as the failure’s own text', () => {
    // The same error in the step `start` would give the connection time-out text. Here the text
    // comes from `describeErrorForUser`, so only the tone is checked.
    const [, tone] = connectionFailureNotice(new TimeoutError('late'), 'prepare', true, zh);
    expect(tone).toBe('error');
  });
});
