import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';

describe('CapacitorUrlLauncher in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a new, detached tab and leaves the app page where it is', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    await expect(new CapacitorUrlLauncher().openUrl('https://school.example/news')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://school.example/news', '_blank', 'noopener,noreferrer');
    expect(window.location.href).toBe(before);
  });
});
