/*
 * Drives the theme holder against a test platform that records preference writes, bar visibility
 * and bar styling in one event list, so the order of these steps can be compared as well as their
 * outcome. Construction starts the read of the stored theme by itself, so tests either wait for
 * the first bar style, the last step of that chain, or await `ready` before they look at the
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/createTestPlatform';
import { Constants } from '../Constants';
import { ThemeState } from './ThemeState';

let platform: TestPlatform;
afterEach(() => platform?.dispose());

const DARK_BAR = { color: 0xff2b2b2b, lightIcons: true };
const LIGHT_BAR = { color: 0xfff3f4f9, lightIcons: false };

describe('ThemeState at start', () => {
  it.each([
    ['an empty store', undefined, Constants.lightTheme, 'light', LIGHT_BAR],
    ['a stored "light"', 'light', Constants.lightTheme, 'light', LIGHT_BAR],
    ['a stored "dark"', 'dark', Constants.darkTheme, 'dark', DARK_BAR],
    ['an unexpected stored text', 'purple', Constants.darkTheme, 'dark', DARK_BAR],
  ])(
    'with %s shows the light theme first, then applies, stores and styles the stored one',
    async (_, stored, theme, name, bar) => {
      platform = createTestPlatform({ preferences: stored === undefined ? {} : { theme: stored } });
      const app = new ThemeState(platform);
      // The stored text is read asynchronously, so right after construction the field's initial
      // light theme is still in force, even when "dark" is stored.
      expect(app.theme).toBe(Constants.lightTheme);
      await vi.waitFor(() => expect(platform.barStyles).toHaveLength(1));
      expect(app.theme).toBe(theme);
      // An unexpected text is overwritten too: "purple" counts as dark, so the store ends up
      // holding "dark".
      expect(platform.preferences.values.get('theme')).toBe(name);
      expect(platform.barStyles).toEqual([bar]);
      expect(platform.events).toEqual([
        `prefs theme=${name}`,
        'bars visible',
        `bars style ${bar.color.toString(16)} ${bar.lightIcons ? 'light' : 'dark'}`,
      ]);
    },
  );

  it.each([
    ['the start-up styling is done', false],
    ['the store fails', true],
  ])('is ready once %s, and never rejects', async (_, failing) => {
    platform = createTestPlatform({ preferences: { theme: 'dark' } });
    // Only writes fail, so the stored "dark" is still read and applied. The failed write ends the
    // chain before the bars are styled, and `setTheme` logs the error, which lets `ready` resolve.
    if (failing) platform.preferences.failWrites = new Error('store unavailable');
    const app = new ThemeState(platform);
    await app.ready;
    expect(app.theme).toBe(Constants.darkTheme);
    expect(platform.barStyles).toEqual(failing ? [] : [DARK_BAR]);
  });

  it('hands the root a key and a navigator handle that never change', async () => {
    platform = createTestPlatform();
    const app = new ThemeState(platform);
    const { key, navigatorKey } = app;
    await app.setTheme(Constants.darkTheme, 'dark');
    expect(app.key).toBe(key);
    expect(app.navigatorKey).toBe(navigatorKey);
    expect(new ThemeState(platform).key).not.toBe(key);
  });
});

describe('ThemeState.setTheme', () => {
  it('notifies before the store holds the new theme and restyles the bars only after the write', async () => {
    platform = createTestPlatform({ preferences: { theme: 'light' } });
    const app = new ThemeState(platform);
    await vi.waitFor(() => expect(platform.barStyles).toHaveLength(1));
    // Emptied in place once the start-up steps are done, so the lists below hold the steps of this
    // change alone.
    platform.events.length = 0;
    app.subscribe(() => {
      platform.events.push(
        `notify ${app.theme.brightness} stored=${platform.preferences.values.get('theme')}`,
      );
    });

    const styled = app.setTheme(Constants.darkTheme, 'dark');
    // Checked before awaiting: the observer has already run within `setTheme`, while the store
    // still reads "light".
    expect(platform.events).toEqual(['notify dark stored=light']);
    await styled;
    expect(platform.events).toEqual([
      'notify dark stored=light',
      'prefs theme=dark',
      'bars visible',
      'bars style ff2b2b2b light',
    ]);
    expect(app.theme).toBe(Constants.darkTheme);
  });

  it('keeps the theme and the notification when the store fails, but leaves the bars alone', async () => {
    platform = createTestPlatform({ preferences: { theme: 'light' } });
    const app = new ThemeState(platform);
    await vi.waitFor(() => expect(platform.barStyles).toHaveLength(1));
    // Set after start-up, so the light bar style from the start-up is the one entry expected
    // below.
    platform.preferences.failWrites = new Error('store unavailable');
    const observer = vi.fn();
    app.subscribe(observer);

    await app.setTheme(Constants.darkTheme, 'dark');
    expect(app.theme).toBe(Constants.darkTheme);
    expect(observer).toHaveBeenCalledTimes(1);
    expect(platform.barStyles).toEqual([LIGHT_BAR]);
    expect(platform.logLines.join('\n')).toContain('store unavailable');
  });
});
