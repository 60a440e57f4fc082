// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageDataEdges } from './pageEdges';

describe('the page edges', () => {
  // The spies, the stubbed `confirm`, the stored key and the fake clock all sit on globals shared
  // by the tests, so each is undone here.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    localStorage.clear();
    vi.useRealTimers();
  });

  it('offers a download through a link with the suggested name and releases it later', async () => {
    // The address is released by a 60-second timer, which the fake clock can run at once.
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:export');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: { href: string; download: string }[] = [];
    // Records the link at the moment of the click, because it is removed right after. A plain
    // `function` is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });

    pageDataEdges.download({
      fileName: 'uprova-export-2026-08-16.json',
      mimeType: 'application/json',
      text: '{\n  "exportVersion": 3\n}',
    });

    expect(clicks).toEqual([{ href: 'blob:export', download: 'uprova-export-2026-08-16.json' }]);
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('application/json');
    expect(await blob.text()).toBe('{\n  "exportVersion": 3\n}');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Releasing the address before the timer could cut off a save that is still reading it.
    expect(revoked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:export');
  });

  it('reaches the page storages and the question through the globals', () => {
    localStorage.setItem('posture-mvp-data-backup.old', '{}');
    const confirm = vi.fn(() => true);
    // Stubbing after the import works because the edge looks up `confirm` at each call.
    vi.stubGlobal('confirm', confirm);
    expect(pageDataEdges.plainStorage()?.key(0)).toBe('posture-mvp-data-backup.old');
    expect(pageDataEdges.sessionStorage()).toBe(sessionStorage);
    expect(pageDataEdges.confirm('Delete?')).toBe(true);
    expect(confirm).toHaveBeenCalledWith('Delete?');
  });
});
