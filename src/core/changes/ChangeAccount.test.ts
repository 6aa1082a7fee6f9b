/*
 * Checks how reported changes reach listeners: in what order, who hears them after stopping or
 * joining midway, and what a throwing listener does to the others. Each test makes its own account
 * and not the app's shared one, so no listener carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { type Change, ChangeAccount } from './ChangeAccount';

describe('ChangeAccount', () => {
  it('tells every listener each reported change, synchronously and in the order they began to listen', () => {
    const account = new ChangeAccount();
    const heard: string[] = [];
    account.listen((change) => heard.push(`first ${change.kind}`));
    account.listen((change) => heard.push(`second ${change.kind}`));
    account.report({ kind: 'removed', paths: ['/storage/emulated/0/a.txt'] });
    expect(heard).toEqual(['first removed', 'second removed']);
    account.report({ kind: 'renamed', paths: [{ from: '/x/a', to: '/x/b' }] });
    expect(heard.slice(2)).toEqual(['first renamed', 'second renamed']);
  });

  it('hands the listener the change as reported, paths included', () => {
    const account = new ChangeAccount();
    const heard: Change[] = [];
    account.listen((change) => heard.push(change));
    const change: Change = { kind: 'created', paths: ['/storage/emulated/0/New'] };
    account.report(change);
    expect(heard).toEqual([change]);
  });

  it('a listener that stopped hears nothing more; the others still do', () => {
    const account = new ChangeAccount();
    const heard: string[] = [];
    const stop = account.listen(() => heard.push('gone'));
    account.listen(() => heard.push('stays'));
    stop();
    // Stopping twice must do nothing the second time. The listener is no longer found then, and
    // splicing at -1 would remove the last one, "stays".
    stop();
    account.report({ kind: 'changed', paths: ['/a'] });
    expect(heard).toEqual(['stays']);
  });

  it('the same function listening twice is told twice and stops once per listen', () => {
    const account = new ChangeAccount();
    let count = 0;
    const listener = () => count++;
    const stopFirst = account.listen(listener);
    account.listen(listener);
    account.report({ kind: 'removed', paths: ['/a'] });
    stopFirst();
    account.report({ kind: 'removed', paths: ['/a'] });
    // Two calls from the first report and one from the second. Each `listen` wraps the function
    // anew, so stopping one registration leaves the other in place.
    expect(count).toBe(3);
  });

  it('a listener that throws does not keep the later ones from hearing the change', async () => {
    const account = new ChangeAccount();
    const heard: string[] = [];
    const failures: unknown[] = [];
    const onFailure = (error: unknown) => failures.push(error);
    // `report` turns the throw into a rejected promise that nothing handles, so the failure
    // surfaces here as a process event, not at the call to `report`.
    process.on('unhandledRejection', onFailure);
    try {
      account.listen(() => {
        throw new Error('broken page');
      });
      account.listen(() => heard.push('later'));
      account.report({ kind: 'removed', paths: ['/a'] });
      expect(heard).toEqual(['later']);
      // Node raises the event only after the current work and its microtasks are done, so the
      // count has to wait for a timer.
      await new Promise((done) => setTimeout(done, 0));
      expect(failures).toHaveLength(1);
    } finally {
      // Taken off even when an expectation fails, so that it does not collect rejections from
      // later tests.
      process.off('unhandledRejection', onFailure);
    }
  });

  it('a listener that starts listening while a change is told hears only the next change', () => {
    const account = new ChangeAccount();
    const heard: string[] = [];
    account.listen(() => {
      // Joins during the first report only, while `heard` is empty. `report` goes through a copy
      // of the listeners, so the newcomer is not reached until the second report.
      if (heard.length === 0) account.listen((change) => heard.push(`late ${change.kind}`));
      heard.push('early');
    });
    account.report({ kind: 'removed', paths: ['/a'] });
    expect(heard).toEqual(['early']);
    account.report({ kind: 'created', paths: ['/b'] });
    expect(heard).toEqual(['early', 'early', 'late created']);
  });

  it('a change without paths tells nobody', () => {
    const account = new ChangeAccount();
    let count = 0;
    account.listen(() => count++);
    account.report({ kind: 'removed', paths: [] });
    expect(count).toBe(0);
  });
});
