import { Emitter } from '../events.js';
import type {
  UpdateCheckOutcome,
  UpdateClient,
  UpdateClientEvents,
  UpdateClientSettings,
} from '../update-client.js';

/**
 * An update client driven by the test: each check takes the next scripted answer (an outcome, or an error
 * it rejects with), else answers "no update" for `latestVersion`. Events are fired by the test with `emit`.
 */
export class FakeUpdateClient extends Emitter<UpdateClientEvents> implements UpdateClient {
  readonly settings: Partial<UpdateClientSettings> = {};
  readonly configured: Array<Partial<UpdateClientSettings>> = [];
  readonly installs: Array<{ silent: boolean | undefined; runAfter: boolean | undefined }> = [];
  checks = 0;
  latestVersion = '1.0.0';
  private answers: Array<UpdateCheckOutcome | Error> = [];

  /** Scripts the answers of the next checks, in order. */
  answerNext(...answers: Array<UpdateCheckOutcome | Error>): void {
    this.answers.push(...answers);
  }

  configure(settings: Partial<UpdateClientSettings>): void {
    this.configured.push({ ...settings });
    Object.assign(this.settings, settings);
  }

  checkForUpdates(): Promise<UpdateCheckOutcome> {
    this.checks++;
    const next = this.answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(
      next ?? {
        updateInfo: { version: this.latestVersion },
        isUpdateAvailable: false,
        downloadPromise: null,
      },
    );
  }

  quitAndInstall(silent?: boolean, runAfter?: boolean): void {
    this.installs.push({ silent, runAfter });
  }
}
