import type { PermissionPort, PermissionState } from '../ports/PermissionPort';
import type { PermissionAnswer } from './frame/PermissionDialog';
import type { PhoneFrame } from './frame/PhoneFrame';

/**
 * The storage permission as the device profile sets it. 'granted' and 'denied' never show a
 * dialog (a permanent refusal shows none either); 'prompt' shows the frame's dialog on request,
 * and the answer decides the state for the rest of the run. When the profile gives an answer
 * the dialog answers itself after a moment, so a scripted start needs no click.
 */
export class SimulatorPermission implements PermissionPort {
  private state: PermissionState;
  private readonly frame: PhoneFrame;
  private readonly appLabel: string;
  private readonly answer?: PermissionAnswer;

  constructor(options: {
    frame: PhoneFrame;
    appLabel: string;
    permission: { state: PermissionState; answer?: PermissionAnswer | null };
  }) {
    this.frame = options.frame;
    this.appLabel = options.appLabel;
    this.state = options.permission.state;
    this.answer = options.permission.answer ?? undefined;
  }

  async status(): Promise<{ state: PermissionState }> {
    return { state: this.state };
  }

  async request(): Promise<{ state: PermissionState }> {
    if (this.state !== 'prompt') return { state: this.state };
    const answer = await this.frame.permissionDialog.ask({
      appLabel: this.appLabel,
      autoAnswer: this.answer,
    });
    this.state = answer === 'allow' ? 'granted' : 'denied';
    return { state: this.state };
  }
}
