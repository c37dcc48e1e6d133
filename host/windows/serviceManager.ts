import { HELPER_SERVICE_NAME } from '../../src/platform/channelWindows.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import type { HelperModel } from './helperStandIn.ts';

export const SERVICE_CONTROL_TIMEOUT = 'SERVICE_CONTROL_TIMEOUT';
export const SERVICE_CONTROL_FAILED = 'SERVICE_CONTROL_FAILED';

export type ServiceState = 'RUNNING' | 'STOPPED' | 'STOP_PENDING' | 'PAUSED';
export type ServiceVerb = 'query' | 'start' | 'stop';

/** One scripted answer of the service-control tool, used before the model's own answer. */
export type ScriptStep =
  | { readonly exitCode: number; readonly stdout?: string; readonly stderr?: string }
  | { readonly hang: true }
  | { readonly fail: string };

export interface ServiceControlAnswer {
  readonly exitCode: number;
  readonly stdout: string;
  readonly stderr: string;
}

export interface ServiceModel {
  installed: boolean;
  state: ServiceState;
  /** Answers taken one by one, per verb, before the model answers itself. */
  script: Record<ServiceVerb, ScriptStep[]>;
}

export function defaultServiceModel(): ServiceModel {
  return { installed: false, state: 'STOPPED', script: { query: [], start: [], stop: [] } };
}

const STATE_CODES: Record<ServiceState, number> = { STOPPED: 1, STOP_PENDING: 3, RUNNING: 4, PAUSED: 7 };

function queryText(state: ServiceState): string {
  return [
    '',
    `SERVICE_NAME: ${HELPER_SERVICE_NAME}`,
    '        TYPE               : 10  WIN32_OWN_PROCESS',
    `        STATE              : ${STATE_CODES[state]}  ${state}`,
    '        WIN32_EXIT_CODE    : 0  (0x0)',
    '',
  ].join('\r\n');
}

const NOT_INSTALLED: ServiceControlAnswer = {
  exitCode: 1060,
  stdout:
    '[SC] OpenService FAILED 1060:\r\n\r\nThe specified service does not exist as an installed service.\r\n',
  stderr: '',
};

/**
 * The service manager's command-line tool, played from a model of the one service it knows;
 * test scripts can put exit codes, outputs, hangs and failures in front of the model's answers.
 */
export class ServiceManagerStandIn {
  constructor(
    readonly service: ServiceModel,
    private readonly helper: HelperModel,
  ) {}

  async run(verb: ServiceVerb, timeoutMs: number): Promise<ServiceControlAnswer> {
    const step = this.service.script[verb].shift();
    if (!step) return this.modelAnswer(verb);
    if ('hang' in step) {
      await new Promise((resolve) => setTimeout(resolve, timeoutMs).unref());
      throw new PlatformException(
        SERVICE_CONTROL_TIMEOUT,
        `sc ${verb} gave no answer within ${timeoutMs} ms`,
      );
    }
    if ('fail' in step) throw new PlatformException(SERVICE_CONTROL_FAILED, step.fail);
    return { exitCode: step.exitCode, stdout: step.stdout ?? '', stderr: step.stderr ?? '' };
  }

  private modelAnswer(verb: ServiceVerb): ServiceControlAnswer {
    const { service, helper } = this;
    if (!service.installed) return NOT_INSTALLED;
    switch (verb) {
      case 'query':
        return { exitCode: 0, stdout: queryText(service.state), stderr: '' };
      case 'start':
        if (service.state === 'RUNNING') {
          return {
            exitCode: 1056,
            stdout:
              '[SC] StartService FAILED 1056:\r\n\r\nAn instance of the service is already running.\r\n',
            stderr: '',
          };
        }
        service.state = 'RUNNING';
        helper.listening = true;
        return { exitCode: 0, stdout: queryText('RUNNING'), stderr: '' };
      case 'stop':
        if (service.state !== 'RUNNING' && service.state !== 'PAUSED') {
          return {
            exitCode: 1062,
            stdout: '[SC] ControlService FAILED 1062:\r\n\r\nThe service has not been started.\r\n',
            stderr: '',
          };
        }
        service.state = 'STOPPED';
        helper.listening = false;
        return { exitCode: 0, stdout: queryText('STOPPED'), stderr: '' };
    }
  }
}

/**
 * Plays an elevated registration command (`/c` and steps joined by `&` or `&&`, as cmd.exe
 * runs them: after `&&` only when the step before succeeded) on the model of the one service:
 * `taskkill` of the helper, `sc stop`, `sc delete`, `sc create` (the helper's token from its
 * binPath), the settings steps and `sc start`; a scripted answer of `sc start` or `sc stop` is
 * taken first, as by the tool itself. Nothing runs on the machine.
 */
export function playRegistration(service: ServiceModel, helper: HelperModel, parameters: string): void {
  const parts = parameters.replace(/^\/c\s+/, '').split(/\s*(&&|&)\s*/);
  let succeeded = true;
  for (let index = 0; index < parts.length; index += 2) {
    if (parts[index - 1] === '&&' && !succeeded) continue;
    succeeded = playStep(service, helper, parts[index] ?? '');
  }
}

function playStep(service: ServiceModel, helper: HelperModel, step: string): boolean {
  const [tool, verb, name] = step.split(/\s+/);
  if (tool === 'taskkill') {
    helper.listening = false;
    if (service.state === 'RUNNING') service.state = 'STOPPED';
    return true;
  }
  if (tool !== 'sc' || name !== HELPER_SERVICE_NAME) return false;
  // a scripted answer of the tool stands for this step too, and leaves the model as it is
  const scripted = verb === 'start' || verb === 'stop' ? service.script[verb].shift() : undefined;
  if (scripted !== undefined) return 'exitCode' in scripted && scripted.exitCode === 0;
  switch (verb) {
    case 'create': {
      if (service.installed) return false;
      service.installed = true;
      service.state = 'STOPPED';
      helper.token = /--token ([A-Za-z0-9_-]+)/.exec(step)?.[1] ?? '';
      return true;
    }
    case 'delete':
      if (!service.installed) return false;
      service.installed = false;
      service.state = 'STOPPED';
      helper.listening = false;
      return true;
    case 'stop':
      if (!service.installed || service.state !== 'RUNNING') return false;
      service.state = 'STOPPED';
      helper.listening = false;
      return true;
    case 'start':
      if (!service.installed || service.state === 'RUNNING') return false;
      service.state = 'RUNNING';
      helper.listening = true;
      return true;
    case 'description':
    case 'failure':
    case 'sdset':
      return service.installed;
    default:
      return false;
  }
}
