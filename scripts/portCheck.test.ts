import { busyPortMessage, holdPorts, wantedPorts } from './portCheck';
import { closed, listening } from './busyPort.testing';

describe('the ports npm start checks first', () => {
  it.each([
    [{ port: 8080, variable: 'WEB_PORT', server: 'the web server' }, /^Port 8080 \(the web server, WEB_PORT\) is already in use/],
    [{ port: 9000, variable: 'IMAGE_PORT', server: 'the image server' }, /^Port 9000 \(the image server, IMAGE_PORT\) is already in use/],
  ])('names the busy port %o, says nothing was done and how to choose another', (wanted, start) => {
    const message = busyPortMessage(wanted);
    expect(message).toMatch(start);
    expect(message).toContain('Nothing was built or started');
    expect(message).toContain(`set ${wanted.variable} to a free port`);
  });

  it.each([
    [8787, [8080, 8787]],
    [undefined, [8080]],
  ])('are the web port and, with image port %p, the image server’s', (imagePort, ports) => {
    expect(wantedPorts({ webPort: 8080, imagePort }).map((wanted) => wanted.port)).toEqual(ports);
  });

  it('keeps every port while they are free, and none once one is taken', async () => {
    const taken = await listening();
    const free = await listening();
    await closed(free.server);
    try {
      const ports = wantedPorts({ webPort: free.port, imagePort: taken.port });
      expect(await holdPorts(ports)).toEqual({ busy: ports[1] });
      // The free one was let go again: it can be kept now.
      const alone = await holdPorts(ports.slice(0, 1));
      expect(alone.busy).toBeUndefined();
      // And while kept, it counts as taken.
      expect(await holdPorts(ports.slice(0, 1))).toEqual({ busy: ports[0] });
      await Promise.all(alone.held?.map((port) => port.release()) ?? []);
      const again = await holdPorts(ports.slice(0, 1));
      await Promise.all(again.held?.map((port) => port.release()) ?? []);
      expect(again.busy).toBeUndefined();
    } finally {
      await closed(taken.server);
    }
  });
});
