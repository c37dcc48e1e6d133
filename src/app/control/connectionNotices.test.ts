/*
 * Checks which text and tone the user gets when a step of the connect action fails. Each row
 * passes an error, the step it happened in and a locale to one function, and compares the whole
 * notice. The error's kind or reason, the step and the locale can all change the text, so the rows
 * vary them together. A fallback describer is passed in as well, and the last case shows when its
 * text comes through.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../core/bridge/timing.ts';
import { PlatformException } from '../../platform/errors.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import { connectionFailureNotice, HomeConnectionRejectedError } from './homeConnection.ts';

const zh = { locale: { languageCode: 'zh', regionCode: 'CN' } };
const en = { locale: { languageCode: 'en', regionCode: 'GB' } };
/**
 * The script code sets this apart from the other Chinese locale: its rows expect traditional
 * characters, not simplified ones.
 */
const tw = { locale: { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' } };

/** What the app says of an error it has no notice of its own for: here, its message. */
const describeError = (error: unknown) => (error as Error).message;

describe('the connect dial’s failure notices', () => {
  // The two timeout rows carry the same error and differ in step, which alone turns a connect
  // message into a disconnect one (the locale just picks the language). Timeouts are errors in
  // tone, while rejections, initialization failures and the detached bridge are warnings.
  it.each([
    [new HomeConnectionRejectedError('nodes'), 'click', zh, '节点配置尚未就绪，请更新节点后重试', 'warning'],
    [
      new HomeConnectionRejectedError('nodes'),
      'click',
      en,
      'Node configuration is not ready. Update nodes and try again.',
      'warning',
    ],
    [
      new HomeConnectionRejectedError('startUnconfirmed'),
      'start',
      en,
      'The proxy service start was not confirmed. Please try again.',
      'warning',
    ],
    [
      new HomeConnectionRejectedError('recoveryRequired'),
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
    expect(connectionFailureNotice(locale, failure, step, describeError)).toEqual({ text, tone });
  });

  it('a time limit outside the start or stop is shown as the failure’s own text', () => {
    // The step "prepare" has no timeout text of its own, so "late" comes from describeError, still
    // with the error tone.
    expect(connectionFailureNotice(zh, new TimeoutError('late'), 'prepare', describeError)).toEqual({
      text: 'late',
      tone: 'error',
    });
  });
});
