import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readRuntime } from './support/runtime';

describe('the tab icon', () => {
  // Without a file of its own the path would get the app's page, which a browser cannot show as an icon.
  test('/favicon.ico is served from the export as the committed icon, not the page', async () => {
    const { webUrl } = readRuntime();
    const answer = await fetch(`${webUrl}/favicon.ico`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
    const icon = Buffer.from(await answer.arrayBuffer());
    expect(icon.equals(readFileSync(join(__dirname, '..', 'public', 'favicon.ico')))).toBe(true);
  });
});
