/*
 * Checks the command text from buildHelperServiceCommand by playing it through playRegistration on
 * plain model objects, with no process started. Each case prepares a service model and a helper
 * model, plays the command, then reads back what the steps changed in both. The table varies prior
 * installation and removal, and the last test puts a scripted answer in front of the model's own.
 */
import { describe, expect, it } from 'vitest';
import { buildHelperServiceCommand } from '../../src/app/windows/registrationCommand.ts';
import { defaultHelperModel } from './helperStandIn.ts';
import { defaultServiceModel, playRegistration, type ServiceState } from './serviceManager.ts';

const TOKEN = 'token-of-the-helper-0123';
const PATH = 'C:\\Program Files\\velto\\veltoHelperService.exe';

describe('the elevated registration, played on the service model', () => {
  it.each([
    // a reinstall's removal steps fail on a missing service, and "&" goes on to the create
    ['a reinstall of a missing service installs and starts it', false, true, true, 'RUNNING', TOKEN],
    ['a reinstall of a running one puts it back with the token', true, true, true, 'RUNNING', TOKEN],
    ['a repair of a missing one installs and starts it', false, false, true, 'RUNNING', TOKEN],
    // "&&": the create fails on an installed service, so nothing after it runs
    ['a registration without removal leaves an installed one as it was', true, false, true, 'STOPPED', 'old'],
  ] as const)('%s', (_name, installed, reinstall, afterInstalled, afterState, afterToken) => {
    const service = { ...defaultServiceModel(), installed };
    const helper = { ...defaultHelperModel(), token: 'old' };
    // Only the reinstall of an installed service begins running, so that row covers stopping and
    // replacing a live one. The fourth row begins STOPPED with token 'old', so a create or start
    // that ran by mistake would show in the result.
    if (installed && reinstall) {
      service.state = 'RUNNING';
      helper.listening = true;
    }
    playRegistration(service, helper, buildHelperServiceCommand(PATH, reinstall, TOKEN));
    expect([service.installed, service.state as ServiceState, helper.token]).toEqual([
      afterInstalled,
      afterState,
      afterToken,
    ]);
    expect(helper.listening).toBe(afterState === 'RUNNING');
  });

  it('takes a scripted answer of sc start, which leaves the service stopped', () => {
    const service = defaultServiceModel();
    // A nonzero scripted code makes the start step fail without touching the model, so the service
    // stays as the create step left it: installed and STOPPED.
    service.script.start.push({ exitCode: 1053 });
    const helper = defaultHelperModel();
    playRegistration(service, helper, buildHelperServiceCommand(PATH, true, TOKEN));
    expect([service.installed, service.state, helper.listening]).toEqual([true, 'STOPPED', false]);
    expect(service.script.start).toEqual([]);
  });
});
