/*
 * Answers the app's Windows channel from in-memory models and a folder of dummy files, so the
 * Windows paths can be exercised on any platform. Test controls enter through update, which
 * changes the models; channel exposes the methods that read or change those same models. Service
 * control and the elevated registration share one service model and one helper model, so a
 * registration played by one call shows in the next query, probe or ping. createProgramFolder has
 * to run before a helper log can be written or a component found.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rm, stat, writeFile } from 'node:fs/promises';
import { type as osType, release } from 'node:os';
import { join } from 'node:path';
import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import { HELPER_SERVICE_NAME, HELPER_TOKEN_HEADER } from '../../src/platform/channelWindows.ts';
import { PlatformException } from '../../src/platform/errors.ts';
import type { HostContext } from '../context.ts';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../dirs.ts';
import { type HostChannel, readArgs } from '../registry.ts';
import { HOST_PLATFORMS, type HostPlatform } from '../settings.ts';
import { defaultHelperModel, HelperStandIn } from './helperStandIn.ts';
import {
  defaultServiceModel,
  playRegistration,
  type ScriptStep,
  ServiceManagerStandIn,
  type ServiceVerb,
} from './serviceManager.ts';

export const ELEVATION_UNAVAILABLE = 'ELEVATION_UNAVAILABLE';
export const ELEVATION_CANCELLED = 'ELEVATION_CANCELLED';
export const SERVICE_CONTROL_UNAVAILABLE = 'SERVICE_CONTROL_UNAVAILABLE';

/** The program folder's files, by the component the app asks about. */
export const COMPONENT_FILES = {
  client: 'velto.exe',
  core: 'veltoCore',
  helper: 'veltoHelperService.exe',
} as const;
export type Component = keyof typeof COMPONENT_FILES;

const HELPER_LOG_FILE = 'veltoHelperService.log';
/**
 * Equals 262144 bytes. helperLog reads from the start of the file, so a longer log loses its end,
 * not its beginning.
 */
const MAX_LOG_BYTES = 256 * 1024;
/**
 * Answer of the two text probes, helperServiceText and processState, when the platform is not
 * Windows.
 */
const NOT_WINDOWS = '非 Windows';

/** A command the elevated runner was given; it is played on the service's model, never run. */
export interface ElevatedCommand {
  readonly file: 'cmd.exe';
  readonly verb: 'runas';
  readonly parameters: string;
}

const stepSchema: z.ZodType<ScriptStep> = z.union([
  z.strictObject({
    exitCode: z.number().int(),
    stdout: z.string().optional(),
    stderr: z.string().optional(),
  }),
  z.strictObject({ hang: z.literal(true) }),
  z.strictObject({ fail: z.string() }),
]);

/**
 * Every key may be left out, and an absent key leaves its setting alone, while an unknown key is
 * refused. For helperLog, null is a value of its own that removes the file.
 */
const controlSchema = z
  .strictObject({
    platform: z.enum(HOST_PLATFORMS),
    installed: z.boolean(),
    serviceState: z.enum(['RUNNING', 'STOPPED', 'STOP_PENDING', 'PAUSED']),
    helperListening: z.boolean(),
    helperToken: z.string(),
    statusReply: z.enum(['object', 'jsonText', 'notFound']),
    coreRunning: z.boolean(),
    elevation: z.enum(['started', 'cancelled']),
    runningFromInstallDir: z.boolean(),
    helperLog: z.string().nullable(),
    script: z
      .strictObject({
        query: z.array(stepSchema),
        start: z.array(stepSchema),
        stop: z.array(stepSchema),
      })
      .partial(),
  })
  .partial();

/**
 * Exactly two arguments in this order, such as 'query' and then the helper service's name; another
 * service name is refused because the model knows just one service.
 */
const verbSchema = z.tuple([z.enum(['query', 'start', 'stop']), z.literal(HELPER_SERVICE_NAME)]);
/**
 * A scripted hang really waits for timeoutMs before it throws, so the upper bound also limits such
 * a call to one minute.
 */
const serviceControlArgs = z.object({
  arguments: verbSchema,
  timeoutMs: z.number().int().min(1).max(60_000),
});

/**
 * Hashes chunk by chunk, so the file is never held in memory whole. A read error rejects the
 * promise, which componentDigest turns into null.
 */
async function sha256Hex(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * A failing stat, as for a missing path, counts as no directory instead of raising an error.
 */
async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The Windows side of the client, played on any machine: the helper service's loopback
 * interface, the service manager, an elevated runner that records the registration and plays
 * it on the service manager's model, the probes of the
 * diagnostics, and a program folder with dummy client, core and helper files. On another
 * platform the probes and tools answer as they would there.
 */
export class WindowsStandIns {
  platform: HostPlatform;
  coreRunning = false;
  elevation: 'started' | 'cancelled' = 'started';
  runningFromInstallDir = true;
  /**
   * The helper and service manager below are built on these same two objects, and playRegistration
   * gets them too. Change their fields but never swap the objects, or the parts would stop seeing
   * each other's changes. Field order matters as well, since the later initialisers read these.
   */
  readonly helperModel = defaultHelperModel();
  readonly serviceModel = defaultServiceModel();
  readonly helper = new HelperStandIn(this.helperModel);
  readonly serviceManager = new ServiceManagerStandIn(this.serviceModel, this.helperModel);
  /**
   * Grows by one entry for each accepted elevated command, in call order. snapshot hands out this
   * very array, not a copy.
   */
  readonly elevatedCommands: ElevatedCommand[] = [];
  /** Where the installer put the program: dummy files for the digests. */
  readonly programDir: string;
  /** A folder the program may be started from instead, holding nothing. */
  readonly elsewhereDir: string;

  constructor(
    private readonly ctx: HostContext,
    platform: HostPlatform,
  ) {
    this.platform = platform;
    this.programDir = join(ctx.dirs.hostData, 'program');
    this.elsewhereDir = join(ctx.dirs.hostData, 'elsewhere');
  }

  get onWindows(): boolean {
    return this.platform === 'windows';
  }

  /** The folder of the running executable. */
  get executableDir(): string {
    return this.runningFromInstallDir ? this.programDir : this.elsewhereDir;
  }

  async createProgramFolder(): Promise<void> {
    // owner-only from the start, as the rest of the home is (not only after the next start tidies it)
    await mkdir(this.programDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    await mkdir(this.elsewhereDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    // The 'wx' flag creates a file only where none exists, and EEXIST is swallowed, so a second
    // call keeps content already there. Other errors, such as a full disk, still reach the caller.
    for (const [component, file] of Object.entries(COMPONENT_FILES)) {
      await writeFile(join(this.programDir, file), `velto stand-in ${component} file\n`, {
        flag: 'wx',
        mode: PRIVATE_FILE_MODE,
      }).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error;
      });
    }
  }

  /** Applies a partial change from the test controls and answers the whole state. */
  async update(patch: unknown): Promise<unknown> {
    // The patch is parsed as a whole before the first assignment. A null or undefined patch
    // becomes an empty one, which changes nothing and just answers the current state.
    const change = readArgs(controlSchema, patch ?? {}, 'control.windows');
    if (change.platform) this.platform = change.platform;
    // Booleans and free text are compared with undefined because false and '' are real values to
    // apply. The enum fields can use a plain truth test, as none of their values is empty.
    if (change.installed !== undefined) this.serviceModel.installed = change.installed;
    // Sets the state alone: unlike a played start or stop, it leaves helperModel.listening as it
    // was. A test can thus have a RUNNING service whose helper does not listen.
    if (change.serviceState) this.serviceModel.state = change.serviceState;
    if (change.helperListening !== undefined) this.helperModel.listening = change.helperListening;
    if (change.helperToken !== undefined) this.helperModel.token = change.helperToken;
    if (change.statusReply) this.helperModel.statusReply = change.statusReply;
    if (change.coreRunning !== undefined) this.coreRunning = change.coreRunning;
    if (change.elevation) this.elevation = change.elevation;
    if (change.runningFromInstallDir !== undefined) this.runningFromInstallDir = change.runningFromInstallDir;
    if (change.helperLog !== undefined) {
      const file = join(this.programDir, HELPER_LOG_FILE);
      // With force, removing a log that is not there succeeds.
      if (change.helperLog === null) await rm(file, { force: true });
      else await writeFile(file, change.helperLog, { mode: PRIVATE_FILE_MODE });
    }
    // A given list replaces the verb's whole queue, so an empty list clears it, and a verb left
    // out keeps its remaining steps. The copy matters because answering a call shifts steps off
    // the queue.
    for (const verb of ['query', 'start', 'stop'] as const) {
      const steps = change.script?.[verb];
      if (steps) this.serviceModel.script[verb] = [...steps];
    }
    return this.snapshot();
  }

  snapshot(): unknown {
    return {
      platform: this.platform,
      installed: this.serviceModel.installed,
      serviceState: this.serviceModel.state,
      helperListening: this.helperModel.listening,
      stopRequests: this.helperModel.stopRequests,
      elevatedCommands: this.elevatedCommands,
      executableDir: this.executableDir,
      programDir: this.programDir,
    };
  }

  /**
   * The caller picks one of three keys and never supplies a path. The result follows
   * executableDir, so with runningFromInstallDir false it points into the elsewhere folder, where
   * componentExists answers false and componentDigest null unless something was put there.
   */
  private componentPath(args: unknown, where: string): string {
    const { component } = readArgs(
      z.object({ component: z.enum(['client', 'core', 'helper']) }),
      args,
      where,
    );
    return join(this.executableDir, COMPONENT_FILES[component]);
  }

  private async componentExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  private async componentDigest(path: string): Promise<string | null> {
    try {
      return await sha256Hex(path);
    } catch {
      return null;
    }
  }

  /**
   * Every installed state other than RUNNING gives 'presence', so STOPPED, STOP_PENDING and PAUSED
   * look alike here.
   */
  private helperServiceText(): string {
    if (!this.onWindows) return NOT_WINDOWS;
    if (!this.serviceModel.installed) return 'none';
    return this.serviceModel.state === 'RUNNING' ? 'running' : 'presence';
  }

  /**
   * The client counts as running whenever the platform is Windows, the core follows its own
   * switch, and the helper needs both installation and the RUNNING state. Any other name is
   * reported as not running.
   */
  private processState(name: string): string {
    if (!this.onWindows) return NOT_WINDOWS;
    const running =
      name === COMPONENT_FILES.client ||
      (name === 'veltoCore.exe' && this.coreRunning) ||
      (name === COMPONENT_FILES.helper &&
        this.serviceModel.installed &&
        this.serviceModel.state === 'RUNNING');
    return running ? '运行中' : '未运行';
  }

  /** A real ping of the stand-in helper over loopback. */
  private async helperInterfaceCheck(): Promise<boolean> {
    // The request carries the model's current token and gives up after 2000 ms. Only status 200
    // with the body 'ok', apart from surrounding whitespace, counts; a refused connection or a
    // timeout ends in false, not an error.
    if (!this.onWindows) return false;
    try {
      const response = await fetch(`${await this.helper.baseUrl()}/ping`, {
        headers: { [HELPER_TOKEN_HEADER]: this.helperModel.token },
        signal: AbortSignal.timeout(2000),
      });
      return response.status === 200 && (await response.text()).trim() === 'ok';
    } catch {
      return false;
    }
  }

  private async helperLog(): Promise<string> {
    if (!this.onWindows) return '';
    try {
      const file = await open(join(this.programDir, HELPER_LOG_FILE), 'r');
      try {
        const buffer = Buffer.alloc(MAX_LOG_BYTES);
        const { bytesRead } = await file.read(buffer, 0, MAX_LOG_BYTES, 0);
        // Cuts off the unused zero bytes: a log of 'helper started' and a newline fills 15 bytes
        // of the buffer, and only those are decoded.
        return buffer.subarray(0, bytesRead).toString('utf8');
      } finally {
        // Closes the handle even when the read fails; the outer catch then answers an empty text,
        // as it does for a missing log.
        await file.close();
      }
    } catch {
      return '';
    }
  }

  channel(): HostChannel {
    return {
      name: Channels.windows,
      methods: {
        environment: async () => ({
          platform: this.platform,
          osName: this.platform,
          osVersion: this.onWindows
            ? 'Windows 10 Pro 10.0 (Build 19045), stand-in'
            : `${osType()} ${release()}`,
          executableDir: this.executableDir,
          executableDirExists: await isDirectory(this.executableDir),
          installDir: this.programDir,
          helperBaseUrl: await this.helper.baseUrl(),
        }),
        componentExists: (args) => this.componentExists(this.componentPath(args, 'windows.componentExists')),
        /** SHA-256 of the file's content in lower-case hexadecimal; none when it cannot be read. */
        componentDigest: (args) => this.componentDigest(this.componentPath(args, 'windows.componentDigest')),
        serviceControl: (args) => {
          const call = readArgs(serviceControlArgs, args, 'windows.serviceControl');
          if (!this.onWindows) {
            throw new PlatformException(
              SERVICE_CONTROL_UNAVAILABLE,
              'the service manager exists on Windows only',
            );
          }
          return this.serviceManager.run(call.arguments[0] as ServiceVerb, call.timeoutMs);
        },
        // The checks come before the recording, so a malformed, off-Windows or cancelled call is
        // neither recorded nor played. Once accepted, the answer is null whether or not the played
        // steps succeed: with a scripted start of exit code 1053 the service stays STOPPED and the
        // caller learns it only by asking for the state.
        runElevatedCommand: (args) => {
          const { parameters } = readArgs(
            z.object({
              parameters: z
                .string()
                .min(1)
                .refine((text) => !/[\r\n\0]/.test(text), 'one line'),
            }),
            args,
            'windows.runElevatedCommand',
          );
          if (!this.onWindows) {
            throw new PlatformException(
              ELEVATION_UNAVAILABLE,
              'administrator rights can be asked for on Windows only',
            );
          }
          if (this.elevation === 'cancelled') {
            throw new PlatformException(ELEVATION_CANCELLED, 'the user declined administrator rights');
          }
          this.elevatedCommands.push({ file: 'cmd.exe', verb: 'runas', parameters });
          playRegistration(this.serviceModel, this.helperModel, parameters);
          // the command carries the helper token: the log says only that one was recorded
          this.ctx.log.info('elevated command recorded');
          return null;
        },
        processState: (args) =>
          this.processState(readArgs(z.object({ name: z.string() }), args, 'windows.processState').name),
        helperServiceText: () => this.helperServiceText(),
        helperInterfaceCheck: () => this.helperInterfaceCheck(),
        helperLog: () => this.helperLog(),
      },
      close: () => this.helper.close(),
    };
  }
}
