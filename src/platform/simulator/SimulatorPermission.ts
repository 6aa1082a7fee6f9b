import type { PermissionPort, PermissionState } from '../../ports/PermissionPort';
import type { PermissionAnswer } from './frame/PermissionDialog';
import type { PhoneFrame } from './frame/PhoneFrame';
import type { HostClient } from './HostClient';

/**
 * The storage permission as the device profile sets it. 'granted' and 'denied' never show a
 * dialog (a permanent refusal shows none either); 'prompt' shows the frame's dialog on request.
 * An "Allow" is kept by the host for the rest of its run, so a reload of the page finds the
 * permission granted, as a phone keeps it; a "Deny" holds for this page only. When the profile
 * gives an answer the dialog answers itself after a moment, so a scripted start needs no click.
 */
export class SimulatorPermission implements PermissionPort {
  /** This page's "Deny", which the host does not keep. */
  private denied = false;
  private readonly frame: PhoneFrame;
  private readonly client: HostClient;
  private readonly appLabel: string;
  private readonly answer?: PermissionAnswer;

  constructor(options: {
    frame: PhoneFrame;
    client: HostClient;
    appLabel: string;
    permission: { state: PermissionState; answer?: PermissionAnswer | null };
  }) {
    this.frame = options.frame;
    this.client = options.client;
    this.appLabel = options.appLabel;
    this.answer = options.permission.answer ?? undefined;
  }

  async status(): Promise<{ state: PermissionState }> {
    const { state } = await this.client.call('permission.get');
    return { state: state === 'prompt' && this.denied ? 'denied' : state };
  }

  async request(): Promise<{ state: PermissionState }> {
    const { state } = await this.status();
    if (state !== 'prompt') return { state };
    const answer = await this.frame.permissionDialog.ask({
      appLabel: this.appLabel,
      autoAnswer: this.answer,
    });
    if (answer !== 'allow') {
      this.denied = true;
      return { state: 'denied' };
    }
    return this.client.call('permission.allowed');
  }
}
