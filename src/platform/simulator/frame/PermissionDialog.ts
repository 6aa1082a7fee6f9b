export type PermissionAnswer = 'allow' | 'deny';

const FOLDER_ICON =
  '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8l-2-2z"/></svg>';

/**
 * The system's storage-permission dialog: a modal over the screen with "Allow" and "Deny".
 * One dialog at a time; asking again while it is open waits for the same answer.
 */
export class PermissionDialog {
  private readonly host: HTMLElement;
  private open: { scrim: HTMLElement; settle: (answer: PermissionAnswer) => void } | null = null;
  private pending: Promise<PermissionAnswer> | null = null;

  constructor(options: { host: HTMLElement }) {
    this.host = options.host;
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  /**
   * Shows the dialog and resolves with the user's answer. With `autoAnswer` the dialog answers
   * itself after `autoAnswerMs`, so a scripted profile still shows the dialog for a moment.
   */
  ask(options: {
    appLabel: string;
    autoAnswer?: PermissionAnswer;
    autoAnswerMs?: number;
  }): Promise<PermissionAnswer> {
    if (this.pending) return this.pending;
    this.pending = new Promise<PermissionAnswer>((resolve) => {
      const scrim = document.createElement('div');
      scrim.className = 'orvo-scrim';
      const dialog = document.createElement('div');
      dialog.className = 'orvo-dialog';
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-labelledby', 'orvo-permission-message');
      dialog.dataset.orvo = 'permission-dialog';
      const icon = document.createElement('div');
      icon.className = 'orvo-dialog-icon';
      icon.innerHTML = FOLDER_ICON;
      const message = document.createElement('p');
      message.id = 'orvo-permission-message';
      message.className = 'orvo-dialog-message';
      message.textContent = `Allow ${options.appLabel} to access files on this device?`;
      const actions = document.createElement('div');
      actions.className = 'orvo-dialog-actions';
      const allow = button('Allow', () => this.settle('allow'));
      const deny = button('Deny', () => this.settle('deny'));
      actions.append(allow, deny);
      dialog.append(icon, message, actions);
      scrim.append(dialog);
      this.host.append(scrim);
      allow.focus();

      let timer: ReturnType<typeof setTimeout> | undefined;
      if (options.autoAnswer) {
        const answer = options.autoAnswer;
        timer = setTimeout(() => this.settle(answer), options.autoAnswerMs ?? 800);
      }
      this.open = {
        scrim,
        settle: (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
      };
    });
    return this.pending;
  }

  /** Answers the open dialog (the system back action answers "deny"); false when none is open. */
  settle(answer: PermissionAnswer): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = null;
    this.pending = null;
    open.scrim.remove();
    open.settle(answer);
    return true;
  }
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'orvo-dialog-button';
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}
