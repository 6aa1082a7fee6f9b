import { ChangeAccount } from './ChangeAccount';

/**
 * The one account of changes of the running app, shared by every operation, holder and page
 * (as the clipboard of `Constants` is). An operation reports what it changed:
 * `changes.report({ kind: 'renamed', paths: [{ from, to }] })`.
 */
export const changes = new ChangeAccount();
