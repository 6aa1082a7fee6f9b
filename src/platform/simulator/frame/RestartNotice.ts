import { HOST_RESTARTED_TEXT } from '../HostClient';

/**
 * The banner of a page the simulator host no longer knows (the host was started again, with a
 * new token, since it served the page): "The simulator was restarted: reload" with "Reload",
 * which loads the page afresh from the host. It stays until then; shown once however often told.
 */
export class RestartNotice {
  readonly element: HTMLElement;

  constructor(reload: () => void = () => location.reload()) {
    this.element = document.createElement('div');
    this.element.className = 'orvo-restarted';
    this.element.setAttribute('role', 'alert');
    this.element.hidden = true;
    const text = document.createElement('span');
    text.textContent = HOST_RESTARTED_TEXT;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Reload';
    button.addEventListener('click', () => reload());
    this.element.append(text, button);
  }

  show(): void {
    this.element.hidden = false;
  }
}
